/*
 * Starts the whole app against the demo store with fonts held back for good, then waits on the
 * shell handed out by `onShell`. Products must arrive although no navigation bar is drawn.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { nodeServices } from '../platform/node/services';
import { demoStore, withDemoStore } from '../test/harness';
import { main, OrviApp } from '../app/App';
import type { StoreShellState } from './state';

// Fonts that never finish loading: the frame waits for them, the store must not.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [false, null] }));

withDemoStore();

it('loads the store while the fonts are still loading, before any frame is drawn', async () => {
  main();
  const store = await demoStore();
  let shell: StoreShellState | null = null;
  await render(
    <OrviApp services={nodeServices({ ca: store.ca })} options={{ storeUrl: store.origin, webOrigin: store.origin }} onShell={(s) => (shell = s)} />,
  );
  // A shell starts with `loading` true and `ready` false, so this passes only once start-up has
  // finished.
  await waitFor(() => expect(shell !== null && shell.ready && !shell.loading).toBe(true), { timeout: 10000 });
  expect(shell!.catalogue.products.length).toBeGreaterThan(0);
  expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
  shell!.dispose();
});
