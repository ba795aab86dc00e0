// The embedded web view in the browser: an iframe on the app's own origin.
//
// A browser lets a page reach into a frame only when both come from the same origin, so the
// web build is served from the store's origin (the store's pages and the app side by side).
// Then this view can do what the phone's web view does: run the app's scripts in the page,
// give the page the bridge object for the named handlers, and put every link and form of the
// page to the caller's navigation policy before the browser follows it.
//
// What the web build cannot do:
// - Show a page of another origin. Nothing in such a page can be seen or policed from the
//   app, so a frame that ends up on another origin (a redirect, a script navigation, the
//   payment gateway) is emptied at once and reported as a failed main-frame load. Pages on
//   the store's other host names are other origins too and are not shown.
// - Ask before navigations the page makes by itself: a server redirect or a script setting
//   `location` is only seen once the new page has loaded; such a page is then put to the
//   policy after the fact and emptied when the policy refuses it.
// - Police frames inside the page (they load as the browser sees fit).
// - Keep a page away from the app's own page. The frame must share the app's origin for the
//   app to see into it, and a page of the same origin with scripts can reach the app's page
//   (and lift its own frame's sandbox): the sandbox only stops what the page does without
//   scripts, such as a form aimed at the app's page. The store's pages are trusted here as the
//   store's own site is, which serves both.
// - Tell a failed load from a successful one on the same origin: the browser reports neither
//   network nor HTTP errors of a frame, so a main-frame error is only reported for the cases
//   above. Progress is coarse: a start and the end.

import { createElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { StoreWebViewProps, WebViewController } from './webviewTypes';
import { formTarget } from './web/formTarget';
import { postForm } from './web/postForm';

const BRIDGE = 'orviBridge';
const FRAME_NAME_PREFIX = 'orvi-web-view-';

let frameSerial = 0;

interface Reachable {
  win: Window;
  doc: Document;
  href: string;
}

/** The frame's page when the app may reach into it; null for a page of another origin. */
function reach(frame: HTMLIFrameElement | null): Reachable | null {
  if (!frame) return null;
  try {
    const win = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!win || !doc) return null;
    const href = win.location.href;
    if (win.location.origin !== window.location.origin) return null;
    return { win, doc, href };
  } catch {
    return null;
  }
}

function plainArgs(args: unknown[]): unknown[] | null {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(args));
    return Array.isArray(copy) ? copy : null;
  } catch {
    return null;
  }
}

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The address a link leads to, resolved against the page. An SVG link keeps its address in an
 * animated value rather than a text, so it is read from its attribute.
 */
function linkTarget(link: Element, doc: Document): string | null {
  const href: unknown = (link as { href?: unknown }).href;
  if (typeof href === 'string') return href;
  const raw = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
  if (raw === null) return null;
  try {
    return new URL(raw, doc.baseURI).href;
  } catch {
    return '';
  }
}

function withoutHash(href: string): string {
  const at = href.indexOf('#');
  return at === -1 ? href : href.slice(0, at);
}

