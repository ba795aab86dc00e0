/*
 * Renders the whole app under Node, opens product pages and checks both what is drawn and what
 * AddCart is sent. A fresh shell is put into one shared variable before each test, openProduct
 * moves it to a product and waits for the page, and the tests then press, type and scroll through
 * the screen queries. Answers come from the demo store unless a test switches an action to an
 * answer or delay of its own, which has to happen before the step that sends the request. Sizes
 * and scroll offsets are fired by hand, since no native layout runs here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StoreShellState } from '../shell/state';
import { noticeLift, renderApp } from '../test/app';
import { lastRequest, switches, withDemoStore } from '../test/harness';

// The embedded web view cannot run under Node.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));

// Thirty seconds for each test, because every one of them renders the app anew and waits for real
// requests and delays.
jest.setTimeout(30000);

/**
 * Replaced before each test, so helpers and tests must read it when they run and not keep an
 * earlier one.
 */
let shell: StoreShellState;

async function openApp(): Promise<void> {
  shell = await renderApp();
}

/**
 * The page's views are imported on demand, so the end of the navigation does not yet mean that the
 * page is drawn. Waiting for its test id lets the callers use the immediate getBy queries
 * afterwards.
 */
async function openProduct(id: number): Promise<void> {
  await act(() => shell.go('product', id));
  await screen.findByTestId('product-page');
}

// Choices and typed quantities live in the shell, so a new one for each test keeps them from
// leaking into the next.
beforeEach(async () => {
  await openApp();
});

withDemoStore();

