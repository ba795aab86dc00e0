// The licences of the packages that ship inside the app. React Native keeps no registry of its
// own, so one is written at build time from the bundles (scripts/licences.ts) and read here
// only when the licences page asks for it.

import type { LicenceEntry } from '../platform/types';
import { loadLicenceData } from './licenceData';

function isEntry(value: unknown): value is LicenceEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { packages, paragraphs } = value as Record<string, unknown>;
  return (
    Array.isArray(packages) &&
    packages.every((name) => typeof name === 'string') &&
    Array.isArray(paragraphs) &&
    paragraphs.every((line) => typeof line === 'string')
  );
}

/** The generated entries, checked and copied; a registry that does not read fails the page. */
export async function bundledLicences(): Promise<LicenceEntry[]> {
  const registry = await loadLicenceData();
  if (!Array.isArray(registry) || !registry.every(isEntry)) throw new Error('licence registry unreadable');
  return registry.map((entry) => ({ packages: [...entry.packages], paragraphs: [...entry.paragraphs] }));
}