export function StoreWebView(props: StoreWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  // Callbacks arrive after the commit; they always reach the props of the latest draw.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const name = useMemo(() => `${FRAME_NAME_PREFIX}${++frameSerial}`, []);
  /** The address the policy last allowed, so that its load is not asked about again. */
  const approved = useRef<string | null>(null);
  /** Set while the frame is being emptied, so that the empty page's load is not reported. */
  const emptying = useRef(false);

  const navigateTo = useCallback((url: string) => {
    const page = reach(frame.current);
    approved.current = url;
    latest.current.onLoadStart?.(url);
    latest.current.onProgress?.(10);
    if (page) page.win.location.assign(url);
    else if (frame.current) frame.current.src = url;
  }, []);

  const empty = useCallback((url: string, description: string) => {
    emptying.current = true;
    if (frame.current) frame.current.src = 'about:blank';
    latest.current.onLoadError?.({ url, mainFrame: true, description });
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluate(script: string) {
        const page = reach(frame.current);
        if (!page) return Promise.reject(new Error('the page cannot be reached from the app'));
        try {
          // Run with the page's globals but under the app's own policy: the page's content
          // security rules may forbid eval, and the script is the app's, not the page's.
          const run = new Function('window', 'document', 'ResizeObserver', `return (${script}\n);`) as (
            win: Window,
            doc: Document,
            observer: unknown,
          ) => unknown;
          const value = run.call(page.win, page.win, page.doc, (page.win as unknown as { ResizeObserver?: unknown }).ResizeObserver);
          const plain = typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : null;
          return Promise.resolve(plain);
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error('the script failed in the page'));
        }
      },
      reload() {
        const page = reach(frame.current);
        latest.current.onProgress?.(10);
        if (page) {
          approved.current = page.href;
          page.win.location.reload();
        } else if (frame.current) {
          // Only an address the policy allowed is loaded again; a refused first one stays refused.
          const url = approved.current;
          if (url === null) {
            latest.current.onLoadError?.({ url: latest.current.source.uri, mainFrame: true, description: 'the page was refused' });
            return;
          }
          emptying.current = false;
          frame.current.src = url;
        }
      },
    }),
    [],
  );

  /** Puts the page's links, forms and window openings to the policy. */
  const police = useCallback(
    (page: Reachable) => {
      const { win, doc } = page;
      doc.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element | null;
          // HTML links and areas, and SVG links (with "href" or the older "xlink:href").
          const link = target && typeof target.closest === 'function' ? target.closest('a, area') : null;
          if (!link || event.defaultPrevented) return;
          const href = linkTarget(link, doc);
          if (href === null) return;
          // A jump inside the same page is no navigation.
          if (href.includes('#') && withoutHash(href) === withoutHash(win.location.href)) return;
          event.preventDefault();
          if (href !== '' && latest.current.onNavigation({ url: href, mainFrame: true })) navigateTo(href);
        },
        true,
      );
      doc.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement | null;
          if (!form) return;
          const submitter = (event as SubmitEvent).submitter ?? null;
          const action = formTarget(form, submitter, win);
          if (!latest.current.onNavigation({ url: action, mainFrame: true })) {
            event.preventDefault();
            return;
          }
          approved.current = action;
          latest.current.onLoadStart?.(action);
          latest.current.onProgress?.(10);
        },
        true,
      );
      try {
        Object.defineProperty(win, 'open', {
          value: (url?: string | URL) => {
            if (url === undefined) return null;
            const href = new URL(String(url), win.location.href).href;
            if (latest.current.onNavigation({ url: href, mainFrame: true })) navigateTo(href);
            return null;
          },
        });
      } catch {
        // The sandbox keeps windows from opening anyway.
      }
      const handlers = latest.current.handlers ?? {};
      if (Object.keys(handlers).length > 0 && !(BRIDGE in win)) {
        const bridge = Object.freeze({
          callHandler: (handlerName: unknown, ...args: unknown[]) => {
            const current = latest.current.handlers ?? {};
            if (typeof handlerName !== 'string' || !Object.prototype.hasOwnProperty.call(current, handlerName)) return;
            const plain = plainArgs(args);
            if (plain === null) return;
            let pageUrl = '';
            try {
              pageUrl = win.location.href;
            } catch {
              return;
            }
            current[handlerName](plain, pageUrl);
          },
        });
        try {
          Object.defineProperty(win, BRIDGE, { value: bridge });
        } catch {
          // A page that defined the name itself gets no bridge.
        }
      }
      win.addEventListener('pagehide', () => latest.current.onProgress?.(10));
    },
    [navigateTo],
  );

  const onLoad = useCallback(() => {
    if (emptying.current) {
      emptying.current = false;
      return;
    }
    const page = reach(frame.current);
    if (!page) {
      empty(approved.current ?? latest.current.source.uri, 'the page is on another origin');
      return;
    }
    if (page.href === 'about:blank') return;
    if (approved.current !== page.href && !latest.current.onNavigation({ url: page.href, mainFrame: true })) {
      empty(page.href, 'the page was refused');
      return;
    }
    approved.current = page.href;
    police(page);
    latest.current.onProgress?.(100);
    latest.current.onLoadStop?.(page.href);
  }, [empty, police]);

  // The first request: a plain address, or a form posted into the frame. It is put to the
  // policy like every later one: a product whose address is "admin" must not load the admin area.
  useEffect(() => {
    const { source } = latest.current;
    latest.current.onCreated?.(controller);
    let first: string;
    try {
      first = new URL(source.uri, window.location.href).href;
    } catch {
      first = '';
    }
    if (first === '' || !latest.current.onNavigation({ url: first, mainFrame: true })) {
      latest.current.onLoadError?.({ url: source.uri, mainFrame: true, description: 'the page was refused' });
      return;
    }
    approved.current = first;
    latest.current.onLoadStart?.(source.uri);
    latest.current.onProgress?.(10);
    if (source.method === 'POST') {
      postForm(source.uri, source.body, name);
    } else if (frame.current) {
      frame.current.src = source.uri;
    }
  }, [controller, name]);

  return (
    <View style={props.style} testID={props.testID}>
      {createElement('iframe', {
        ref: frame,
        name,
        title: name,
        onLoad,
        // Scripts and forms of the store's pages work; windows do not, nor does a link or form
        // aimed at the app's own page (a script of the page could still reach it, see above).
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        scrolling: props.scrollEnabled === false ? 'no' : undefined,
        style: { border: 0, width: '100%', height: '100%', overflow: props.scrollEnabled === false ? 'hidden' : undefined },
      })}
    </View>
  );
}
