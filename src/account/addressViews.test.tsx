/*
 * Drives the address list and the address form through the rendered app. Before each test the app
 * is rendered and a shopper signed in, and the resulting shell is shared through one variable. The
 * tests open a screen on that shell, press and type as a shopper would, then compare what is drawn
 * with the shell's state and the body of the save request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { StoreShellState } from '../shell/state';
import { renderApp } from '../test/app';
import { lastRequest, signIn, withDemoStore } from '../test/harness';
import type { Screen, ScreenName } from '../shell/screens';

// Babel's Jest plugin lifts this call above the imports, so the factory can't use imported names
// and loads its replacement itself.
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));
jest.setTimeout(30000);

let shell: StoreShellState;

withDemoStore();

beforeEach(async () => {
  shell = await renderApp();
  await act(() => signIn(shell));
});

/**
 * Returns only once loading has ended, so a test can query rows straight away.
 */
async function open(name: ScreenName, id?: unknown): Promise<void> {
  await act(() => shell.open({ name, id } as Screen));
  await waitFor(() => expect(shell.loading).toBe(false));
}

describe('address book screens', () => {
  it('lists the address with its phone and a labelled edit button that opens the form filled in', async () => {
    await open('addresses');
    // The app bar's title and the list's heading.
    expect(screen.getAllByText('نشانی‌های من')).toHaveLength(2);
    const row = screen.getByTestId('address-1');
    expect(within(row).getByText('سارا، محمدی، تهران، تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲، واحد ۳، ۱۴۵۸۷۶۵۴۳۲')).toBeTruthy();
    // The phone keeps its own left-to-right order, also when it was typed in groups.
    expect(within(row).getByText('\u2066۰۲۱۸۸۷۷۶۶۵۵\u2069')).toBeTruthy();
    // This lone address counts as the effective choice, yet outside choosing mode it must show the
    // pin, not the check mark.
    expect(within(row).getByTestId('address-pin')).toBeTruthy();
    await fireEvent.press(within(row).getByLabelText('ویرایش نشانی'));
    await waitFor(() => expect(shell.screen.name).toBe('address'));
    await waitFor(() => expect(screen.getByTestId('input-zip').props.value).toBe('۱۴۵۸۷۶۵۴۳۲'));
    expect(screen.getByTestId('input-addressPhone').props.value).toBe('۰۲۱۸۸۷۷۶۶۵۵');
    expect(screen.getByText('ثبت ویرایش نشانی')).toBeTruthy();
    expect(screen.getByTestId('full-address').props.value).toBe('تهران، تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲، واحد ۳');
  });

  it('a new address: digits only in the postal code, the province list, the full address as typed, and save', async () => {
    await open('addresses');
    await fireEvent.press(screen.getByText('افزودن نشانی تازه'));
    await waitFor(() => expect(shell.screen.name).toBe('address'));
    expect(screen.getByText('ذخیره نشانی')).toBeTruthy();
    // Twelve characters are typed: dropping the letter leaves eleven digits, and the cut to ten
    // removes the last one.
    await fireEvent.changeText(screen.getByTestId('input-zip'), '۱۲۳a۴۵۶۷۸۹۰۱');
    expect(screen.getByTestId('input-zip').props.value).toBe('۱۲۳۴۵۶۷۸۹۰');
    await fireEvent.press(screen.getByLabelText('استان'));
    await fireEvent.press(screen.getByTestId('province-17'));
    await fireEvent.changeText(screen.getByTestId('input-city'), 'شیراز');
    await fireEvent.changeText(screen.getByTestId('input-street'), 'خیابان زند 7');
    expect(screen.getByTestId('full-address').props.value).toBe('فارس، شیراز، خیابان زند ۷');
    await fireEvent.changeText(screen.getByTestId('input-addressFirst'), 'مینا');
    await fireEvent.changeText(screen.getByTestId('input-addressLast'), 'رضایی');
    await fireEvent.changeText(screen.getByTestId('input-addressEmail'), 'mina@example.com');
    await fireEvent.press(screen.getByText('ذخیره نشانی'));
    // The save switches the screen before it reloads the list, so the name alone would pass too
    // early.
    await waitFor(() => expect(shell.screen.name === 'addresses' && !shell.busy && !shell.loading).toBe(true));
    expect((await lastRequest('SaveAddress')).body).toMatchObject({ zipPostalCode: '1234567890', stateProvinceId: 17, city: 'شیراز' });
    expect(await screen.findByText('نشانی با موفقیت ثبت شد')).toBeTruthy();
    // One edit button per row: the address that was there and the new one.
    expect(screen.getAllByLabelText('ویرایش نشانی')).toHaveLength(2);
  });
});
