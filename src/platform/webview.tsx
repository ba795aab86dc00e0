// The embedded web view, on the platform seam. Store pages (magazine, support, product panels,
// payment) are shown through this one component; each platform has its own file beside this
// one: react-native-webview on a phone (webview.native.tsx) and a same-origin frame in the
// browser (webview.web.tsx). This file is the stand-in for Node, where there is no web view at
// all; the contract they share is webviewTypes.ts.

import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { StoreWebViewProps } from './webviewTypes';

/**
 * Node (tools, tests of the logic) has no web view: the view stays empty and reports that the
 * page could not be loaded, so callers fall back exactly as they do for an unreachable site.
 */
export function StoreWebView(props: StoreWebViewProps) {
  const latest = useRef(props);
  // Callbacks arrive after the commit; they always reach the props of the latest draw.
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    latest.current.onCreated?.({
      evaluate: () => Promise.reject(new Error('no web view on this platform')),
      reload: () => {},
    });
    latest.current.onLoadError?.({ url: latest.current.source.uri, mainFrame: true, description: 'no web view on this platform' });
  }, []);
  return <View style={props.style} testID={props.testID} />;
}
