/*
 * Renders the product grid from raw store documents, passing them through the real card reader and
 * a real shell state, so parsing and drawing are tested together. The cases cover row layout,
 * digit and direction handling, picture choice, wish hearts, the busy state and the stepwise
 * growth of long lists. Cards are found by a test id built from the id the store sent, and most
 * checks then look inside a single card.
 */
import { readProductCard } from '../api/documents/catalogue';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { nodeServices } from '../platform/node/services';
import { BusyContext } from '../shell/redraw';
import { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { CARD_HEIGHT, grid } from './grid';

/**
 * Wished ids and the busy flag are set before rendering, because the grid is built and the context
 * value read once here; changing shell.busy afterwards would not reach the provider. Callers must
 * await the result before querying the screen.
 */
function drawn(documents: unknown[], wished: number[] = [], busy = false) {
  const items = documents.map(readProductCard);
  const shell = new StoreShellState({ services: nodeServices(), storeUrl: 'https://127.0.0.1:1' });
  shell.catalogue.wishedIds = new Set(wished);
  shell.busy = busy;
  // The frame hands the busy flag down to the buttons that are disabled while it is set.
  return render(
    <PaperProvider theme={theme}>
      <BusyContext.Provider value={shell.busy}>{grid(shell, items)}</BusyContext.Provider>
    </PaperProvider>,
  );
}

/**
 * Each item differs in what it lacks: the first is complete, the second has no name and a plain
 * http picture, the third has no picture. Three items also leave the second row half filled.
 */
const ITEMS = [
  { id: 1, name: 'سرم 30 میلی‌لیتر', price: '485,000 تومان', image: 'https://example.test/1.png' },
  { id: 2, price: '12,000 تومان', image: 'http://example.test/2.png' },
  { id: 3, name: 'فلوئید ضدآفتاب SPF50+', price: '9,500 تومان' },
];

it('lays the cards out two to a row, in the list order, at one height', async () => {
  await drawn(ITEMS);
  const cards = screen.getAllByTestId(/^product-card-/);
  expect(cards.map((card) => card.props.testID)).toEqual(['product-card-1', 'product-card-2', 'product-card-3']);
  for (const card of cards) expect(card).toHaveStyle({ height: CARD_HEIGHT });
  // The row is taken to be two levels above a card, so cards 1 and 2 must share that ancestor and
  // card 3 must not. Changing the nesting between card and row can break this check without
  // changing the look.
  expect(cards[0].parent?.parent).toBe(cards[1].parent?.parent);
  expect(cards[2].parent?.parent).not.toBe(cards[0].parent?.parent);
});

it('writes names and prices with Persian digits, a Latin run isolated; a missing name is an empty line', async () => {
  await drawn(ITEMS);
  expect(within(screen.getByTestId('product-card-1')).getByText('سرم ۳۰ میلی‌لیتر')).toBeTruthy();
  expect(within(screen.getByTestId('product-card-1')).getByText('۴۸۵,۰۰۰ تومان')).toBeTruthy();
  // The query throws unless exactly one text matches, so the nameless card must still draw its
  // name line, and no other text in it may be empty.
  expect(within(screen.getByTestId('product-card-2')).getByText('')).toBeTruthy();
  // Without the isolate the "+" would be drawn at the left end of the run.
  expect(within(screen.getByTestId('product-card-3')).getByText('فلوئید ضدآفتاب \u2066SPF۵۰+\u2069')).toBeTruthy();
  // The picture's name is read aloud, so it carries no formatting characters.
  expect(within(screen.getByTestId('product-card-3')).getByLabelText('فلوئید ضدآفتاب SPF۵۰+')).toBeTruthy();
});

it('loads only https pictures; others show the placeholder', async () => {
  await drawn(ITEMS);
  expect(within(screen.getByTestId('product-card-1')).getByTestId('image')).toBeTruthy();
  // Card 2 does have a picture address, but its http scheme gives the same placeholder as card 3,
  // which has none.
  expect(within(screen.getByTestId('product-card-2')).getByTestId('image-placeholder')).toBeTruthy();
  expect(within(screen.getByTestId('product-card-3')).getByTestId('image-placeholder')).toBeTruthy();
});

it('fills the heart of a wished product only', async () => {
  await drawn(ITEMS, [2]);
  expect(within(screen.getByTestId('product-card-2')).getByTestId('heart-filled')).toBeTruthy();
  expect(within(screen.getByTestId('product-card-1')).getByTestId('heart-outlined')).toBeTruthy();
  expect(within(screen.getByTestId('product-card-3')).getByTestId('heart-outlined')).toBeTruthy();
});

it('reads an id sent as decimal text for the heart as its tap does', async () => {
  // The id that is no number is the store's fault: a development build says so on the console.
  const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The wished set holds numbers, while these ids arrive as text. '2' matches 2, and '5.0' is read
  // as 5 and matches too, although its test id keeps the text as sent. 'x' yields no number, so
  // its heart stays outlined and a warning is logged.
  await drawn([{ id: '2', name: 'متن' }, { id: '5.0', name: 'عدد' }, { id: 'x', name: 'بی‌شناسه' }], [2, 5]);
  expect(within(screen.getByTestId('product-card-2')).getByTestId('heart-filled')).toBeTruthy();
  expect(within(screen.getByTestId('product-card-5.0')).getByTestId('heart-filled')).toBeTruthy();
  expect(within(screen.getByTestId('product-card-x')).getByTestId('heart-outlined')).toBeTruthy();
  expect(warned).toHaveBeenCalledWith('invalid store answer: not an integer: "x"');
  warned.mockRestore();
});

// The second column only completes the test title; the callback takes the flag alone.
it.each([
  [false, 'enabled'],
  [true, 'disabled'],
])('while busy is %s the heart and cart buttons are %s', async (busy) => {
  // One card is enough and also needed: getByLabelText throws on several matches, and every
  // further card would bring its own heart and cart button.
  await drawn(ITEMS.slice(0, 1), [], busy);
  for (const label of ['علاقه‌مندی', 'افزودن به سبد خرید']) {
    const button = screen.getByLabelText(label);
    if (busy) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  }
});

describe('a long list', () => {
  // Ids start at 1, so the id in a test id equals the card's position: product-card-100 is the
  // last of the first hundred.
  const many = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `کالای ${i + 1}`, price: '1,000 تومان' }));

  it('draws its first hundred cards with a note, and a hundred more at each press', async () => {
    await drawn(many(2_000));
    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(100);
    expect(screen.getByTestId('product-card-100')).toBeTruthy();
    expect(screen.queryByTestId('product-card-101')).toBeNull();
    expect(screen.getByText('نمایش ۱۰۰ از ۲۰۰۰ محصول')).toBeTruthy();
    await fireEvent.press(screen.getByText('نمایش بیشتر'));
    // A press adds to what is shown instead of replacing it: 100 cards become 200, and the note
    // counts the new total.
    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(200);
    expect(screen.getByText('نمایش ۲۰۰ از ۲۰۰۰ محصول')).toBeTruthy();
  });

  // 100 is the edge case: a list exactly as long as the first step has nothing left to reveal, so
  // the note must be absent.
  it.each([99, 100])('of %i cards draws them all without a note', async (count) => {
    await drawn(many(count));
    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(count);
    expect(screen.queryByTestId('grid-more')).toBeNull();
  });

  it('ends with the last card and no note once everything is shown', async () => {
    // 150 is not a multiple of the step, so the second hundred is only half filled: the press
    // shows 50 more cards and the note goes away.
    await drawn(many(150));
    await fireEvent.press(screen.getByText('نمایش بیشتر'));
    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(150);
    expect(screen.queryByTestId('grid-more')).toBeNull();
  });
});
