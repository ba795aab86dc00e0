// The licences page lists packages, not entries: an entry that names several packages belongs
// to each of them.

import type { LicenceEntry } from '../platform/types';

export interface LicenceGroup {
  name: string;
  entries: LicenceEntry[];
}

/** Groups by package name, names in plain text order, entries in registry order. */
export function groupLicences(entries: LicenceEntry[]): LicenceGroup[] {
  const groups = new Map<string, LicenceEntry[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const group = groups.get(name) ?? [];
      group.push(entry);
      groups.set(name, group);
    }
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, entries: groups.get(name)! }));
}

/** A card's text: the entry's paragraphs, indentation dropped, with a blank line between them. */
export function licenceText(entry: LicenceEntry): string {
  return entry.paragraphs.map((paragraph) => paragraph.trim()).join('\n\n');
}
