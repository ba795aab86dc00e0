/**
 * The text of one input field, kept by the shell under a key so that it survives redraws and
 * navigation, and so that loads and actions can set what a field shows.
 */
export class TextController {
  private listeners = new Set<() => void>();
  private value: string;

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of this.listeners) listener();
  }

  /** The same as assigning `text`; for callers that hold the controller as a value. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}
