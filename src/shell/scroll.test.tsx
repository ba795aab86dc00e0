// Each screen keeps the place the shopper left it at, drawn in the whole app against the demo
// store, on both phones: the app's back button (and Android's system back) returns to an order
// 2,000 rows down a list, and to the last products of the listing; the same screen opened afresh
// starts at the top.

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';
import { ORDER_ROW } from '../checkout/ordersView';
import { PRODUCT_ROW } from '../catalogue/grid';
import { renderApp } from '../test/app';
import { signIn, switches, withDemoStore } from '../test/harness';
import type { StoreShellState } from './state';

// The product page's extra panels are a web view, which the test renderer has no native side for.
jest.mock('react-native-webview', () => jest.requireActual('../platform/webview.fake'));

withDemoStore();

const VIEWPORT = 700;
const PAST_ORDERS = 2000;

/** Scrolls the current screen as a finger would, to `offset`, the list laid out under it. */
async function scrollTo(offset: number, contentHeight: number): Promise<void> {
  const area = screen.getByTestId('screen-area');
  await fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: VIEWPORT } } });
  await fireEvent(area, 'contentSizeChange', 412, contentHeight);
  await fireEvent(area, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  await fireEvent.scroll(area, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 412, height: contentHeight },
      layoutMeasurement: { width: 412, height: VIEWPORT },
    },
  });
}

async function settled(shell: StoreShellState): Promise<void> {
  await waitFor(() => expect(shell.loading || shell.busy).toBe(false), { timeout: 20000 });
}

/** The app's back button, on both phones; Android's system back as the platform delivers it. */
const BACKS: [string, () => Promise<void>][] = [
  ["the app's back button", () => fireEvent.press(screen.getByTestId('app-back'))],
  ...(Platform.OS === 'android'
    ? ([
        [
          'the system back',
          () =>
            act(async () => {
              DeviceEventEmitter.emit('hardwareBackPress', {});
            }),
        ],
      ] as [string, () => Promise<void>][])
    : []),
];

it.each(BACKS)('returns to an order 2,000 rows down with %s, and starts a fresh visit at the top', async (_name, back) => {
  await switches({ modes: { pastOrders: PAST_ORDERS } });
  const shell = await renderApp();
  await act(() => signIn(shell));
  await act(() => shell.navigate(4));
  await settled(shell);
  await act(() => shell.go('orders'));
  await settled(shell);
  // The newest first: the four seeded orders, then the past ones.
  await waitFor(() => expect(screen.getByTestId('order-1004')).toBeTruthy());
  const far = 1995;
  const id = 500_000 + far - 4;
  expect(screen.queryByTestId(`order-${id}`)).toBeNull();

  await scrollTo(far * ORDER_ROW, (PAST_ORDERS + 4) * ORDER_ROW);
  await waitFor(() => expect(screen.getByTestId(`order-${id}`)).toBeTruthy());
  await fireEvent.press(within(screen.getByTestId(`order-${id}`)).getByRole('button'));
  await waitFor(() => expect(shell.screen.name).toBe('order'));
  await settled(shell);

  await back();
  await waitFor(() => expect(shell.screen.name).toBe('orders'));
  await settled(shell);
  // Drawn where it was left: the order is there without a scroll, the top of the list is not.
  await waitFor(() => expect(screen.getByTestId(`order-${id}`)).toBeTruthy());
  expect(screen.queryByTestId('order-1004')).toBeNull();

  // Back to the account and into the orders again: a new visit, at the top.
  await fireEvent.press(screen.getByTestId('app-back'));
  await waitFor(() => expect(shell.screen.name).toBe('account'));
  await settled(shell);
  await act(() => shell.go('orders'));
  await settled(shell);
  await waitFor(() => expect(screen.getByTestId('order-1004')).toBeTruthy());
  expect(screen.queryByTestId(`order-${id}`)).toBeNull();
  shell.dispose();
}, 60000);

it("returns to the listing's last products with the app's back button", async () => {
  const shell = await renderApp();
  await act(() => shell.go('listing'));
  await settled(shell);
  const cards = () => screen.queryAllByTestId(/^product-card-/).map((card) => String(card.props.testID));
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  const rows = Math.ceil(shell.catalogue.products.length / 2);
  expect(rows).toBeGreaterThan(5);
  const firstCard = cards()[0];

  // Scrolled to the last row, past a header of some height.
  const header = 600;
  await scrollTo(header + (rows - 1) * PRODUCT_ROW, header + rows * PRODUCT_ROW + 200);
  const lastId = (shell.catalogue.products[shell.catalogue.products.length - 1] as { id: number }).id;
  await waitFor(() => expect(screen.getByTestId(`product-card-${lastId}`)).toBeTruthy());
  const listing = screen.getByTestId('screen-area');
  await fireEvent.press(within(screen.getByTestId(`product-card-${lastId}`)).getByTestId('product-text'));
  await waitFor(() => expect(shell.screen.name).toBe('product'));
  await settled(shell);
  // The listing's scroll end arrives after it has gone, at the offset a node off the page reads
  // (the web's scroll view reports it so): it is no place the shopper left.
  expect(screen.getByTestId('screen-area')).not.toBe(listing);
  await act(async () => {
    listing.props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 412, height: 0 },
        layoutMeasurement: { width: 412, height: 0 },
      },
    });
  });

  await fireEvent.press(screen.getByTestId('app-back'));
  await waitFor(() => expect(shell.screen.name).toBe('listing'));
  await settled(shell);
  await waitFor(() => expect(screen.getByTestId(`product-card-${lastId}`)).toBeTruthy());
  expect(cards()).not.toContain(firstCard);
  shell.dispose();
}, 60000);