describe('product page', () => {
  // U+2066 and U+2069 open and close a left-to-right isolate. Without them the plus sign after the
  // digits could be moved to the other side of the run inside right-to-left text.
  it('draws the Latin run of a name in its own order, its digits Persian', async () => {
    await openProduct(15);
    expect(screen.getByText('فلوئید ضدآفتاب سبک \u2066SPF۵۰+\u2069')).toBeTruthy();
    // The code under the heading and in the specifications table.
    expect(screen.getAllByText('\u2066ORV-۱۰۱۵\u2069')).toHaveLength(2);
  });

  it('a shopper chooses every kind of option, steps the quantity and adds the product', async () => {
    await openProduct(60);
    expect(screen.getByText('ست هدیه مراقبت از پوست نوروز')).toBeTruthy();
    // The code under the heading and again in the specifications table, each in its own left-to-right run.
    expect(screen.getAllByText('\u2066ORV-۱۰۶۰\u2069')).toHaveLength(2);
    expect(screen.getByText('اقلام داخل ست: سرم ویتامین سی، کرم آبرسان، ضدآفتاب رنگی')).toBeTruthy();
    expect(screen.getByText('قیمت نهایی با گزینه‌های انتخابی در سبد خرید محاسبه می‌شود.')).toBeTruthy();

    // The drop-down opens on a tap and shows the chosen entry afterwards.
    await fireEvent.press(screen.getByTestId('attribute-106'));
    // This entry is value 1062 of option 106, as the body sent below shows.
    await fireEvent.press(screen.getByText('جعبه هدیه با روبان [+۸۵,۰۰۰ تومان]'));
    // Entry 1061 is not the chosen one, so its absence proves that the list has closed.
    expect(screen.queryByTestId('attribute-106-1061')).toBeNull();
    expect(within(screen.getByTestId('attribute-106')).getByText('جعبه هدیه با روبان [+۸۵,۰۰۰ تومان]')).toBeTruthy();

    // A function and not a stored element, so that each check looks at the box as it is drawn
    // after the latest press.
    const card = () => screen.getByRole('checkbox', { name: 'کارت تبریک [+۲۵,۰۰۰ تومان]' });
    await fireEvent.press(card());
    expect(card()).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'شاخه گل خشک [+۳۰,۰۰۰ تومان]' }));
    // The second press takes the card out again: the list for option 107 goes from the card, to
    // the card and 1073, to 1073 alone, which is what the body must hold.
    await fireEvent.press(card());
    expect(card()).not.toBeChecked();
    await fireEvent.changeText(screen.getByTestId('attribute-108'), 'نوروز مبارک');

    await fireEvent.press(screen.getByTestId('qty-plus'));
    // The field shows a Persian digit, while the body below must carry the number 2, so the text
    // is converted on the way out.
    expect(screen.getByTestId('qty-input').props.value).toBe('۲');
    await fireEvent.press(screen.getByText('افزودن به سبد خرید'));

    expect(await screen.findByText('به سبد خرید اضافه شد')).toBeTruthy();
    // Value ids are sent as text inside lists, even for the single drop-down choice and the typed
    // text. The comparison ignores the order of the keys.
    expect((await lastRequest('AddCart')).body).toEqual({
      productId: 60,
      quantity: 2,
      attributes: { '106': ['1062'], '107': ['1073'], '108': ['نوروز مبارک'] },
    });
    // The cart tab's badge now counts the two pieces.
    expect(within(screen.getByTestId('tab-cart')).getByText('۲')).toBeTruthy();
  });

  // One option of an unsupported type is enough to block buying, even though the other options
  // could be filled in.
  it('an option the app does not offer says so, and the add button gives way to the not-available box', async () => {
    await openProduct(61);
    expect(screen.getByText('گزینه تاریخ ارسال کارت در نسخه فعلی اپ پشتیبانی نمی‌شود.')).toBeTruthy();
    expect(screen.getByText('خرید این کالا در نسخه فعلی اپ در دسترس نیست.')).toBeTruthy();
    expect(screen.queryByText('افزودن به سبد خرید')).toBeNull();
    // The supported options are still drawn.
    expect(screen.getByTestId('attribute-110')).toBeTruthy();
    expect(screen.getAllByText('نام گیرنده کارت *').length).toBeGreaterThan(0);
  });

  it('shows the features, the description, the specifications table and four related products', async () => {
    await openProduct(7);
    expect(screen.getByText(/^روشن.+ رنگ پوست$/)).toBeTruthy();
    expect(screen.getAllByTestId('feature-row')).toHaveLength(3);
    expect(screen.queryByText('قیمت نهایی با گزینه‌های انتخابی در سبد خرید محاسبه می‌شود.')).toBeNull();
    expect(screen.getByText('معرفی محصول')).toBeTruthy();
    expect(screen.getByText('مشخصات محصول')).toBeTruthy();
    expect(screen.getByText('جزئیاتی که انتخاب را ساده‌تر می‌کند')).toBeTruthy();
    // One table in the description (two rows) and the specifications table (five rows).
    expect(screen.getAllByTestId('specifications')).toHaveLength(2);
    expect(screen.getAllByTestId('specification-row')).toHaveLength(7);
    expect(screen.getAllByText('\u2066ORV-۱۰۰۷\u2069')).toHaveLength(2);
    expect(screen.getByText('محصولات مرتبط')).toBeTruthy();
    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(4);
    expect(screen.queryByTestId('product-card-7')).toBeNull();
    expect(screen.getByTestId('qty-input').props.value).toBe('۱');
    // The quantity already stands at the minimum of 1, so there is nothing to step down to.
    expect(screen.getByTestId('qty-minus')).toBeDisabled();
  });

  it('a product without pictures, options, description sections or related products', async () => {
    // Set before the page is opened, because the single replaced answer is used up by the page's
    // own Detail request. The Latin digits in the name and description are there to be drawn as
    // Persian ones.
    await switches({
      actions: {
        Detail: {
          json: { id: 5, name: 'کرم 30', canBuy: false, images: [], description: 'متن 2 خطی', specifications: [] },
          times: 1,
        },
      },
    });
    await openProduct(5);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.getByText('کرم ۳۰')).toBeTruthy();
    expect(screen.getByText('متن ۲ خطی')).toBeTruthy();
    expect(screen.getByText('خرید این کالا در نسخه فعلی اپ در دسترس نیست.')).toBeTruthy();
    expect(screen.queryByText('مشخصات محصول')).toBeNull();
    expect(screen.queryByText('محصولات مرتبط')).toBeNull();
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('the add button and the stepper are inactive while an action runs', async () => {
    await openProduct(1);
    // The delay holds the action open for 600 ms, long enough to see the inactive buttons before
    // it ends.
    await switches({ actions: { AddCart: { delayMs: 600, times: 1 } } });
    await fireEvent.press(screen.getByText('افزودن به سبد خرید'));
    await waitFor(() => expect(shell.busy).toBe(true));
    // The busy look is drawn in the task after the press.
    await waitFor(() => expect(screen.getByTestId('qty-plus')).toBeDisabled());
    // The page's button and the related cards' cart buttons alike.
    for (const button of screen.getAllByRole('button', { name: 'افزودن به سبد خرید' })) expect(button).toBeDisabled();
    // The notice comes after the delayed AddCart and a reload of the cart, which may take longer
    // than the default wait of one second.
    expect(await screen.findByText('به سبد خرید اضافه شد', {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('qty-plus')).toBeEnabled());
  });
});

