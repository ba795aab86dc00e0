import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { nodeServices } from '../platform/node/services';
import { demoStore, switches, withDemoStore } from '../test/harness';
import { main, OrviApp } from './App';
import { body } from './body';
import { register } from './registry';
import { screenOf } from './screens';
import { StoreShellState } from './state';
import { theme } from './theme';

withDemoStore();

function offlineShell(): StoreShellState {
  return new StoreShellState({ services: nodeServices(), storeUrl: 'https://127.0.0.1:9' });
}

async function drawBody(shell: StoreShellState) {
  return render(<PaperProvider theme={theme}>{body(shell)}</PaperProvider>);
}

describe('body', () => {
  beforeAll(() => main());

  it.each([
    ['a spinner while start-up runs', { loading: true }, ['loading', 'startup'], []],
    ['the start-up failure with retry and the about link', { loading: false, error: 'خطا' }, ['startup'], ['خطا', 'تلاش دوباره', 'پشتیبانی و اطلاعات برنامه']],
  ])('before start-up got through: %s', async (_name, fields, testIds, texts) => {
    const shell = offlineShell();
    Object.assign(shell, fields);
    shell.screen = screenOf('cart');
    await drawBody(shell);
    for (const id of testIds) expect(screen.getByTestId(id)).toBeTruthy();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('draws "about" before start-up has got through', async () => {
    const shell = offlineShell();
    Object.assign(shell, { loading: false, error: 'خطا', screen: screenOf('about') });
    await drawBody(shell);
    expect(screen.queryByTestId('startup')).toBeNull();
    expect(screen.queryByText('خطا')).not.toBeNull(); // the ordinary error frame, not the start-up one
  });

  it('shows exactly the error and a retry that reloads only the page once ready', async () => {
    const shell = offlineShell();
    Object.assign(shell, { ready: true, loading: false, error: 'صفحه بار نشد' });
    let reloads = 0;
    let refreshes = 0;
    shell.reloadPage = async () => void (reloads += 1);
    shell.refresh = async () => void (refreshes += 1);
    await drawBody(shell);
    expect(screen.getByText('صفحه بار نشد')).toBeTruthy();
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect([reloads, refreshes]).toEqual([1, 0]);
    expect(screen.queryByText('پشتیبانی و اطلاعات برنامه')).toBeNull();
  });

  it('retries the whole start-up from the start-up frame, even while it loads', async () => {
    const shell = offlineShell();
    let refreshes = 0;
    shell.refresh = async () => void (refreshes += 1);
    await drawBody(shell);
    await fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(refreshes).toBe(1);
  });

  it('shows the account screen for a name outside the table', async () => {
    register([{ screens: { account: () => <Text>صفحه حساب</Text> } }]);
    const shell = offlineShell();
    Object.assign(shell, { ready: true, loading: false, screen: screenOf('nowhere') });
    await drawBody(shell);
    expect(screen.getByText('صفحه حساب')).toBeTruthy();
  });
});

describe('the frame', () => {
  it('pushes a page above the shell and ends the wait when it closes', async () => {
    main();
    register([
      {
        pages: {
          'test-page': ({ params, close }) => (
            <>
              <Text>{String(params.label)}</Text>
              <Button onPress={close}>بستن</Button>
            </>
          ),
        },
      },
    ]);
    const store = await demoStore();
    let shell: StoreShellState | undefined;
    await render(<OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin }} onShell={(s) => (shell = s)} />);
    await waitFor(() => expect(shell?.ready).toBe(true));
    let closed = false;
    const wait = shell!.host.pushPage({ name: 'test-page', params: { label: 'صفحه رو' } }).then(() => (closed = true));
    expect(await screen.findByText('صفحه رو')).toBeTruthy();
    expect(closed).toBe(false);
    await fireEvent.press(screen.getByText('بستن'));
    await wait;
    expect(closed).toBe(true);
    shell!.dispose();
  });

  it('shows the store-requires-sign-in start on the login screen', async () => {
    await switches({ modes: { requiresLogin: true } });
    const store = await demoStore();
    let shell: StoreShellState | undefined;
    await render(<OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin }} onShell={(s) => (shell = s)} />);
    await waitFor(() => expect(shell?.ready && !shell.loading).toBe(true));
    expect(shell!.screen.name).toBe('login');
    expect(screen.getAllByText('ورود و ثبت‌نام').length).toBeGreaterThan(0);
    shell!.dispose();
  });
});
