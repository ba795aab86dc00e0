// Renders the whole app against the demo store, as a shopper opens it, for UI tests.

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { nodeServices } from '../platform/node/services';
import { main, OrviApp } from '../app/App';
import type { StoreShellState } from '../shell/state';
import { demoStore } from './harness';

/** Opens the app, waits for start-up to finish and lays out the bottom bar; gives the shell. */
export async function renderApp(): Promise<StoreShellState> {
  main();
  const store = await demoStore();
  let shell: StoreShellState | null = null;
  await render(
    <OrviApp
      services={nodeServices({ ca: store.ca })}
      options={{ storeUrl: store.origin, webOrigin: store.origin }}
      onShell={(s) => (shell = s)}
    />,
  );
  await waitFor(() => expect(shell !== null && shell.ready && !shell.loading).toBe(true), { timeout: 10000 });
  // The bottom bar takes touches only once it has been laid out, which the test renderer never
  // does by itself.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 72 } },
  });
  // The kit shows a field's placeholder 50 ms after the field is drawn (the search box on the
  // home page): let that land inside act, not in whatever the test awaits next.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  return shell!;
}

/**
 * How far above the bottom of the screen area a notice stands: the bottom offset of the
 * positioned box around its text (0 where nothing raises it), or null when it has none.
 */
type Drawn = ReturnType<typeof screen.getByText>;

export function noticeLift(notice: Drawn): number | null {
  for (let node: Drawn | null = notice; node; node = node.parent as Drawn | null) {
    const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean)) as { position?: string; bottom?: number };
    if (style.position === 'absolute' && style.bottom !== undefined) return style.bottom;
  }
  return null;
}