describe('the buy button in reach', () => {
  /** Lays the page out as a phone of `viewport` height would: the add button at 900 to 962. */
  async function layOut(viewport: number): Promise<void> {
    await fireEvent(screen.getByTestId('screen-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: viewport } } });
    // The button reports its y relative to its parent, so the two add up: 260 + 640 = 900 for its
    // top and 900 + 62 = 962 for its bottom.
    await fireEvent(screen.getByTestId('product-buy').parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 260, width: 412, height: 1400 } } });
    await fireEvent(screen.getByTestId('product-buy'), 'layout', { nativeEvent: { layout: { x: 16, y: 640, width: 380, height: 62 } } });
  }

  async function scrollTo(y: number): Promise<void> {
    await fireEvent.scroll(screen.getByTestId('screen-area'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 3000 }, layoutMeasurement: { width: 412, height: 700 } },
    });
  }

  // With a viewport of 700 the button spans 900 to 962. At offset 201 the view ends at 901, so one
  // unit of the button shows and the bar is gone; at 961 its last unit still shows; at 962 it has
  // left over the top and the bar returns.
  it.each([
    // [scroll offset, bar drawn]: below the fold, in view (also partly), scrolled past.
    [0, true],
    [201, false],
    [900, false],
    [961, false],
    [962, true],
    [1500, true],
  ])('scrolled to %i, the pinned bar is drawn: %s', async (y, drawn) => {
    await openProduct(9);
    // Until the sizes are reported nothing is known about where the button stands, and no bar is
    // drawn.
    expect(screen.queryByTestId('buy-bar')).toBeNull();
    await layOut(700);
    await scrollTo(y);
    expect(screen.queryByTestId('buy-bar') !== null).toBe(drawn);
  });

  it('holds the price and a working add button, and the notice stands above it', async () => {
    await openProduct(9);
    // Nothing is scrolled here: at offset 0 the view ends at 700, above the button at 900, so the
    // bar is drawn.
    await layOut(700);
    const bar = within(await screen.findByTestId('buy-bar'));
    expect(bar.getByText(/تومان/)).toBeTruthy();
    // Digits are exchanged one by one, so any other character in the price stays as it is.
    expect(bar.getByText(String(shell.catalogue.product.price).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]))).toBeTruthy();
    // The bar tells the frame its height; a notice is raised by as much.
    await fireEvent(screen.getByTestId('buy-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 64 } } });
    await fireEvent.press(bar.getByText('افزودن به سبد خرید'));
    await waitFor(() => expect(shell.busy).toBe(false));
    expect((await lastRequest('AddCart')).body).toMatchObject({ productId: 9, quantity: 1 });
    const notice = await screen.findByText('به سبد خرید اضافه شد');
    expect(noticeLift(notice)).toBe(64);
  });

  it('is not offered for a product that cannot be bought in the app', async () => {
    await switches({ actions: { Detail: { json: { id: 9, name: 'x', canBuy: false, images: [] }, times: 1 } } });
    await openProduct(9);
    expect(screen.queryByTestId('product-buy')).toBeNull();
    // layOut cannot be used here, since it looks up the add button and this page has none.
    await fireEvent(screen.getByTestId('screen-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 300 } } });
    await scrollTo(2000);
    expect(screen.queryByTestId('buy-bar')).toBeNull();
  });
});

describe('the gallery', () => {
  it('says which of several pictures is in view, and nothing for one', async () => {
    await openProduct(9);
    const count = shell.catalogue.product.images.length;
    // The position is drawn for several pictures only, so the demo product must have more than one
    // for the rest to mean anything.
    expect(count).toBeGreaterThan(1);
    // Written out here so that the expected text does not depend on the app's own conversion.
    const fa = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    expect(within(screen.getByTestId('gallery-position')).getByText(`۱ از ${fa(count)}`)).toBeTruthy();
    await fireEvent(screen.getByTestId('gallery'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 260 } } });
    // A right-to-left page in the browser scrolls to negative offsets; the distance is what counts.
    for (const [x, shown] of [
      [400, 2],
      [-400, 2],
      [-590, 2],
      [-610, 3],
      [0, 1],
    ] as const) {
      // The picture in view is the nearest one at a width of 400: 590 / 400 is 1.475 and rounds to
      // 1, the second picture, while 610 / 400 is 1.525 and rounds to 2, the third.
      await fireEvent.scroll(screen.getByTestId('gallery'), { nativeEvent: { contentOffset: { x, y: 0 } } });
      expect(within(screen.getByTestId('gallery-position')).getByText(`${fa(shown)} از ${fa(count)}`)).toBeTruthy();
    }
    // The same product, as the store sends it, with its first picture only.
    const sent = (await shell.api.call('Detail', { query: { id: '9' } })) as Record<string, unknown>;
    await switches({ actions: { Detail: { json: { ...sent, images: [(sent.images as string[])[0]] }, times: 1 } } });
    await act(() => shell.reloadPage());
    expect(screen.getByTestId('gallery')).toBeTruthy();
    expect(screen.queryByTestId('gallery-position')).toBeNull();
  });
});
