// The embedded web view on a phone: react-native-webview (WKWebView, Android WebView).
//
// - Every navigation goes through the caller's policy. The library opens addresses outside
//   its origin list with the system (Linking.openURL) without asking; the list is therefore
//   "*", so that nothing is ever handed to another app: a cancelled link simply does nothing.
//   Links that ask for a new window are put to the same policy and, when allowed, opened in
//   this view (Android would otherwise start the outside browser for them).
// - Script results come back through the message channel: the script is wrapped so that its
//   value is posted with a random id that the pending evaluation waits for.
// - Named handlers are reached through `window.orviBridge.callHandler(name, ...args)`, which
//   the view defines before the page's own scripts run, only when handlers are registered.
//   Messages are parsed as JSON data and dispatched by name; nothing a page sends is run.
// - Each navigation says whether it is the page's own or a frame's inside it (on Android through
//   the library patch in patches/): a gateway's 3-D Secure frame on another host is a frame. A
//   navigation that says nothing counts as the page's own, the stricter reading for every
//   policy of the app.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { WebView as WebViewType, WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { StoreWebViewProps, WebViewController } from './webviewTypes';

const BRIDGE = 'orviBridge';
const CALL = 'orvi-call';
const RESULT = 'orvi-result';

const BRIDGE_SCRIPT = `(function () {
  if (window.${BRIDGE}) return;
  var bridge = {
    callHandler: function (name) {
      var native = window.ReactNativeWebView;
      if (!native || typeof native.postMessage !== 'function') return;
      var args = Array.prototype.slice.call(arguments, 1);
      try { native.postMessage(JSON.stringify({ kind: '${CALL}', name: String(name), args: args })); } catch (e) {}
    }
  };
  try { Object.defineProperty(window, '${BRIDGE}', { value: Object.freeze(bridge) }); } catch (e) {}
})();
true;`;

/** Wraps an expression so that its value (or its failure) is posted back under the id. */
export function wrapForResult(script: string, id: string): string {
  return `(function () {
  var native = window.ReactNativeWebView;
  var message;
  try {
    var value = (${script}
    );
    var plain = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : null;
    message = { kind: '${RESULT}', id: ${JSON.stringify(id)}, ok: true, value: plain };
  } catch (e) {
    message = { kind: '${RESULT}', id: ${JSON.stringify(id)}, ok: false };
  }
  if (native && typeof native.postMessage === 'function') native.postMessage(JSON.stringify(message));
})();
true;`;
}

/**
 * The library's native module is looked up when the library loads, so it is loaded with the
 * first web view rather than with the app: every screen that never shows a web page (and every
 * test that draws one) starts without it.
 */
let library: typeof import('react-native-webview') | null = null;
function webViewLibrary(): typeof import('react-native-webview') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-webview') as typeof import('react-native-webview');
  return library;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function randomId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function StoreWebView(props: StoreWebViewProps) {
  const ref = useRef<WebViewType>(null);
  const { WebView } = webViewLibrary();
  const latest = useRef(props);
  // Callbacks arrive after the commit; they always reach the props of the latest draw.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const pending = useRef(new Map<string, Pending>());

  const dropPending = useCallback((reason: string) => {
    for (const waiting of pending.current.values()) waiting.reject(new Error(reason));
    pending.current.clear();
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluate(script: string) {
        const view = ref.current;
        if (!view) return Promise.reject(new Error('the web view is gone'));
        const id = randomId();
        return new Promise<unknown>((resolve, reject) => {
          pending.current.set(id, { resolve, reject });
          view.injectJavaScript(wrapForResult(script, id));
        });
      },
      reload() {
        ref.current?.reload();
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated?.(controller);
    return () => dropPending('the web view is gone');
  }, [controller, dropPending]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    let message: Record<string, unknown> | null;
    try {
      message = record(JSON.parse(event.nativeEvent.data));
    } catch {
      return;
    }
    if (message === null) return;
    if (message.kind === RESULT && typeof message.id === 'string') {
      const waiting = pending.current.get(message.id);
      if (!waiting) return;
      pending.current.delete(message.id);
      if (message.ok === true) waiting.resolve(message.value ?? null);
      else waiting.reject(new Error('the script failed in the page'));
      return;
    }
    if (message.kind === CALL && typeof message.name === 'string' && Array.isArray(message.args)) {
      const handlers = latest.current.handlers ?? {};
      if (!Object.prototype.hasOwnProperty.call(handlers, message.name)) return;
      handlers[message.name](message.args, event.nativeEvent.url ?? '');
    }
  }, []);

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => latest.current.onNavigation({ url: request.url ?? '', mainFrame: request.isTopFrame !== false }),
    [],
  );

  const hasHandlers = Object.keys(props.handlers ?? {}).length > 0;
  const source = props.source;
  const webSource = useMemo(
    () => ({ uri: source.uri, method: source.method ?? 'GET', body: source.body, headers: source.headers }),
    [source.uri, source.method, source.body, source.headers],
  );

  return (
    <WebView
      ref={ref}
      testID={props.testID}
      style={props.style}
      source={webSource}
      originWhitelist={ORIGINS}
      javaScriptEnabled
      scrollEnabled={props.scrollEnabled ?? true}
      injectedJavaScriptBeforeContentLoaded={hasHandlers ? BRIDGE_SCRIPT : undefined}
      onShouldStartLoadWithRequest={onShouldStart}
      onOpenWindow={(event) => {
        const url = event.nativeEvent.targetUrl ?? '';
        if (latest.current.onNavigation({ url, mainFrame: true })) {
          ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
        }
      }}
      onLoadStart={(event) => {
        dropPending('the page went away');
        latest.current.onLoadStart?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => latest.current.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoad={(event) => latest.current.onLoadStop?.(event.nativeEvent.url ?? null)}
      onError={(event) =>
        latest.current.onLoadError?.({ url: event.nativeEvent.url, mainFrame: true, description: event.nativeEvent.description })
      }
      onLoadSubResourceError={(event) =>
        latest.current.onLoadError?.({ url: event.nativeEvent.url, mainFrame: false, description: event.nativeEvent.description })
      }
      onMessage={onMessage}
      renderError={() => <View />}
    />
  );
}

const ORIGINS = ['*'];
