import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { SecureStore } from '../types';

/** A secure store that lives as long as the process: tests and one-off command-line runs. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * Entries kept in one JSON file between runs of the command-line client. The file holds
 * session cookies, so it is readable by its owner only and replaced atomically.
 */
export class FileSecureStore implements SecureStore {
  constructor(private readonly file: string) {}

  private async load(): Promise<Record<string, string>> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new TypeError(`${this.file} is not a session file`);
    }
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') entries[key] = value;
    }
    return entries;
  }

  private async save(entries: Record<string, string>): Promise<void> {
    const temporary = path.join(path.dirname(this.file), `.${path.basename(this.file)}.${process.pid}.tmp`);
    await fs.writeFile(temporary, JSON.stringify(entries), { mode: 0o600 });
    await fs.rename(temporary, this.file);
  }

  async get(key: string): Promise<string | null> {
    return (await this.load())[key] ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const entries = await this.load();
    entries[key] = value;
    await this.save(entries);
  }

  async delete(key: string): Promise<void> {
    const entries = await this.load();
    if (!(key in entries)) return;
    delete entries[key];
    await this.save(entries);
  }
}
