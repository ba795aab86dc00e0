/*
 * Mounts the app on the demo store before each case, changes its shell in one way and counts the
 * product cards that draw again. The count comes from a spy that is in place only during the
 * change, so the page's first draw is not in it. The last block calls `sameJson` directly, on
 * plain values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as blocks from './blocks';
import * as frameBody from './body';
import { renderApp } from '../test/app';
import { withDemoStore } from '../test/harness';
import { sameJson } from './redraw';
import type { StoreShellState } from './state';

withDemoStore();

// Every product card draws its picture through `image`; counting its calls counts the cards
// drawn again.
async function cardsDrawnBy(change: () => void | Promise<void>): Promise<number> {
  const drawn = jest.spyOn(blocks, 'image');
  try {
    await act(async () => {
      await change();
    });
    // Read before `finally` restores the spy, which also clears its recorded calls.
    return drawn.mock.calls.length;
  } finally {
    drawn.mockRestore();
  }
}

describe('what a change draws again on the home page', () => {
  let shell: StoreShellState;
  beforeEach(async () => {
    shell = await renderApp();
    // Without cards on the page, the counts of 0 below would hold with nothing there to redraw.
    expect(screen.getAllByTestId(/^product-card-/).length).toBeGreaterThanOrEqual(10);
  });
  afterEach(() => shell.dispose());

  it('an action starting and ending redraws no card, yet disables and enables their buttons', async () => {
    expect(
      await cardsDrawnBy(() => {
        shell.update(() => (shell.busy = true));
      }),
    ).toBe(0);
    // The buttons read the flag from `BusyContext`, so they change though no card around them was
    // drawn.
    expect(screen.getAllByLabelText('افزودن به سبد خرید')[0]).toBeDisabled();
    expect(await cardsDrawnBy(() => shell.update(() => (shell.busy = false)))).toBe(0);
    expect(screen.getAllByLabelText('افزودن به سبد خرید')[0]).toBeEnabled();
  });

  it('a reload that brings the same products as new objects redraws no card', async () => {
    // A JSON round trip keeps the contents but makes new objects, so a comparison by reference
    // would redraw the cards here.
    const copies = JSON.parse(JSON.stringify(shell.catalogue.products)) as typeof shell.catalogue.products;
    expect(await cardsDrawnBy(() => shell.update(() => (shell.catalogue.products = copies)))).toBe(0);
  });

  it('a changed product or heart redraws that card alone', async () => {
    const changed = shell.catalogue.products.map((item, i) => (i === 0 ? { ...item, price: '۱ تومان' } : item));
    expect(await cardsDrawnBy(() => shell.update(() => (shell.catalogue.products = changed)))).toBe(1);
    await screen.findByText('۱ تومان');
    const id = (shell.catalogue.products[1] as { id: number }).id;
    expect(await cardsDrawnBy(() => shell.update(() => (shell.catalogue.wishedIds = new Set([...shell.catalogue.wishedIds, id]))))).toBe(1);
  });

  it('keystrokes in the search box redraw the box, not the page', async () => {
    const box = screen.getByTestId('input-search');
    const page = jest.spyOn(frameBody, 'body');
    expect(
      await cardsDrawnBy(async () => {
        await fireEvent.changeText(box, 'ک');
        await fireEvent.changeText(box, 'کر');
        await fireEvent.changeText(box, 'کرم');
      }),
    ).toBe(0);
    expect(screen.getByTestId('input-search').props.value).toBe('کرم');
    // The suggestions that arrive draw their card, still without the page around it.
    await screen.findByTestId('suggestions', {}, { timeout: 3000 });
    // Checked after the suggestions arrive, so it covers both the typing and their arrival.
    expect(page).not.toHaveBeenCalled();
    page.mockRestore();
    await act(async () => {
      shell.clearSuggestions();
    });
  });
});

describe('sameJson', () => {
  // Key order is ignored but array order counts. `{ a: 1 }` differs from the object with an
  // undefined `b` by 1 key to 2; `[]` and `{}` both have no keys and are told apart by the array
  // check.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [[], {}, false],
    [null, null, true],
    [null, {}, false],
    ['1', 1, false],
    [{ a: { b: null } }, { a: { b: null } }, true],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });
});
