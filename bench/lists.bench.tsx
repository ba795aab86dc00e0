// Long lists in the test renderer: a customer with 2,000 orders opens the orders screen, and
// 2,000 saved products fill the wishlist tab. For each: the time from asking for the screen to
// the screen drawn (the store's answer included), the time of the same answer fetched alone
// (so that the drawing's share shows), and a redraw of the frame with the list on screen.
// Medians of repeated runs.
//
// Run through bench/render.ts, which runs this file in this checkout and in a checkout of an
// older commit, in turns; it drives the app only through the shell's navigation and the demo
// store's switches, which both have. The figures go to BENCH_RESULT as JSON when it is set.
//
//   npm run bench:render

import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { nodeServices } from '../src/platform/node/services';
import type { StoreShellState } from '../src/shell/state';
import { demoStore, signIn, stopDemoStore, switches } from '../src/test/harness';
import { median } from './support';

// The app's root: at the app's entry now, in the shell in older commits (this file runs in both).
/* eslint-disable @typescript-eslint/no-require-imports */
const { main, OrviApp } = (
  existsSync(path.join(__dirname, '../src/app/App.tsx')) ? require('../src/app/App') : require('../src/shell/App')
) as typeof import('../src/app/App');
/* eslint-enable @typescript-eslint/no-require-imports */

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../src/test/emptyWebView'));

jest.setTimeout(600000);

const COUNT = 2_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const REDRAWS = 5;

let shell: StoreShellState;

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}


async function timed(step: () => Promise<unknown>): Promise<number> {
  const started = now();
  await step();
  return now() - started;
}

interface Figures {
  openMs: number;
  fetchMs: number;
  redrawMs: number;
}

/** Opens the screen `RUNS` times (one warm-up) from the home tab; `drawn` tells it is up. */
async function measure(action: string, open: () => Promise<void>, drawn: () => void): Promise<Figures> {
  const opens: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    // Home again, and its search box's placeholder (shown 50 ms after the box is drawn) with it.
    await act(async () => {
      await shell.navigate(0);
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
    const took = await timed(async () => {
      await act(open);
      await waitFor(drawn, { timeout: 120000 });
    });
    if (i > 0) opens.push(took);
  }
  const redraws: number[] = [];
  for (let i = 0; i < REDRAWS; i++) redraws.push(await timed(() => act(async () => shell.update())));
  const fetches: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const took = await timed(() => shell.api.call(action));
    if (i > 0) fetches.push(took);
  }
  return { openMs: median(opens), fetchMs: median(fetches), redrawMs: median(redraws) };
}

beforeAll(async () => {
  main();
  const store = await demoStore();
  await render(
    <OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin, webOrigin: store.origin }} onShell={(s) => (shell = s)} />,
  );
  await waitFor(() => expect(shell?.ready && !shell.loading).toBe(true), { timeout: 30000 });
  await signIn(shell);
});

afterAll(async () => {
  await stopDemoStore();
});

it(`draws ${COUNT} orders and a ${COUNT}-item wishlist`, async () => {
  const orders = Array.from({ length: COUNT }, (_, i) => ({
    id: 10_000 + i,
    number: String(10_000 + i),
    status: [10, 20, 30, 40][i % 4],
    total: `${(i + 1) * 1000}`,
    currency: 'تومان',
    createdOn: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    paymentStatus: 'پرداخت‌شده',
  }));
  const wished = Array.from({ length: COUNT }, (_, i) => ({ id: 100_000 + i, name: `کالای ${i + 1}`, price: '1,000 تومان', brand: 'اوروی', slug: `p-${i}` }));
  await switches({
    actions: {
      Orders: { json: { items: orders } },
      Wishlist: { json: { items: wished, productIds: wished.map((w) => w.id) } },
    },
  });
  const results: Record<string, Figures> = {};
  results.orders = await measure(
    'Orders',
    () => shell.go('orders'),
    () => expect(screen.getByTestId('order-10000')).toBeTruthy(),
  );
  expect(shell.screen.name).toBe('orders');
  results.wishlist = await measure(
    'Wishlist',
    () => shell.navigate(2),
    () => expect(screen.getByTestId('product-card-100000')).toBeTruthy(),
  );
  expect(shell.screen.name).toBe('wishlist');
  if (process.env.BENCH_RESULT) writeFileSync(process.env.BENCH_RESULT, JSON.stringify(results));
  console.log(JSON.stringify(results));
});
