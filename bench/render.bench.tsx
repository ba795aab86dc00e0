// Render cost in the test renderer. On the home page with a full page of 20 products, what
// each kind of update costs beside an empty update (which draws the frame again and nothing
// new): an arriving answer that brings new objects for the same 20 products, a tap (the busy
// flag set and cleared, as `run` does around every action) and a keystroke in the search box
// (below three letters, so no suggestions are asked for); then the same answer and keystroke
// with 2,000 products in the list. For each, also how many product
// cards were drawn again. Then drawing from scratch and redrawing a product page whose
// specification table has 50 rows. Medians of repeated runs; a redraw should fit in one 16 ms
// frame.
//
//   npm run bench:render

import { readProductCard } from '../src/api/documents/catalogue';
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import * as blocks from '../src/shell/blocks';
import { useSyncExternalStore } from 'react';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { nodeServices } from '../src/platform/node/services';
import { main, OrviApp } from '../src/app/App';
import { body } from '../src/shell/body';
import type { StoreShellState } from '../src/shell/state';
import { theme } from '../src/shell/theme';
import { demoStore, stopDemoStore } from '../src/test/harness';
import { median } from './support';

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../src/test/emptyWebView'));

jest.setTimeout(120000);

const WARM_UP = 5;
const MOUNTS = 20;
const REDRAWS = 40;
const FRAME_MS = 16;

let shell: StoreShellState;
let app: Awaited<ReturnType<typeof render>>;

/** Milliseconds from the process's own clock; the renderer's `performance` may be coarse. */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}


/** The screen's content alone, as the frame's scroll area holds it. */
function Content({ of }: { of: StoreShellState }) {
  useSyncExternalStore(of.subscribe, of.getVersion, of.getVersion);
  return (
    <PaperProvider theme={theme}>
      <ScrollView>{body(of)}</ScrollView>
    </PaperProvider>
  );
}

/** Drawing the content from scratch, in a renderer of its own beside the running app. */
async function mountTimes(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = now();
    const drawn = await render(<Content of={shell} />);
    times.push(now() - started);
    await drawn.unmount();
  }
  return times;
}

/** A state update with nothing changed: the whole frame is drawn again from the shell. */
async function redrawTimes(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const started = now();
    await act(async () => {
      shell.update();
    });
    times.push(now() - started);
  }
  return times;
}

/** Time and cards drawn again for one kind of update, over `count` runs. */
async function updateCost(count: number, ...steps: ((i: number) => void | Promise<void>)[]): Promise<{ ms: number; cards: number }> {
  const times: number[] = [];
  const cards: number[] = [];
  for (let i = 0; i < count + WARM_UP; i++) {
    // Every product card draws its picture through `image`: its calls count the cards drawn.
    const drawn = jest.spyOn(blocks, 'image');
    const started = now();
    // Each step is drawn on its own, as the steps of an action are, awaits apart.
    for (const step of steps) {
      await act(async () => {
        await step(i);
      });
    }
    const took = now() - started;
    const calls = drawn.mock.calls.length;
    drawn.mockRestore();
    if (i >= WARM_UP) {
      times.push(took);
      cards.push(calls);
    }
  }
  return { ms: median(times), cards: median(cards) };
}

async function measure(label: string): Promise<{ mount: number; redraw: number }> {
  await mountTimes(WARM_UP);
  const mount = median(await mountTimes(MOUNTS));
  await redrawTimes(WARM_UP);
  const redraw = median(await redrawTimes(REDRAWS));
  console.log(`${label}: content drawn from scratch ${mount.toFixed(2)} ms, frame redraw ${redraw.toFixed(2)} ms (medians)`);
  return { mount, redraw };
}

const results: string[] = [];

beforeAll(async () => {
  main();
  const store = await demoStore();
  app = await render(
    <OrviApp
      services={nodeServices({ ca: store.ca })}
      options={{ storeUrl: store.origin, webOrigin: store.origin }}
      onShell={(s) => (shell = s)}
    />,
  );
  await waitFor(() => expect(shell?.ready && !shell.loading).toBe(true), { timeout: 20000 });
});

afterAll(async () => {
  console.log(['render benchmark', ...results].join('\n'));
  await stopDemoStore();
});

