// The store's extra panels of a product (reviews and the like) at the foot of the product
// page. The API does not deliver them, so the product's own web page is loaded in a web view
// sized to its content; a script in the page gathers the panels into one column and reports
// its height. When the page offers no panels or cannot be loaded, a link to the full page
// takes the view's place for the rest of this view's life.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { openMagazine } from '../content/magazinePage';
import { useInView } from '../platform/inView';
import { StoreWebView } from '../platform/webview';
import type { WebNavigation, WebViewController } from '../platform/webviewTypes';
import type { ProductDetail } from '../api/documents/catalogue';
import type { StoreShellState } from '../shell/state';
import { MIN_HEIGHT, PANEL_HEIGHT_HANDLER, PANEL_SCRIPT, panelHeight } from './panelScript';
import { panelNavigation, productPageUrl, sameStore } from './storeAddress';

const TEXTS = {
  link: 'نمایش جزئیات بیشتر در سایت اوروی',
  moreTitle: 'جزئیات بیشتر محصول',
  linkTitle: 'جزئیات محصول',
};

export interface ProductExtraPanelsProps {
  shell: StoreShellState;
  /** Same-store decisions are made against this origin (the store's API origin). */
  origin: string;
  /** The product's web page. */
  url: string;
}

export function ProductExtraPanels({ shell, origin, url }: ProductExtraPanelsProps) {
  const [height, setHeight] = useState(MIN_HEIGHT);
  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  const controller = useRef<WebViewController | null>(null);
  // The panels are at the page's foot: their page loads once the shopper scrolls near them.
  const box = useRef<View | null>(null);
  const near = useInView(box);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const fail = useCallback(() => {
    if (shown.current) setFailed(true);
  }, []);

  const onLoadStop = useCallback(() => {
    const view = controller.current;
    if (!view) return;
    view.evaluate(PANEL_SCRIPT).then(
      (value) => {
        if (!shown.current) return;
        const next = typeof value === 'number' && value > 0 ? panelHeight(value) : null;
        if (next === null) setFailed(true);
        else setHeight(next);
      },
      () => fail(),
    );
  }, [fail]);

  const onNavigation = useCallback(
    (request: WebNavigation) => {
      const decision = panelNavigation(origin, url, request);
      if (decision === 'open' && shown.current) {
        void openMagazine(shell, { origin, url: request.url, title: TEXTS.linkTitle, supportHint: false, magazineStyle: false });
      }
      return decision === 'allow';
    },
    [shell, origin, url],
  );

  // Only the store's own pages may size the view; a page can send nothing else.
  const handlers = useMemo(
    () => ({
      [PANEL_HEIGHT_HANDLER]: (args: unknown[], pageUrl: string) => {
        if (!shown.current || !sameStore(pageUrl, origin)) return;
        const next = args.length > 0 ? panelHeight(args[0]) : null;
        if (next !== null) setHeight(next);
      },
    }),
    [origin],
  );

  if (failed) {
    return (
      <Button
        mode="text"
        onPress={() => void openMagazine(shell, { origin, url, title: TEXTS.moreTitle, supportHint: false, magazineStyle: false })}
        testID="panels-link"
      >
        {TEXTS.link}
      </Button>
    );
  }
  return (
    <View ref={box} style={[styles.box, { height }]} testID="panels-box">
      {near ? (
        <StoreWebView
          testID="panels-web-view"
          style={styles.web}
          source={{ uri: url }}
          scrollEnabled={false}
          onCreated={(created) => {
            controller.current = created;
          }}
          onNavigation={onNavigation}
          onLoadStop={onLoadStop}
          onLoadError={(error) => {
            if (error.mainFrame) fail();
          }}
          handlers={handlers}
        />
      ) : null}
    </View>
  );
}

/** The store's extra panels (reviews and the like) at the foot of the product page. */
/** Whether the product's page has the store's panels: a product without a web address has none. */
export function hasExtraPanels(detail: ProductDetail): boolean {
  return detail.slug !== '';
}

export function productExtraPanels(shell: StoreShellState) {
  if (!hasExtraPanels(shell.catalogue.product)) return null;
  const slug = shell.catalogue.product.slug;
  const origin = shell.api.origin.origin;
  const url = productPageUrl(origin, slug).href;
  return <ProductExtraPanels key={`extras-${shell.catalogue.product.key}`} shell={shell} origin={origin} url={url} />;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  web: { flex: 1, backgroundColor: 'transparent' },
});
