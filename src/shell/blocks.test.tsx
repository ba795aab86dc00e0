/*
 * Renders the shared building blocks one at a time under the theme and checks what they draw and
 * what a press or a typed text does. Most tests build a shell that is never started, so a block
 * sees only the fields and the busy flag that the test sets by hand. The empty-state test is the
 * exception: its button really navigates, so it uses a started shell and counts the requests made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { nodeServices } from '../platform/node/services';
import { forgetRequests, requested, testShell, withDemoStore } from '../test/harness';
import { empty, heading, image, info, input, type InputOptions, menu, primary, summary } from './blocks';
import { StoreShellState } from './state';
import { theme } from './theme';

function newShell(): StoreShellState {
  return new StoreShellState({ services: nodeServices(), storeUrl: 'https://127.0.0.1:9' });
}

withDemoStore();

/**
 * The kit's components read their theme from the provider, so a block is drawn inside it.
 */
async function draw(element: ReactElement) {
  return render(<PaperProvider theme={theme}>{element}</PaperProvider>);
}

describe('input', () => {
  it('labels every field with " *" and writes through its formatters into the controller', async () => {
    const shell = newShell();
    const seen: string[] = [];
    // The formatters run in list order, each on the result of the one before: "abcdef" becomes
    // "ABCDEF", then "ABC". Both the controller and onChanged get only that final text.
    await draw(input(shell, 'first', 'نام', { formatters: [(t) => t.toUpperCase(), (t) => t.slice(0, 3)], onChanged: (t) => seen.push(t) }));
    expect(screen.getAllByText('نام *').length).toBeGreaterThan(0);
    await fireEvent.changeText(screen.getByTestId('input-first'), 'abcdef');
    expect(shell.field('first').text).toBe('ABC');
    expect(seen).toEqual(['ABC']);
  });

  it.each([
    ['a secret field has one line and hides its text', { secret: true, lines: 4 }, { secureTextEntry: true, multiline: false }],
    ['a four-line field is multi-line', { lines: 4 }, { secureTextEntry: false, multiline: true, numberOfLines: 4 }],
    ['an e-mail field reads left to right', { keyboard: 'email-address' as const }, { keyboardType: 'email-address' }],
  ])('%s', async (_name, options: InputOptions, expected) => {
    const shell = newShell();
    await draw(input(shell, 'k', 'برچسب', options));
    const field = screen.getByTestId('input-k');
    expect(field.props).toMatchObject(expected);
    // The style reaches the native field as nested arrays, so it is searched as text.
    if (options.keyboard) expect(JSON.stringify(field.props.style)).toContain('"writingDirection":"ltr"');
  });

  it('keeps the text the shell sets after the field was drawn', async () => {
    const shell = newShell();
    await draw(input(shell, 'city', 'شهر'));
    await act(async () => {
      // The field subscribes to its controller, so setting the text from outside redraws it; act
      // flushes that redraw.
      shell.field('city').text = 'تبریز';
    });
    expect(await screen.findByDisplayValue('تبریز')).toBeTruthy();
  });
});

describe('buttons and rows', () => {
  // The columns after the name are busy, whether an action is given, and the taps expected. Either
  // being busy or lacking an action is enough to disable the button.
  it.each([
    ['enabled', false, true, 1],
    ['busy', true, true, 0],
    ['without an action', false, false, 0],
  ])('primary %s', async (_state, busy, withAction, expectedTaps) => {
    const shell = newShell();
    shell.busy = busy;
    let taps = 0;
    await draw(primary(shell, 'ثبت', withAction ? () => (taps += 1) : null));
    await fireEvent.press(screen.getByText('ثبت'));
    expect(taps).toBe(expectedTaps);
    if (expectedTaps === 0) expect(screen.getByRole('button')).toBeDisabled();
  });

  it('menu rows do not react while busy; see-all of a heading does', async () => {
    const shell = newShell();
    let rows = 0;
    let more = 0;
    // The flag is set before drawing because menu reads it when it is called. A heading is given
    // no shell at all, so the flag cannot disable its button.
    shell.busy = true;
    await draw(
      <>
        {menu(shell, 'package-variant', 'سفارش‌ها', () => (rows += 1))}
        {heading('برندها', { more: () => (more += 1) })}
      </>,
    );
    await fireEvent.press(screen.getByText('سفارش‌ها'));
    await fireEvent.press(screen.getByText('دیدن همه'));
    expect(rows).toBe(0);
    expect(more).toBe(1);
  });

  it('the empty state leads to the home tab', async () => {
    const { shell } = await testShell();
    // Another tab and then a product page give the press a tab, a screen and a history to reset.
    await shell.navigate(2);
    await shell.go('product', 7);
    await forgetRequests();
    await draw(empty(shell, 'heart-outline', 'خالی است', 'چیزی نیست'));
    await fireEvent.press(screen.getByText('دیدن محصولات'));
    // The button does not wait for its action, so the press can return before the navigation has
    // ended.
    await waitFor(() => expect(shell.loading).toBe(false));
    expect({ screen: shell.screen, tab: shell.tab, history: shell.history }).toEqual({ screen: { name: 'home' }, tab: 0, history: [] });
    expect(await requested()).toEqual({ Products: 1 });
  });
});

describe('summary and info', () => {
  it('leaves out empty values and writes the digits in Persian', async () => {
    // A reader gives a missing or null sum as the empty text, and a number as its digits.
    await draw(summary([
      ['جمع کالاها', '1,250,000 تومان'],
      ['ارسال', ''],
      ['تخفیف', ''],
      ['مالیات', '0'],
    ]));
    expect(screen.getByText('۱,۲۵۰,۰۰۰ تومان')).toBeTruthy();
    // Only the empty text drops a row; "0" is a value and stays.
    expect(screen.getByText('۰')).toBeTruthy();
    expect(screen.queryByText('ارسال')).toBeNull();
    expect(screen.queryByText('تخفیف')).toBeNull();
  });

  it('shows a note box with its text', async () => {
    await draw(info('توجه کنید'));
    expect(screen.getByText('توجه کنید')).toBeTruthy();
  });
});

describe('image', () => {
  // Each value fails differently: the http address parses but has the wrong protocol, "not a url"
  // makes the URL constructor throw, and the others are not strings.
  it.each([['http://example.com/a.png'], [null], [42], ['not a url'], [undefined]])('%p shows the placeholder and loads nothing', async (value) => {
    await draw(image(value, 120));
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('image')).toBeNull();
  });

  it('loads an https picture and falls back to the placeholder when it fails', async () => {
    await draw(image('https://localhost/picture.png', 120));
    const picture = screen.getByTestId('image');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: 'https://localhost/picture.png' })]);
    // The failure is raised by hand, so the test does not depend on a real download.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'failed' } });
    expect(await screen.findByTestId('image-placeholder')).toBeTruthy();
  });
});
