// The licence registry behind the licences page: sources are registered at start and asked
// for their entries only when the page collects them, so start-up never reads a licence file.

import type { LicenceEntry } from './types';

export type LicenceSource = () => Promise<LicenceEntry[]>;

const sources: LicenceSource[] = [];

export function addLicenceSource(source: LicenceSource): void {
  sources.push(source);
}

/** Every entry of every source, collected afresh; one failing source fails the whole list. */
export async function collectLicences(): Promise<LicenceEntry[]> {
  const lists = await Promise.all(sources.map((source) => source()));
  return lists.flat();
}

/** The UI font's licence as one entry, its paragraphs split at line breaks. */
export function fontLicenceSource(readText: () => Promise<string>): LicenceSource {
  return async () => {
    const body = await readText();
    return [{ packages: ['Vazir'], paragraphs: body.split(/\r?\n/) }];
  };
}
