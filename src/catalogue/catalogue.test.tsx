/*
 * Checks the catalogue's screens from home through search, listing and product cards to the
 * wishlist, mostly by pressing what a shopper would press in the app rendered against the demo
 * store. openApp hands back the shell, and the tests compare its state with the drawn text and
 * with the last request the store received. switches replaces or delays single answers, and has to
 * be called before the step that asks for them. The last group draws HeroBanner alone, without the
 * app.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Dimensions } from 'react-native';
import { fa } from '../shell/digits';
import type { StoreShellState } from '../shell/state';
import { theme } from '../shell/theme';
import { renderApp } from '../test/app';
import { lastRequest, switches, withDemoStore } from '../test/harness';
import { HeroBanner } from './catalogue';
import { PRODUCT_ROW } from './grid';

/**
 * The notice expected when a request gets no answer; the test of the lost add looks for it.
 */
const CONNECTION_FAILED = 'ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.';

// The embedded web view cannot run under Node; a product page holds one.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));

// settled alone may wait ten seconds, and several tests call it more than once, far beyond Jest's
// usual five seconds for a whole test.
jest.setTimeout(30000);

/**
 * The search field is found by this placeholder, both for typing and for submitting.
 */
const HINT = 'دنبال چه محصولی می‌گردی؟';
const NOT_FOUND = 'محصولی با این مشخصات پیدا نشد.';

withDemoStore();

/**
 * Waits in real time. With Jest's fake timers switched on, the promise would stay open until the
 * clock was moved by hand.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets the kit's animations (a field's label, the bottom bar's first layout) end before the
 * next step: one still running when the next awaited step starts leaves the test renderer
 * unusable for the rest of the file.
 */
async function settleAnimations() {
  // Inside act: what the animations and the answers still arriving change is drawn before
  // the next step looks.
  await act(() => sleep(400));
}

/**
 * changeText hands over the whole text in one event, not key by key. The pause afterwards covers
 * the field's label animation.
 */
async function typeInto(placeholder: string, typed: string) {
  await fireEvent.changeText(screen.getByPlaceholderText(placeholder), typed);
  await settleAnimations();
}

/** Opens the app against the demo store, as a shopper would, and waits for the home page. */
async function openApp(): Promise<StoreShellState> {
  // The first wait is for a home page text, which proves the page is drawn; the pause comes after
  // it, because the animations to wait for start with that drawing.
  const shell = await renderApp();
  await screen.findByText('انتخاب‌های امروز اوروی');
  await settleAnimations();
  return shell;
}

/**
 * Passes at once when neither flag is set, so first wait for a sign that the step has begun, such
 * as the new screen name or the changed brand id.
 */
async function settled(shell: StoreShellState): Promise<void> {
  await waitFor(() => expect(!shell.loading && !shell.busy).toBe(true), { timeout: 10000 });
}

/**
 * Ids run from 1, so the last brand's id equals the count: brandsOf(3) ends with id 3 and "برند
 * 3". The names carry Latin digits, which the app draws as Persian ones.
 */
function brandsOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `برند ${i + 1}` }));
}