// One test: the renderer is cleaned up after each test, and the app must stay drawn throughout.
it('home page with 20 products, then a product page with a 50-row specification table', async () => {
  expect(shell.screen.name).toBe('home');
  expect(shell.catalogue.products).toHaveLength(20);
  expect(app.getAllByTestId(/^product-card-/)).toHaveLength(20);
  // The updates first: drawing from scratch in renderers of its own (below) leaves this one
  // unable to take a keystroke.
  const empty = await updateCost(REDRAWS, () => shell.update());
  const answer = await updateCost(REDRAWS, () => {
    const copies = JSON.parse(JSON.stringify(shell.catalogue.products)) as typeof shell.catalogue.products;
    shell.update(() => (shell.catalogue.products = copies));
  });
  const tap = await updateCost(
    REDRAWS,
    () => shell.update(() => (shell.busy = true)),
    () => shell.update(() => (shell.busy = false)),
  );
  const box = app.getByTestId('input-search');
  const keystroke = await updateCost(REDRAWS, (i) => fireEvent.changeText(box, i % 2 === 0 ? 'کر' : 'ک'));
  await act(async () => {
    await fireEvent.changeText(box, '');
  });
  // A store that answers 2,000 products in one list: what that answer and each keystroke after
  // it cost, with the grid drawing a bounded number of cards.
  const ordinary = shell.catalogue.products;
  const huge = Array.from({ length: 2_000 }, (_, i) => ({ id: 100_000 + i, name: `کالای ${i + 1}`, price: '1,000 تومان' }));
  const hugeAnswer = await updateCost(REDRAWS, () => {
    shell.update(() => (shell.catalogue.products = huge.map(readProductCard)));
  });
  const hugeKeystroke = await updateCost(REDRAWS, (i) => fireEvent.changeText(box, i % 2 === 0 ? 'کر' : 'ک'));
  await act(async () => {
    await fireEvent.changeText(box, '');
    shell.update(() => (shell.catalogue.products = ordinary));
  });
  const row = (label: string, c: { ms: number; cards: number }) =>
    `${label.padEnd(44)}${c.ms.toFixed(2)} ms  ${(c.ms / empty.ms).toFixed(2)} × empty  ${c.cards} cards redrawn`;
  results.push(row('home, an empty update:', empty));
  results.push(row('home, an answer with the same 20 products:', answer));
  results.push(row('home, a tap (busy on and off):', tap));
  results.push(row('home, a keystroke in the search box:', keystroke));
  results.push(row('home, an answer of 2,000 products:', hugeAnswer));
  results.push(row('home with 2,000 products, a keystroke:', hugeKeystroke));
  const home = await measure('home, 20 products');
  results.push(`home, 20 products:              draw ${home.mount.toFixed(2)} ms, redraw ${home.redraw.toFixed(2)} ms`);

  // The frame's own share: the same redraw around a screen that draws almost nothing.
  await act(() => shell.navigate(3));
  await app.findByText('سبدت منتظر انتخاب توست');
  const frame = await measure('frame around the empty cart');
  results.push(`frame around the empty cart:    draw ${frame.mount.toFixed(2)} ms, redraw ${frame.redraw.toFixed(2)} ms`);

  await act(() => shell.go('product', 7));
  await app.findByTestId('product-page');
  const rows = Array.from({ length: 50 }, (_, i) => ({ name: `ویژگی ${i + 1}`, value: `مقدار ${i + 1} با توضیح کوتاه` }));
  await act(async () => {
    shell.update(() => {
      shell.catalogue.product = { ...shell.catalogue.product, specifications: rows };
    });
  });
  // The two rows of the description's own table, then the fifty.
  expect(app.getAllByTestId('specification-row')).toHaveLength(52);
  const product = await measure('product, 50 specification rows');
  results.push(`product, 50 specification rows: draw ${product.mount.toFixed(2)} ms, redraw ${product.redraw.toFixed(2)} ms`);
  results.push(`(a redraw fits one ${FRAME_MS} ms frame when it is below ${FRAME_MS} ms)`);
  expect(product.redraw).toBeGreaterThan(0);
});
