// The embedded web view's contract, shared by every platform's file (webview.tsx for Node,
// webview.native.tsx, webview.web.tsx). It lives in a file without a platform twin: each of
// those files resolves `./webview` to itself when it is bundled, so the types cannot live there.

import type { StyleProp, ViewStyle } from 'react-native';

/** The first request of the view. A POST carries a form body (the payment start). */
export interface WebRequest {
  uri: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

/** A navigation the view is about to make; the policy answers allow (true) or cancel. */
export interface WebNavigation {
  url: string;
  /** False for a frame inside the page. */
  mainFrame: boolean;
}

export interface WebLoadError {
  url: string;
  mainFrame: boolean;
  description: string;
}

/** What a page may be asked to do once the view exists. */
export interface WebViewController {
  /**
   * Runs a script in the current page and resolves with its value (numbers, texts, flags;
   * anything else reads as null). The script is one JavaScript expression. Rejects when the
   * script throws, when the page goes away first, or when the page cannot be reached.
   */
  evaluate(script: string): Promise<unknown>;
  /** Loads the current page again. */
  reload(): void;
}

/**
 * A named script message handler. Pages call it through the bridge object the view provides
 * (`window.orviBridge.callHandler(name, ...args)`; absent on pages where no handler is
 * registered). `args` is plain JSON data; `pageUrl` is the address of the page that called,
 * as far as the platform tells, so that the handler can refuse pages of other sites.
 */
export type ScriptHandler = (args: unknown[], pageUrl: string) => void;

export interface StoreWebViewProps {
  source: WebRequest;
  style?: StyleProp<ViewStyle>;
  /** The page's own scrolling; off for a view sized to its content. Default on. */
  scrollEnabled?: boolean;
  onCreated?: (controller: WebViewController) => void;
  /** Asked before every navigation; must answer at once. A cancelled one opens nothing. */
  onNavigation: (request: WebNavigation) => boolean;
  onLoadStart?: (url: string) => void;
  /** 0–100. */
  onProgress?: (percent: number) => void;
  /** A main-frame load has completed, at this address (null when the platform cannot tell). */
  onLoadStop?: (url: string | null) => void;
  onLoadError?: (error: WebLoadError) => void;
  handlers?: Record<string, ScriptHandler>;
  testID?: string;
}