describe('home', () => {
  it('shows the search box, banner, daily selection, brands and the closing row', async () => {
    const shell = await openApp();
    expect(screen.getByPlaceholderText(HINT)).toBeTruthy();
    expect(screen.getByTestId('banner-image-button')).toBeTruthy();
    expect(screen.getByText('برندهای محبوب')).toBeTruthy();
    expect(screen.getByText('پشتیبانی اوروی')).toBeTruthy();
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    // A window's height of card rows is drawn at first; the rows below follow as the list lays out.
    const firstRows = Math.ceil(Dimensions.get('window').height / PRODUCT_ROW);
    // Makes the next count meaningful: with fewer products, the product list and not the window
    // would limit the cards. A window of 1000 with rows of 300 gives 4 rows, so 8 cards at two to
    // a row.
    expect(shell.catalogue.products.length).toBeGreaterThan(2 * firstRows);
    expect(screen.getAllByLabelText('افزودن به سبد خرید')).toHaveLength(2 * firstRows);
    // The seed has 14 brands: the first 8 are offered.
    expect(within(screen.getByTestId('popular-brands')).getAllByText(/./)).toHaveLength(8);
  });

  it('a banner picture that fails gives the text layout', async () => {
    await switches({ modes: { bannerImageFails: true } });
    await openApp();
    // The test renderer loads no pictures, so the failure is reported to the image by hand; its
    // error handler then switches to the text layout.
    await fireEvent(screen.getByTestId('banner-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(await screen.findByText('کشف محصولات')).toBeTruthy();
    expect(screen.getByText('زیبایی، به سبک شما')).toBeTruthy();
    expect(screen.getByText('پوستت را دوست بدار')).toBeTruthy();
  });

  // 3 brands are all shown as chips, while 20 are cut to 8. The picker has no such limit.
  it.each([
    [3, 3],
    [20, 8],
  ])('with %i brands the home page shows %i chips, and the picker all of them', async (count, chips) => {
    await switches({ actions: { Brands: { json: brandsOf(count) } } });
    const shell = await openApp();
    const row = screen.getByTestId('popular-brands');
    // The space after the word keeps the pattern to the generated names; the section's heading has
    // no space there.
    expect(within(row).getAllByText(/^برند /)).toHaveLength(chips);

    // Two links on the home page share this text. The first opens the full listing, as openListing
    // uses it, and the second opens the brand picker.
    await fireEvent.press(screen.getAllByText('دیدن همه')[1]);
    const sheet = await screen.findByTestId('brand-sheet');
    const rows = within(sheet).getAllByText(/^(همه برندها|برند )/);
    expect(rows.map((r) => r.props.children)[0]).toBe('همه برندها');
    // One row more than there are brands, for the row of all brands at the top: 20 brands make 21
    // rows.
    expect(rows).toHaveLength(count + 1);
    expect(within(sheet).getByText(`برند ${fa(count)}`)).toBeTruthy();

    // Choosing the last row is a strict check, since its id is the count itself: "برند ۲۰" must
    // leave brandId at 20.
    await fireEvent.press(within(sheet).getByText(`برند ${fa(count)}`));
    await waitFor(() => expect(shell.screen.name).toBe('listing'));
    await settled(shell);
    expect(shell.catalogue.brandId).toBe(count);
    expect(screen.queryByTestId('brand-sheet')).toBeNull();
  });

  it('a brand chip opens that brand listing with its count', async () => {
    const shell = await openApp();
    await fireEvent.press(within(screen.getByTestId('popular-brands')).getByText('سپیدار'));
    await waitFor(() => expect(shell.screen.name).toBe('listing'));
    await settled(shell);
    // 2 is this brand's id in the demo store's seed.
    expect(shell.catalogue.brandId).toBe(2);
    // The number is taken from the shell, so the test holds for whatever total the seed gives for
    // this brand.
    expect(await screen.findByText(`${fa(shell.catalogue.total)} محصول`)).toBeTruthy();
    expect(screen.getByText('همه محصولات')).toBeTruthy();
  });
});

describe('search', () => {
  it('typing shows suggestions; tapping one opens the product', async () => {
    const shell = await openApp();
    await typeInto(HINT, 'سرم');
    // Suggestions come from the store some time after the typing, hence the longer wait.
    const card = await screen.findByTestId('suggestions', {}, { timeout: 3000 });
    // The cast is for the fields used here. The name goes through fa below because digits in it
    // are drawn in Persian.
    const first = shell.catalogue.suggestions[0] as { id: number; name: string };
    expect(within(card).getByText(fa(first.name))).toBeTruthy();
    await fireEvent.press(within(card).getByText(fa(first.name)));
    // Compares the whole screen value, so a wrong id fails as well as a wrong name. Opening the
    // product must also empty the suggestions, or the card would still be there on return.
    await waitFor(() => expect(shell.screen).toEqual({ name: 'product', id: first.id }));
    expect(shell.catalogue.suggestions).toEqual([]);
    // Ending only once the page is drawn keeps its loading from running on after the test.
    await screen.findByTestId('product-page');
  });

  // The typed text ends in a space, and the query must keep it; trimming anywhere on the way would
  // fail the comparison.
  it('submitting opens the listing for the text as typed', async () => {
    const shell = await openApp();
    await typeInto(HINT, 'ضدآفتاب ');
    await fireEvent(screen.getByPlaceholderText(HINT), 'submitEditing', { nativeEvent: { text: 'ضدآفتاب ' } });
    await waitFor(() => expect(shell.screen.name).toBe('listing'));
    await settled(shell);
    expect(shell.catalogue.query).toBe('ضدآفتاب ');
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(await screen.findByText(`${fa(shell.catalogue.total)} محصول`)).toBeTruthy();
  });
});

describe('listing', () => {
  // Opens the listing without a brand or category through the first of the two links. The page
  // label it waits for belongs to the pager, so the seed must hold more than one page of products.
  async function openListing(): Promise<StoreShellState> {
    const shell = await openApp();
    await fireEvent.press(screen.getAllByText('دیدن همه')[0]);
    await waitFor(() => expect(shell.screen.name).toBe('listing'));
    await settled(shell);
    await screen.findByText('صفحه ۱');
    return shell;
  }

  it('pages forward and back', async () => {
    const shell = await openListing();
    // The buttons are looked up by role and name because the disabled state is what matters here:
    // on page 1 there is nothing to go back to.
    expect(screen.getByRole('button', { name: /صفحه قبل/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /صفحه بعد/ })).toBeEnabled();
    await fireEvent.press(screen.getByText('صفحه بعد'));
    expect(await screen.findByText('صفحه ۲')).toBeTruthy();
    await settled(shell);
    // Query values arrive as text, so the page is compared with '2' and not with the number.
    expect((await lastRequest('Products')).query.page).toBe('2');
    expect(screen.getByRole('button', { name: /صفحه قبل/ })).toBeEnabled();
    await fireEvent.press(screen.getByText('صفحه قبل'));
    expect(await screen.findByText('صفحه ۱')).toBeTruthy();
  });

  it('the sort drop-down reloads with the chosen order', async () => {
    const shell = await openListing();
    expect(screen.getByTestId('sort')).toHaveTextContent(/جدیدترین/);
    await fireEvent.press(screen.getByTestId('sort'));
    await fireEvent.press(within(await screen.findByTestId('sort-choices')).getByText('گران‌ترین'));
    // Waits for the new order in the state before settled, which could otherwise pass before the
    // reload had begun.
    await waitFor(() => expect(shell.catalogue.sort).toBe('high'));
    await settled(shell);
    expect((await lastRequest('Products')).query.sort).toBe('high');
    // The closed drop-down must now name the chosen order, where it named the newest-first order
    // at the start.
    await waitFor(() => expect(screen.getByTestId('sort')).toHaveTextContent(/گران‌ترین/));
    expect(screen.queryByTestId('sort-choices')).toBeNull();
  });

  it('the brand chip picks a brand and then names it; all products clears it again', async () => {
    const shell = await openListing();
    await fireEvent.press(screen.getByText('انتخاب برند'));
    const sheet = await screen.findByTestId('brand-sheet');
    await fireEvent.press(within(sheet).getByText('گلبرگ'));
    // 3 is this brand's id in the seed.
    await waitFor(() => expect(shell.catalogue.brandId).toBe(3));
    await settled(shell);
    // The single entry comes from opening the listing from home. Choosing a brand reloads the
    // listing in place and adds none.
    expect(shell.history).toHaveLength(1);
    // The chip says which brand is in force, and still opens the picker.
    expect(await within(screen.getByTestId('brand-chip')).findByText('گلبرگ')).toBeTruthy();
    expect(screen.queryByText('انتخاب برند')).toBeNull();
    await fireEvent.press(screen.getByTestId('brand-chip'));
    expect(await screen.findByTestId('brand-sheet')).toBeTruthy();
    // This row answers 0, which clears the brand. Dismissing the sheet answers null, which is a
    // different case.
    await fireEvent.press(within(screen.getByTestId('brand-sheet')).getByText('همه برندها'));
    await waitFor(() => expect(shell.catalogue.brandId).toBe(0));
    await settled(shell);
    expect(within(screen.getByTestId('brand-chip')).getByText('انتخاب برند')).toBeTruthy();
    // A brand is chosen a second time so that the button for all products has something to clear.
    await fireEvent.press(screen.getByText('انتخاب برند'));
    await fireEvent.press(within(await screen.findByTestId('brand-sheet')).getByText('گلبرگ'));
    await waitFor(() => expect(shell.catalogue.brandId).toBe(3));
    await settled(shell);
    await fireEvent.press(screen.getByText('همه محصولات'));
    await waitFor(() => expect(shell.catalogue.brandId).toBe(0));
    await settled(shell);
    // No brand is sent as '0' and not left out of the request.
    expect((await lastRequest('Products')).query.brand).toBe('0');
    expect(within(screen.getByTestId('brand-chip')).getByText('انتخاب برند')).toBeTruthy();
  });

  it('a brand the loaded brands do not name leaves the chip as it was', async () => {
    const shell = await openListing();
    // No loaded brand has this id. Setting it by hand and reloading shows that the chip falls back
    // to its general text when the name lookup finds nothing.
    shell.catalogue.brandId = 999;
    await act(() => shell.reloadPage());
    expect(within(screen.getByTestId('brand-chip')).getByText('انتخاب برند')).toBeTruthy();
  });

  it('a category chosen in the menu stands above its products, a nested one too; none without a category', async () => {
    const shell = await openListing();
    expect(screen.queryByTestId('category-title')).toBeNull();
    // One category from the top level and one nested below it, so the lookup of the name must
    // search deeper than the first level.
    for (const [id, name] of [
      [2, 'آرایش'],
      [12, 'سرم و آمپول'],
    ] as const) {
      await act(() => shell.navigate(1));
      // Set before go, because the listing's request takes the category from this state; the
      // request checked below carries it as text.
      shell.catalogue.categoryId = id;
      await act(() => shell.go('listing'));
      await settled(shell);
      expect(screen.getByTestId('category-title')).toHaveTextContent(name);
      expect((await lastRequest('Products')).query.category).toBe(String(id));
    }
    // A category the menu does not hold has no name to show.
    shell.catalogue.categoryId = 777;
    // Reloads the page already open, so the title of the last category must disappear and not
    // linger.
    await act(() => shell.reloadPage());
    expect(screen.queryByTestId('category-title')).toBeNull();
  });

  it('an empty result shows the not-found box once loading ends', async () => {
    const shell = await openListing();
    // Switched after the listing is open, so a full page is replaced by an empty one when the
    // press below reloads it.
    await switches({ actions: { Products: { json: { items: [], total: 0 } } } });
    await fireEvent.press(screen.getByText('همه محصولات'));
    expect(await screen.findByText(NOT_FOUND)).toBeTruthy();
    // The box and the end of loading belong together: while a request runs, an empty list does not
    // yet mean that nothing was found.
    expect(shell.loading).toBe(false);
    expect(screen.getByText('۰ محصول')).toBeTruthy();
    // Nothing to page: no pager at all, not a disabled one.
    expect(screen.queryByText('صفحه قبل')).toBeNull();
    expect(screen.queryByText('صفحه بعد')).toBeNull();
    expect(screen.queryByText('صفحه ۱')).toBeNull();
  });

  // A page holds 20 products: 20 fit on one and need no pager, while 21 need a second. With 40 on
  // page 2 there is nothing further, but the pager stays for the way back.
  it.each([
    [20, 1, false],
    [21, 1, true],
    [40, 2, true],
  ])('with %i products on page %i the pager is drawn: %s', async (total, page, drawn) => {
    const shell = await openListing();
    // Two items are sent in each case while the total varies, which shows that the total, not the
    // number of items received, decides on the pager.
    await switches({ actions: { Products: { json: { items: shell.catalogue.products.slice(0, 2), total } } } });
    // Jumps to the page through the state and reloads, without pressing through the pages before
    // it.
    shell.catalogue.page = page;
    await act(() => shell.reloadPage());
    expect(screen.queryByText(`صفحه ${fa(page)}`) !== null).toBe(drawn);
  });
});

describe('product cards and the wishlist', () => {
  it('the heart adds to the wishlist, fills on every grid, and removing empties the wishlist', async () => {
    const shell = await openApp();
    const firstId = (shell.catalogue.products[0] as { id: number }).id;
    // A function and not a stored element: the card is looked up afresh at each use, since it is
    // drawn again when the heart changes and again on the wishlist tab.
    const card = () => screen.getByTestId(`product-card-${firstId}`);
    expect(within(card()).getByTestId('heart-outlined')).toBeTruthy();
    await fireEvent.press(within(card()).getByLabelText('علاقه‌مندی'));
    expect(await screen.findByText('به علاقه‌مندی‌ها اضافه شد')).toBeTruthy();
    // The notice can be on screen while the change is still running, so the heart is checked after
    // both flags have gone down.
    await settled(shell);
    expect(within(card()).getByTestId('heart-filled')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-wishlist'));
    await waitFor(() => expect(shell.screen.name).toBe('wishlist'));
    await settled(shell);
    expect(await screen.findByText('علاقه‌مندی‌ها')).toBeTruthy();
    expect(within(card()).getByTestId('heart-filled')).toBeTruthy();

    // A second press on the same heart takes the product out. It was the one product in the
    // wishlist, so the empty state follows.
    await fireEvent.press(within(card()).getByLabelText('علاقه‌مندی'));
    expect(await screen.findByText('اینجا جای علاقه‌مندی‌های توست')).toBeTruthy();
    expect(screen.getByText('قلب کنار محصولات را بزن تا بعداً راحت‌تر پیدایشان کنی.')).toBeTruthy();
    expect(screen.queryByTestId(`product-card-${firstId}`)).toBeNull();

    await fireEvent.press(screen.getByText('دیدن محصولات'));
    await waitFor(() => expect(shell.screen.name).toBe('home'));
  });

  it('the cart button adds a simple product with a green notice and the badge', async () => {
    const shell = await openApp();
    // The seed's products with options, packs, no stock or no sale; every other one is simple.
    const special = new Set([17, 28, 35, 38, 53, 57, 58, 59, 60, 61]);
    // The first product not in the set. The test needs at least one simple product among those
    // loaded for the home page.
    const id = shell.catalogue.products.map((item) => (item as { id: number }).id).find((n) => !special.has(n))!;
    // Any second product will do, even one with options, because its button is not pressed.
    const other = shell.catalogue.products.map((item) => (item as { id: number }).id).find((n) => n !== id)!;
    // A slow store: the pressed card's own button shows the add under way, and no other card's.
    await switches({ actions: { Detail: { delayMs: 600, times: 1 } } });
    // The product's detail is asked before anything is added, so delaying that one answer by 600
    // ms keeps the progress mark visible long enough to check.
    await fireEvent.press(within(screen.getByTestId(`product-card-${id}`)).getByLabelText('افزودن به سبد خرید'));
    const pressed = within(screen.getByTestId(`product-card-${id}`));
    expect(await pressed.findByTestId('card-quick-add-progress')).toBeTruthy();
    expect(pressed.getByLabelText('افزودن به سبد خرید').props.accessibilityState).toMatchObject({ busy: true });
    expect(within(screen.getByTestId(`product-card-${other}`)).queryByTestId('card-quick-add-progress')).toBeNull();
    expect(await screen.findByText('به سبد خرید اضافه شد')).toBeTruthy();
    // The mark has to go away once the add is over, or the button would look busy for good.
    await waitFor(() => expect(screen.queryByTestId('card-quick-add-progress')).toBeNull());
    // toEqual on the whole body: one piece and an empty set of attributes, with no further fields.
    expect((await lastRequest('AddCart')).body).toEqual({ productId: id, quantity: 1, attributes: {} });
    await settled(shell);
    expect(shell.screen.name).toBe('home');
    // The digit may stand in several places on the page, so one match is enough here; the next
    // test looks inside the cart tab itself.
    expect(screen.getAllByText('۱').length).toBeGreaterThan(0);
  });

  // The store carries out the add, but its answer does not arrive. The shopper sees the connection
  // notice, yet the badge must show ۱, so the app has to learn the cart from the store again after
  // the failure.
  it('an add whose answer was lost still shows the store\'s cart in the badge', async () => {
    const shell = await openApp();
    const special = new Set([17, 28, 35, 38, 53, 57, 58, 59, 60, 61]);
    const id = shell.catalogue.products.map((item) => (item as { id: number }).id).find((n) => !special.has(n))!;
    // No count before the press, so the ۱ found later can come only from this add.
    expect(within(screen.getByTestId('tab-cart')).queryByText('۱')).toBeNull();
    await switches({ actions: { AddCart: { mode: 'dropAnswer', times: 1 } } });
    await fireEvent.press(within(screen.getByTestId(`product-card-${id}`)).getByLabelText('افزودن به سبد خرید'));
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    await settled(shell);
    expect(within(screen.getByTestId('tab-cart')).getByText('۱')).toBeTruthy();
  });

  it('the cart button of a product with options opens its page', async () => {
    const shell = await openApp();
    // Any product serves, because the replaced answer below makes it one that can be bought but
    // not added directly. With times at 1, later detail requests get the seed's own answer again.
    const id = (shell.catalogue.products[0] as { id: number }).id;
    await switches({ actions: { Detail: { json: { id, directBuy: false, canBuy: true, minQty: 1 }, times: 1 } } });
    await fireEvent.press(within(screen.getByTestId(`product-card-${id}`)).getByLabelText('افزودن به سبد خرید'));
    await waitFor(() => expect(shell.screen).toEqual({ name: 'product', id }));
    await screen.findByTestId('product-page');
  });

  it('tapping a card opens its product', async () => {
    const shell = await openApp();
    const item = shell.catalogue.products[1] as { id: number; name: string };
    // The press lands on the name's text and travels up to the nearest press handler, which is the
    // card's.
    await fireEvent.press(within(screen.getByTestId(`product-card-${item.id}`)).getByText(fa(item.name)));
    await waitFor(() => expect(shell.screen).toEqual({ name: 'product', id: item.id }));
    await screen.findByTestId('product-page');
  });
});

describe('HeroBanner', () => {
  // The picture arguments are unknown because the cases pass values of several kinds. The default
  // onTap is evaluated per call, so each drawing without one gets a fresh mock. PaperProvider
  // supplies the theme that the app would otherwise give.
  function drawn(bannerImage: unknown, productImage: unknown, onTap = jest.fn()) {
    return render(
      <PaperProvider theme={theme}>
        <HeroBanner title="عنوان" bannerImage={bannerImage} productImage={productImage} onTap={onTap} />
      </PaperProvider>,
    );
  }

  // Missing, empty, of the wrong type, or an http address: none of these counts as a picture. With
  // no usable product picture either, the placeholder is drawn. The tests below use https
  // addresses, which are accepted.
  it.each([
    ['no picture at all', undefined, undefined],
    ['an empty text and no product', '', null],
    ['a number', 7, undefined],
    ['an http address', 'http://example.test/banner.png', undefined],
  ])('%s: the text layout with the placeholder flower', async (_, bannerImage, productImage) => {
    await drawn(bannerImage, productImage);
    expect(screen.getByTestId('banner-fallback')).toBeTruthy();
    expect(screen.getByTestId('banner-placeholder')).toBeTruthy();
    expect(screen.getByText('عنوان')).toBeTruthy();
  });

  it('without a banner picture the first product picture stands in', async () => {
    const onTap = jest.fn();
    // null for the banner and a usable product picture: the text layout stays, with the product in
    // place of the flower, and its button still calls onTap once.
    await drawn(null, 'https://example.test/p.png', onTap);
    expect(screen.getByTestId('banner-product-image')).toBeTruthy();
    await fireEvent.press(screen.getByText('کشف محصولات'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a banner picture alone is the button', async () => {
    const onTap = jest.fn();
    await drawn('https://example.test/banner.png', 'https://example.test/p.png', onTap);
    // With a usable banner picture the title is not drawn, and the product picture passed along
    // does not change that.
    expect(screen.queryByText('عنوان')).toBeNull();
    await fireEvent.press(screen.getByTestId('banner-image-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
