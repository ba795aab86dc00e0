// The pages pushed above the frame (payment, store web pages, licences) and the waits of those
// who pushed them. The stack that draws them reports itself here when it is ready and at every
// change; the browser loads that stack only when a first page is pushed, so a push may wait
// for it.

import type { ReactNode } from 'react';
import type { PageRequest } from './host';

/** One pushed page as the stack holds it: the request and the token its wait is known by. */
export interface PageRoute extends PageRequest {
  token: number;
}

/** What a mounted stack offers the shell: a page pushed on top. */
export interface PageNavigator {
  push(route: PageRoute): void;
}

/** What the frame gives the stack that draws the pushed pages (one per platform). */
export interface PageStackProps {
  pages: PageStackHost;
  /** The frame, under every pushed page. */
  frame: ReactNode;
  /** Draws one pushed page; `close` takes it off the stack. */
  renderPage: (route: PageRoute, close: () => void) => ReactNode;
}

interface Queued {
  route: PageRoute;
  closed: () => void;
}

export class PageStackHost {
  private navigator: PageNavigator | null = null;
  private loader: (() => void) | null = null;
  private queued: Queued[] = [];
  private waiting = new Map<number, () => void>();
  private nextToken = 1;
  private open = false;
  private listeners = new Set<() => void>();

  /** Pushes a page; resolves once it is closed. With no stack to come, nothing is pushed. */
  push(page: PageRequest): Promise<void> {
    if (!this.navigator && !this.loader) return Promise.resolve();
    const route: PageRoute = { ...page, token: this.nextToken++ };
    return new Promise<void>((closed) => {
      if (this.navigator) this.send(this.navigator, { route, closed });
      else {
        this.queued.push({ route, closed });
        this.loader?.();
      }
    });
  }

  /** A stack that can be loaded on demand: called (perhaps more than once) when a page waits. */
  loadWith(loader: (() => void) | null): void {
    this.loader = loader;
  }

  /** The stack is ready (or gone): the pages that waited for it are pushed now. */
  attach(navigator: PageNavigator | null): void {
    this.navigator = navigator;
    if (!navigator) return;
    const queued = this.queued;
    this.queued = [];
    for (const q of queued) this.send(navigator, q);
  }

  /** The stack could not be loaded: the pages that waited for it are given up as closed. */
  unavailable(): void {
    const queued = this.queued;
    this.queued = [];
    for (const q of queued) q.closed();
  }

  /** The stack's pages changed: the wait of every page no longer on it ends. */
  changed(tokens: readonly (number | undefined)[]): void {
    const on = new Set(tokens);
    for (const [token, closed] of [...this.waiting]) {
      if (!on.has(token)) {
        this.waiting.delete(token);
        closed();
      }
    }
    const open = tokens.some((t) => t !== undefined);
    if (open !== this.open) {
      this.open = open;
      for (const listener of this.listeners) listener();
    }
  }

  /** Some page is on view above the frame. */
  readonly isOpen = (): boolean => this.open;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private send(navigator: PageNavigator, { route, closed }: Queued): void {
    this.waiting.set(route.token, closed);
    navigator.push(route);
  }
}
