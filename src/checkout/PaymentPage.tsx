// The payment page, pushed above the shell by `startPayment`: the store's payment start posted
// as the first page, then the store's gateway. It shows only the store and the gateways the
// store lists, and closes itself once the browser is back on one of the store's order-result
// pages; closing it by hand is always possible and ends the same way.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Appbar, Button, ProgressBar, Text } from 'react-native-paper';
import { Tooltip } from '../shell/tooltip';
import type { PaymentWindow, PaymentWindowHandlers, PaymentWindowState } from '../platform/types';
import { StoreWebView } from '../platform/webview';
import type { WebNavigation, WebRequest } from '../platform/webviewTypes';
import type { PageProps } from '../shell/registry';
import { colors, FONT, FONT_BOLD, touchTarget } from '../shell/theme';
import { hostRefused, paymentForm, paymentNavigation, paymentTexts, readPaymentParams } from './payment';
import { useBottomInset } from '../shell/safeArea';

const TEXTS = {
  back: 'بازگشت',
  // The browser build pays in a window of its own.
  blocked: 'مرورگر پنجره پرداخت را باز نکرد؛ باز شدن پنجره‌ها را برای این سایت مجاز کنید و دوباره تلاش کنید.',
  windowed: 'پرداخت در پنجره‌ای جداگانه باز است. پس از پرداخت یا انصراف، نتیجه همین‌جا نمایش داده می‌شود.',
  show: 'نمایش پنجره پرداخت',
};

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

