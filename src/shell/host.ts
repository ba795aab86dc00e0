// What the shell needs from whoever hosts it: the device hooks and the places where it waits
// on the shopper. The React frame implements it with the keyboard, the navigation stack and
// its overlays; tests implement it to play the shopper.

import type { ScreenName } from './screens';

/** A page pushed above the shell (payment, store web page, licences). */
export interface PageRequest {
  name: string;
  params: Record<string, unknown>;
}

/** A bottom sheet or dialog that yields a value, or null when dismissed. */
export interface AskRequest {
  kind: string;
  [key: string]: unknown;
}

export interface ShellHost {
  /** Removes the keyboard focus from whatever field has it. */
  dismissKeyboard(): void;
  /** Pushes a page above the shell; resolves when that page has been closed. */
  pushPage(page: PageRequest): Promise<void>;
  /** Shows a sheet or dialog; resolves with its answer, or null when it is dismissed. */
  ask<T = unknown>(request: AskRequest): Promise<T | null>;
  /** Starts bringing in the views of a screen about to be shown (a host that draws). */
  prepareScreen?(name: ScreenName): void;
}

/** A host with no device: keyboard dismissal is a no-op and nothing can be pushed or asked. */
export const headlessHost: ShellHost = {
  dismissKeyboard() {},
  async pushPage() {},
  async ask() {
    return null;
  },
};
