import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as seed from '../../demo-store/seed';
import { aboutTexts } from '../content/texts';
import { renderApp } from '../test/app';
import { signIn, withDemoStore } from '../test/harness';
import { DELETION_DIALOG } from '../account/feedback';
import type { StoreShellState } from './state';

// A phone with a gesture bar: the status bar above, the gesture bar below, drawn over the app.
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

jest.mock('react-native-safe-area-context', () => ({ ...jest.requireActual('react-native-safe-area-context'), initialWindowMetrics: PHONE }));
jest.mock('react-native-webview', () => jest.requireActual('../test/emptyWebView'));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 390, height: 844, scale: 3, fontScale: 1 }),
}));
jest.setTimeout(40000);

withDemoStore();

type Node = { type: unknown; props: Record<string, any>; parent: Node | null; children: (Node | string)[] };

function style(node: Node) {
  return StyleSheet.flatten(node.props.style) ?? {};
}

function edge(value: unknown, ...fallbacks: unknown[]): number {
  for (const v of [value, ...fallbacks]) if (typeof v === 'number') return v;
  return 0;
}

/**
 * The room between an element's bottom and the bottom of `outer`, an ancestor whose bottom is
 * the screen's bottom edge, in a column where each element along the way is the last one of
 * its parent: the margins and paddings below it. Throws where that does not hold, so that a
 * change of the layout fails instead of measuring something else.
 */
function roomBelow(element: Node, outer: Node): number {
  let room = edge(style(element).marginBottom, style(element).marginVertical, style(element).margin);
  let node = element;
  while (node !== outer) {
    const parent = node.parent;
    if (!parent) throw new Error('the outer element is not an ancestor');
    const elements = parent.children.filter((c): c is Node => typeof c !== 'string');
    if (elements[elements.length - 1] !== node) throw new Error('an element stands below the measured one');
    const s = style(parent);
    room += edge(s.paddingBottom, s.paddingVertical, s.padding) + edge(s.marginBottom, s.marginVertical, s.margin);
    // A scroll view scrolled to its end: its content's own padding is below the last element.
    const content = StyleSheet.flatten(parent.props.contentContainerStyle) ?? {};
    room += edge(content.paddingBottom, content.paddingVertical, content.padding);
    node = parent;
  }
  return room;
}

let shell: StoreShellState;

beforeEach(async () => {
  shell = await renderApp();
});

describe('on a phone whose system bars overlap the app', () => {
  it('keeps the legal sheet\'s last line above the gesture bar and its top below the status bar', async () => {
    await act(() => shell.go('about'));
    await fireEvent.press(await screen.findByText(aboutTexts.privacy));
    const sheet = await screen.findByTestId('legal-sheet-wrapper');
    await within(sheet).findByText(new RegExp(seed.privacyNotice[0].slice(0, 20)));
    // The sheet's last line: the end of its last text.
    const texts = within(sheet).getAllByText(/\S/);
    const text = texts[texts.length - 1] as unknown as Node;
    // The sheet reaches the screen's edge, so its colour runs under the gesture bar…
    expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({ position: 'absolute', bottom: 0, marginBottom: 0 });
    // …and the end of its text stands clear of it.
    expect(roomBelow(text, sheet as unknown as Node)).toBeGreaterThanOrEqual(PHONE.insets.bottom + 16);
    const surface = StyleSheet.flatten(screen.getByTestId('legal-sheet-surface').props.style);
    expect(surface.maxHeight).toBeLessThanOrEqual(PHONE.frame.height - PHONE.insets.top);
  });

  it('keeps the brand sheet\'s last brand above the gesture bar, and the dialog inside both bars', async () => {
    shell.catalogue.brands = [{ id: 3, name: 'Ardene' }, { id: 4, name: 'Bioline' }];
    let answered: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answered = shell.host.ask({ kind: 'brands' });
    });
    const sheet = await screen.findByTestId('brand-sheet-wrapper');
    const rows = within(sheet).getAllByRole('button');
    expect(roomBelow(rows[rows.length - 1] as unknown as Node, sheet as unknown as Node)).toBeGreaterThanOrEqual(PHONE.insets.bottom + 16);
    expect(StyleSheet.flatten(screen.getByTestId('brand-sheet-surface').props.style).maxHeight).toBeLessThanOrEqual(0.75 * PHONE.frame.height);
    await fireEvent.press(rows[0]);
    await act(async () => {
      await answered;
    });

    await act(async () => {
      answered = shell.host.ask({ kind: DELETION_DIALOG });
    });
    // A dialog stands in the middle, inside the room the kit leaves between the two bars.
    expect(StyleSheet.flatten((await screen.findByTestId('deletion-dialog-wrapper')).props.style)).toMatchObject({
      marginTop: PHONE.insets.top,
      marginBottom: PHONE.insets.bottom,
      justifyContent: 'center',
    });
  });

  it('keeps the checkout\'s pinned button above the bottom navigation, which keeps clear of the gesture bar', async () => {
    await act(() => signIn(shell));
    await act(() => shell.api.call('AddCart', { body: { productId: 1, quantity: 1, attributes: {} } }));
    await act(() => shell.navigate(3));
    await waitFor(() => expect(shell.loading || shell.busy).toBe(false));
    await fireEvent.press(screen.getByText('ادامه و تکمیل خرید'));
    const pinned = await screen.findByTestId('checkout-pinned');
    expect(pinned).toContainElement(screen.getByText('ادامه به نشانی'));
    // Drawn above the bottom navigation: the inset is not kept twice.
    expect(StyleSheet.flatten(pinned.props.style).paddingBottom).toBe(8);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-navigation-bar-content-wrapper').props.style).marginBottom).toBe(PHONE.insets.bottom);
  });
});