export function PaymentPage({ shell, params, close }: PageProps) {
  const page = useMemo(() => readPaymentParams(params), [params]);
  // Where the platform pays in a window of its own (the browser), the page follows that window
  // and draws only a note about it; elsewhere the gateway is shown in the embedded web view.
  const [windows] = useState(() => shell.services.paymentWindows ?? null);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(page === null ? paymentTexts.loadFailed : null);
  const [host, setHost] = useState('');
  const [windowed, setWindowed] = useState(false);
  const completed = useRef(false);
  const mounted = useRef(true);
  const left = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Closes the page once, and only while it is still on the stack.
  const leave = useCallback(() => {
    if (!mounted.current || left.current) return;
    left.current = true;
    close();
  }, [close]);

  // One source for the life of the page, so that a redraw never posts the form again.
  const source = useMemo<WebRequest | null>(
    () =>
      page === null
        ? null
        : {
            uri: page.url,
            method: 'POST',
            body: paymentForm(page.orderId, page.csrfFormField, page.csrfToken),
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          },
    [page],
  );

  const onNavigation = useCallback(
    (request: WebNavigation) => {
      if (page === null) return false;
      const decision = paymentNavigation(page, request.url, request.mainFrame, completed.current);
      if (decision.complete) {
        completed.current = true;
        leave();
      }
      if (decision.refusedHost !== null && mounted.current) setError(hostRefused(decision.refusedHost));
      return decision.allow;
    },
    [page, leave],
  );

  const onLoadStart = useCallback((address: string) => {
    const shownHost = address ? hostOf(address) : null;
    if (mounted.current && shownHost !== null) setHost(shownHost);
  }, []);

  const onProgress = useCallback((percent: number) => {
    if (mounted.current) setProgress(Math.min(Math.max(percent, 0), 100) / 100);
  }, []);

  const onLoadError = useCallback((failure: { mainFrame: boolean }) => {
    if (failure.mainFrame && mounted.current) setError(paymentTexts.loadFailed);
  }, []);

  const onWindow = useCallback(
    (state: PaymentWindowState) => {
      if (!mounted.current) return;
      if (state === 'blocked') setError(TEXTS.blocked);
      else if (state === 'opened') setWindowed(true);
      // The gateway's address cannot be read from another origin; the browser's own address
      // bar shows it in the window.
      else if (state === 'elsewhere') setHost('');
      else leave();
    },
    [leave],
  );

  // The window's reports arrive after the commit; they always reach the latest callbacks.
  const handlers = useRef<PaymentWindowHandlers>({ onNavigation, onLoadStart, onProgress, onWindow });
  useLayoutEffect(() => {
    handlers.current = { onNavigation, onLoadStart, onProgress, onWindow };
  });
  const followed = useRef<PaymentWindow | null>(null);

  // The window prepared in the shopper's press is taken once, for the life of the page, and
  // closed with it.
  useEffect(() => {
    if (windows === null || source === null) return;
    const reports: PaymentWindowHandlers = {
      onNavigation: (request) => handlers.current.onNavigation(request),
      onLoadStart: (address) => handlers.current.onLoadStart(address),
      onProgress: (percent) => handlers.current.onProgress(percent),
      onWindow: (state) => handlers.current.onWindow(state),
    };
    const taken = windows.take();
    if (taken === null) {
      reports.onWindow('blocked');
      return;
    }
    followed.current = taken;
    const stop = taken.follow(source, reports);
    return () => {
      followed.current = null;
      stop();
    };
    // One source for the life of the page (see above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const show = useCallback(() => followed.current?.show(), []);

  // A pushed page reaches the screen's bottom edge: its content stays above the system bar.
  const bottomInset = useBottomInset();
  return (
    <View style={[styles.page, { paddingBottom: bottomInset }]} testID="payment-page">
      <Appbar.Header style={styles.appBar} statusBarHeight={Platform.OS === 'web' ? 0 : undefined}>
        <Tooltip title={TEXTS.back}>
          <Appbar.Action color={colors.onSurface} style={touchTarget} icon="arrow-right" accessibilityLabel={TEXTS.back} onPress={leave} />
        </Tooltip>
        <Appbar.Content
          style={styles.titleBox}
          title={
            <View>
              <Text style={styles.title}>{paymentTexts.title}</Text>
              <Text style={styles.host} testID="payment-host">
                {host}
              </Text>
            </View>
          }
        />
        <Button mode="text" onPress={leave} labelStyle={styles.leave}>
          {paymentTexts.leave}
        </Button>
      </Appbar.Header>
      <View style={styles.progressBox} testID="payment-progress-box">
        {progress < 1 ? <ProgressBar progress={progress} color={colors.brand} style={styles.progress} testID="payment-progress" /> : null}
      </View>
      {error !== null ? (
        <Text style={styles.error} testID="payment-error">
          {error}
        </Text>
      ) : null}
      {source === null ? null : windows !== null ? (
        <View style={styles.web} testID="payment-frame">
          {windowed ? (
            <View style={styles.windowed}>
              <Text style={styles.windowedText}>{TEXTS.windowed}</Text>
              <Button mode="outlined" onPress={show}>
                {TEXTS.show}
              </Button>
            </View>
          ) : null}
        </View>
      ) : (
        <StoreWebView
          testID="payment-frame"
          style={styles.web}
          source={source}
          onNavigation={onNavigation}
          onLoadStart={onLoadStart}
          onProgress={onProgress}
          onLoadError={onLoadError}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { backgroundColor: colors.surface, elevation: 0 },
  titleBox: { flex: 1, alignItems: 'flex-start' },
  title: { fontFamily: FONT_BOLD, fontSize: 16, color: colors.onSurface, textAlign: 'left' },
  host: { fontFamily: FONT, fontSize: 12, lineHeight: 16, minHeight: 16, color: colors.grey, textAlign: 'left' },
  leave: { fontFamily: FONT, fontSize: 13 },
  progressBox: { height: 3 },
  progress: { height: 3, backgroundColor: 'transparent' },
  error: { fontFamily: FONT, color: colors.brand, fontSize: 13, paddingHorizontal: 16, paddingVertical: 8, textAlign: 'left' },
  web: { flex: 1 },
  windowed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  windowedText: { fontFamily: FONT, fontSize: 14, color: colors.onSurface, textAlign: 'center', lineHeight: 24 },
});
