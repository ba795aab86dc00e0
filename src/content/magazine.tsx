// A page of the store's public web site inside the app, pushed above the shell: the magazine
// (with the site's header and footer hidden), the online-support page, and store pages opened
// from a product's extra panels. Browsing stays inside the store: a link that leaves it is
// dropped silently, neither followed here nor handed to another app. No cookies are copied in
// or out; the web view uses whatever its own cookie store holds for the site.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';
import { Tooltip } from '../shell/tooltip';
import { inAppArea, storeMenuUri } from '../catalogue/storeAddress';
import { StoreWebView } from '../platform/webview';
import type { WebNavigation, WebViewController } from '../platform/webviewTypes';
import type { PageProps } from '../shell/registry';
import { colors, FONT, touchTarget } from '../shell/theme';
import { MAGAZINE_STYLE_SCRIPT } from './magazineStyle';
import type { MagazineParams } from './magazinePage';
import { useBottomInset } from '../shell/safeArea';

export { MAGAZINE_PAGE, magazinePage, openMagazine, type MagazineParams } from './magazinePage';

/** Reads the page's parameters; null when they do not describe a store page. */
export function readMagazineParams(params: Record<string, unknown>): MagazineParams | null {
  const { origin, url, title, supportHint, magazineStyle } = params;
  if (typeof origin !== 'string' || typeof url !== 'string') return null;
  return {
    origin,
    url,
    title: typeof title === 'string' ? title : '',
    supportHint: supportHint === true,
    magazineStyle: magazineStyle === true,
  };
}

/** Whether the page may go to the address: a page of the store, and not the app itself. */
export function magazineAllows(origin: string, address: string): boolean {
  const url = storeMenuUri(origin, address);
  return url !== null && !inAppArea(url);
}

const TEXTS = {
  refresh: 'تازه‌سازی',
  back: 'بازگشت',
  supportHint: 'برای گفت‌وگو یا ارسال پیام آفلاین، دکمه پشتیبانی سایت را لمس کنید.',
  retry: 'ارتباط با سایت برقرار نشد؛ تلاش دوباره',
};

export function MagazineWebPage({ params, close }: PageProps) {
  const page = useMemo(() => readMagazineParams(params), [params]);
  // The first address is put to the same test as every later one; a link on another of the
  // store's host names is moved onto the origin. A page that is not the store's is not loaded.
  const start = useMemo(() => (page ? storeMenuUri(page.origin, page.url)?.href ?? null : null), [page]);
  const controller = useRef<WebViewController | null>(null);
  const mounted = useRef(true);
  const [failed, setFailed] = useState(start === null);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const origin = page?.origin ?? '';
  const styled = page?.magazineStyle ?? false;

  const onNavigation = useCallback((request: WebNavigation) => magazineAllows(origin, request.url), [origin]);

  const onLoadStop = useCallback(
    (address: string | null) => {
      if (!styled || address === null || !magazineAllows(origin, address)) return;
      // The script adds its style element only once, so a reload cannot stack copies.
      controller.current?.evaluate(MAGAZINE_STYLE_SCRIPT).catch(() => {});
    },
    [origin, styled],
  );

  const reload = useCallback(() => {
    setFailed(start === null);
    controller.current?.reload();
  }, [start]);

  // A pushed page reaches the screen's bottom edge: its content stays above the system bar.
  const bottomInset = useBottomInset();
  return (
    <View style={[styles.page, { paddingBottom: bottomInset }]} testID="magazine-page">
      <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Tooltip title={TEXTS.back}>
          <Appbar.Action color={colors.onSurface} style={styles.action} icon="arrow-right" accessibilityLabel={TEXTS.back} onPress={close} />
        </Tooltip>
        <Appbar.Content title={page?.title ?? ''} titleStyle={styles.title} style={styles.titleBox} />
        <Tooltip title={TEXTS.refresh}>
          <Appbar.Action color={colors.onSurface} style={styles.action} icon="refresh" accessibilityLabel={TEXTS.refresh} onPress={reload} testID="magazine-refresh" />
        </Tooltip>
      </Appbar.Header>
      {page?.supportHint ? <Text style={styles.hint}>{TEXTS.supportHint}</Text> : null}
      {progress < 1 && !failed ? <ProgressBar progress={progress} color={colors.brand} style={styles.progress} testID="magazine-progress" /> : null}
      {failed ? (
        <Button mode="text" onPress={reload} testID="magazine-retry">
          {TEXTS.retry}
        </Button>
      ) : null}
      {start !== null ? (
        <StoreWebView
          testID="magazine-web-view"
          style={styles.web}
          source={{ uri: start }}
          onCreated={(created) => {
            controller.current = created;
          }}
          onNavigation={onNavigation}
          onProgress={(percent) => {
            if (mounted.current) setProgress(Math.min(Math.max(percent, 0), 100) / 100);
          }}
          onLoadError={(error) => {
            if (error.mainFrame && mounted.current) setFailed(true);
          }}
          onLoadStop={onLoadStop}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { backgroundColor: colors.surface, elevation: 0 },
  action: touchTarget,
  titleBox: { flex: 1, alignItems: 'flex-start' },
  title: { fontFamily: FONT, fontSize: 16, color: colors.onSurface, textAlign: 'left' },
  hint: { fontFamily: FONT, textAlign: 'center', color: colors.brandDark, fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  progress: { height: 3, backgroundColor: 'transparent' },
  web: { flex: 1 },
});
