// Tests only: a stand-in for react-native-webview, whose native view cannot run under Jest.
// It keeps the library's props and imperative handle, and gives each view a real DOM
// (jsdom) in which the scripts the app injects actually run; what a page posts comes back
// through `onMessage` as on a phone. Layout does not exist in jsdom, so a test that needs a
// measured height says what the page measures (`heightIs`).
//
// Use: jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

import { JSDOM, VirtualConsole } from 'jsdom';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

type Props = Record<string, any>;

export class FakeWebView {
  props: Props = {};
  dom: JSDOM | null = null;
  url = '';
  injected: string[] = [];
  reloads = 0;
  messages = 0;

  /**
   * The navigation policy's answer for a link the shopper follows, asked as the platform's
   * library asks: WebKit's with the kind of navigation, Android's (patched to pass the
   * request's frame) with the lock its answer releases.
   */
  navigate(url: string, mainFrame = true): boolean {
    return this.ask(
      Platform.OS === 'android'
        ? { url, isTopFrame: mainFrame, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 1 }
        : { url, isTopFrame: mainFrame, navigationType: 'click', loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
    );
  }

  /** The policy's answer for a request event of exactly this shape. */
  ask(event: Record<string, unknown>): boolean {
    const decide = this.props.onShouldStartLoadWithRequest as ((event: object) => boolean) | undefined;
    return decide ? decide(event) : true;
  }

  /** A page asking for a new window. */
  openWindow(url: string): void {
    this.props.onOpenWindow?.({ nativeEvent: { targetUrl: url } });
  }

  /** A completed main-frame load of the page at `url` with this markup. */
  load(url: string, html = '<!doctype html><html><head></head><body><p>page</p></body></html>', options: { height?: number } = {}): void {
    this.url = url;
    this.props.onLoadStart?.({ nativeEvent: { url, loading: true } });
    this.progress(10);
    // jsdom cannot navigate; a page script that tries only ends up on this silent console.
    this.dom = new JSDOM(html, { url, runScripts: 'outside-only', pretendToBeVisual: true, virtualConsole: new VirtualConsole() });
    const win = this.dom.window as any;
    win.ReactNativeWebView = {
      postMessage: (data: string) => {
        const from = this.url;
        setTimeout(() => {
          this.messages += 1;
          this.props.onMessage?.({ nativeEvent: { data, url: from } });
        }, 0);
      },
    };
    const early = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
    if (early) win.eval(early);
    if (options.height !== undefined) this.heightIs(options.height);
    this.progress(100);
    this.props.onLoad?.({ nativeEvent: { url, loading: false } });
  }

  progress(percent: number): void {
    this.props.onLoadProgress?.({ nativeEvent: { progress: percent / 100, url: this.url } });
  }

  fail(url: string, mainFrame = true): void {
    const event = { nativeEvent: { url, code: -1004, description: 'could not connect', domain: 'NSURLErrorDomain' }, persist() {}, isDefaultPrevented: () => false };
    if (mainFrame) this.props.onError?.(event);
    else this.props.onLoadSubResourceError?.(event);
  }

  /** Runs code as the page's own script would. */
  page(code: string): unknown {
    return (this.dom?.window as any).eval(code);
  }

  /** What the page's layout would measure for every element (jsdom lays nothing out). */
  heightIs(height: number): void {
    const win = this.dom?.window as any;
    win.HTMLElement.prototype.getBoundingClientRect = () => ({ x: 0, y: 0, top: 0, left: 0, right: 390, bottom: height, width: 390, height });
  }

  /** A message a page posts by itself, as any page may. */
  post(data: string, from = this.url): void {
    this.props.onMessage?.({ nativeEvent: { data, url: from } });
  }

  inject(script: string): void {
    this.injected.push(script);
    const win = this.dom?.window as any;
    if (!win) return;
    try {
      win.eval(script);
    } catch {
      // A page's script errors stay in the page.
    }
  }
}

export const views: FakeWebView[] = [];

/** The most recently created view that is still shown. */
export function lastView(): FakeWebView {
  const view = views[views.length - 1];
  if (!view) throw new Error('no web view is shown');
  return view;
}

export const WebView = forwardRef(function WebView(props: Props, ref) {
  const view = useRef<FakeWebView | null>(null);
  if (view.current === null) view.current = new FakeWebView();
  const current = view.current;
  useEffect(() => {
    current.props = props;
  });
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => current.inject(script),
    reload: () => {
      current.reloads += 1;
    },
  }));
  useEffect(() => {
    views.push(current);
    return () => {
      views.splice(views.indexOf(current), 1);
    };
  }, [current]);
  return <View testID={props.testID} style={props.style} />;
});

export default WebView;
