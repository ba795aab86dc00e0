/*
 * Renders the whole app against the demo store and checks the frame around the screens: app bar,
 * tabs with the cart badge, system back and notices. The tests act through the shell that
 * `renderApp` returns or by pressing drawn elements, inside `act` where the shell is driven
 * directly, and then wait until the drawing or the shell's state has caught up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { renderApp } from '../test/app';
import { withDemoStore } from '../test/harness';

withDemoStore();

it('draws the app bar, five tabs and no back button on the first screen', async () => {
  const shell = await renderApp();
  for (const label of ['خانه', 'منو', 'علاقه‌مندی', 'سبد خرید', 'حساب من']) {
    // A label may be drawn in more than one place, and `getByText` would throw on a second match.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
  expect(screen.getByLabelText('تازه‌سازی')).toBeTruthy();
  expect(screen.getByLabelText('اعلان‌ها')).toBeTruthy();
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
  expect(screen.getByLabelText('اوروی')).toBeTruthy();
  shell.dispose();
});

it('shows the cart badge with the total quantity, and titles and back on pushed screens', async () => {
  const shell = await renderApp();
  // The digit must be absent beforehand, or finding it later would prove nothing about the badge.
  expect(screen.queryByText('۳')).toBeNull();
  await act(() =>
    shell.run(async () => {
      // One piece of product 1 and two of product 2 make ۳: the badge adds up quantities and does
      // not count the two lines.
      await shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } });
      await shell.api.call('AddCart', { body: { productId: 2, quantity: 2, attributes: {} } });
    }),
  );
  await fireEvent.press(screen.getByTestId('tab-cart'));
  await waitFor(() => expect(screen.getAllByText('۳').length).toBeGreaterThan(0), { timeout: 10000 });
  expect(shell.tab).toBe(3);
  // The tab says it is the selected one, and its name reads the count before the label.
  expect(screen.getByTestId('tab-cart')).toHaveAccessibleName('۳ سبد خرید');
  expect(screen.getByTestId('tab-cart').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('tab-home').props.accessibilityState).toMatchObject({ selected: false });
  expect(screen.getByTestId('tab-home')).toHaveAccessibleName('خانه');
  await act(() => shell.go('listing'));
  await waitFor(() => expect(screen.getByLabelText('بازگشت')).toBeTruthy());
  expect(screen.getByText('محصولات')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('بازگشت'));
  await waitFor(() => expect(shell.screen.name).toBe('cart'));
  shell.dispose();
});

it('lets the system back close the app only with an empty history, and otherwise goes back', async () => {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  // Handlers are kept in the order they were added, and `remove` takes out the one it belongs to,
  // so `press` can walk them as the platform would.
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  try {
    const shell = await renderApp();
    // As the platform does: the newest handler first, until one takes the press.
    const press = () => [...handlers].reverse().some((handler) => handler({} as Parameters<Handler>[0]) === true);
    // False from each handler leaves the press to the platform, which then closes the app.
    expect(press()).toBe(false);
    await act(() => shell.go('listing'));
    let handled = false;
    // Going back changes the shell's state, so the press runs inside `act`, and its result is
    // carried out through `handled`.
    await act(async () => {
      handled = press();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(shell.screen.name).toBe('home'));
    expect(shell.history).toEqual([]);
    expect(press()).toBe(false);
  } finally {
    // Restored even when an expectation fails, so that later tests get the real BackHandler.
    spy.mockRestore();
  }
});

it('a notice that replaces a visible one goes away after its own four seconds', async () => {
  const shell = await renderApp();
  await act(async () => {
    shell.notice('نخست');
  });
  await act(async () => {
    shell.notice('دوم');
  });
  expect(screen.getByText('دوم')).toBeTruthy();
  // Eight seconds leave room for the second notice's four, and the test's own limit of 15 seconds
  // leaves room for this wait.
  await waitFor(() => expect(shell.shownNotice).toBeNull(), { timeout: 8000, interval: 200 });
  shell.dispose();
}, 15000);
