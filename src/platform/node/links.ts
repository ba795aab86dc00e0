import type { AppLinks, LinkEntry } from '../types';

/**
 * A browser's history for a shell that runs in Node, which has none: a list of entries and a
 * position in it. Walking it tells the listener after the current task, as a browser's
 * popstate event does, and a push drops the entries ahead. A test walks it as a shopper presses
 * the browser's Back and Forward, reloads, or opens the app on an address.
 */
export class MemoryLinks implements AppLinks {
  readonly keepsHistory = true;
  entries: LinkEntry[];
  index = 0;
  private listeners = new Set<(entry: LinkEntry) => void>();

  constructor(opened: string | null = null) {
    this.entries = [{ address: opened ?? '/', position: null }];
  }

  /** The addresses of every entry, the current one marked with "*". */
  get list(): string[] {
    return this.entries.map((entry, i) => (i === this.index ? `*${entry.address}` : entry.address));
  }

  async initial(): Promise<LinkEntry | null> {
    return { ...this.entries[this.index] };
  }

  push(address: string, position: number): void {
    this.entries.splice(this.index + 1, this.entries.length, { address, position });
    this.index += 1;
  }

  replace(address: string, position: number): void {
    this.entries[this.index] = { address, position };
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    const entry = { ...this.entries[target] };
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(entry);
    }, 0);
  }

  /** The browser's Back button. */
  back(): void {
    this.go(-1);
  }

  /** The browser's Forward button. */
  forward(): void {
    this.go(1);
  }

  /** A reload, in a new app that takes over this history (the old one must be disposed). */
  reloaded(): MemoryLinks {
    const next = new MemoryLinks();
    next.entries = this.entries.map((entry) => ({ ...entry }));
    next.index = this.index;
    return next;
  }

  listen(listener: (entry: LinkEntry) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
