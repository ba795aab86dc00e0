/*
 * Runs StoreWebView over a jsdom fake of react-native-webview and checks what passes between the
 * two. Events raised on the fake view travel through the component to the callbacks that `show`
 * records. Scripts go the other way, from the controller into the page, and their results return
 * as messages. Much of this needs `view.load` first, because until then the fake has no document
 * to run scripts in.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { lastView } from './webview.fake';
import { StoreWebView } from './webview';
import type { StoreWebViewProps, WebViewController } from './webviewTypes';

// requireActual yields the same module instance as the import above, so the views the component
// mounts are the ones `lastView` finds.
jest.mock('react-native-webview', () => jest.requireActual('./webview.fake'));

const PAGE = 'https://shop.example/blog';

async function show(props: Partial<StoreWebViewProps> = {}) {
  let controller: WebViewController | null = null;
  const calls: { navigation: unknown[]; errors: unknown[]; stops: unknown[]; progress: number[] } = {
    navigation: [],
    errors: [],
    stops: [],
    progress: [],
  };
  // Awaited so that the effects have run: they register the fake view, give it its props and hand
  // over the controller.
  await render(
    <StoreWebView
      testID="view"
      source={{ uri: PAGE }}
      onCreated={(c) => {
        controller = c;
      }}
      onNavigation={(request) => {
        calls.navigation.push(request);
        // The trailing slash matters: a host that merely begins with the same text, such as
        // shop.example.org, is refused.
        return request.url.startsWith('https://shop.example/');
      }}
      onLoadError={(error) => calls.errors.push(error)}
      onLoadStop={(url) => calls.stops.push(url)}
      onProgress={(p) => calls.progress.push(p)}
      {...props}
    />,
  );
  const view = lastView();
  // The controller is read inside a function because TypeScript still takes the variable for null
  // here, its only assignment being in a callback.
  return { view, calls, controller: () => controller! };
}

describe('the web view on a phone', () => {
  it('hands every address to the policy, so that nothing is opened by another app', async () => {
    const { view, calls } = await show();
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.navigate('https://shop.example/blog/a')).toBe(true);
    expect(view.navigate('mailto:x@example.com')).toBe(false);
    expect(view.navigate('https://shop.example/frame', false)).toBe(true);
    // Only the address and the frame flag reach the policy, in the order asked; the event's other
    // fields are dropped.
    expect(calls.navigation).toEqual([
      { url: 'https://shop.example/blog/a', mainFrame: true },
      { url: 'mailto:x@example.com', mainFrame: true },
      { url: 'https://shop.example/frame', mainFrame: false },
    ]);
  });

  it('counts a navigation without a frame flag as a main-frame one', async () => {
    const { view, calls } = await show();
    view.ask({ url: 'https://shop.example/x' });
    expect(calls.navigation).toEqual([{ url: 'https://shop.example/x', mainFrame: true }]);
  });

  it('opens an allowed new-window link in place and a refused one nowhere', async () => {
    const { view } = await show();
    view.load(PAGE);
    view.openWindow('https://elsewhere.example/');
    expect(view.injected).toEqual([]);
    view.openWindow('https://shop.example/blog/b');
    // jsdom cannot navigate, so the injected text is what gets checked. JSON quoting keeps the
    // address a single string literal.
    expect(view.injected).toEqual(['window.location.assign("https://shop.example/blog/b");true;']);
  });

  it('reports progress, completed loads and main-frame and sub-resource errors', async () => {
    const { view, calls } = await show();
    view.load(PAGE);
    view.fail(PAGE);
    view.fail('https://shop.example/img.png', false);
    // The fake reports fractions, 0.1 and 1, which the component turns into whole percents.
    expect(calls.progress).toEqual([10, 100]);
    expect(calls.stops).toEqual([PAGE]);
    expect(calls.errors).toEqual([
      { url: PAGE, mainFrame: true, description: 'could not connect' },
      { url: 'https://shop.example/img.png', mainFrame: false, description: 'could not connect' },
    ]);
  });

  it('evaluates a script in the page and resolves with its value', async () => {
    const { view, controller } = await show();
    view.load(PAGE, '<!doctype html><html><body><p>a</p><p>b</p></body></html>');
    await expect(controller().evaluate("document.querySelectorAll('p').length")).resolves.toBe(2);
    await expect(controller().evaluate("(function () { return 'text'; })()")).resolves.toBe('text');
    // An element is not a number, string or boolean, so the wrapper posts null in its place.
    await expect(controller().evaluate('document.body')).resolves.toBeNull();
  });

  it('rejects when the script throws and when the page goes away first', async () => {
    const { view, controller } = await show();
    view.load(PAGE);
    await expect(controller().evaluate('missing.value')).rejects.toThrow();
    // The page runs this at once, but the fake delivers the result from a timer. The load below
    // rejects the promise in the same tick, and the late message then finds no entry for its id.
    const pending = controller().evaluate('1');
    // The result would come later; a new page comes first.
    view.load('https://shop.example/other');
    await expect(pending).rejects.toThrow();
  });

  it('ignores results that no evaluation waits for and messages that are not data', async () => {
    const handler = jest.fn();
    const { view, controller } = await show({ handlers: { h: handler } });
    view.load(PAGE);
    view.post('{"kind":"orvi-result","id":"guessed","ok":true,"value":5}');
    view.post('alert(1)');
    view.post('[1,2]');
    view.post('{"kind":"orvi-call","name":"other","args":[]}');
    view.post('{"kind":"orvi-call","name":"h","args":"not a list"}');
    // Every object inherits toString, so a plain lookup would find a function; only the handlers'
    // own keys count.
    view.post('{"kind":"orvi-call","name":"toString","args":[]}');
    expect(handler).not.toHaveBeenCalled();
    await expect(controller().evaluate('3')).resolves.toBe(3);
  });

  it('gives pages the bridge only when handlers are registered', async () => {
    const first = await show();
    first.view.load(PAGE);
    expect(first.view.page('typeof window.orviBridge')).toBe('undefined');

    const handler = jest.fn();
    const second = await show({ handlers: { orviPanelHeight: handler } });
    second.view.load(PAGE);
    expect(second.view.page('typeof window.orviBridge.callHandler')).toBe('function');
    // The page cannot replace it.
    second.view.page('try { window.orviBridge = null; } catch (e) {}');
    second.view.page("window.orviBridge.callHandler('orviPanelHeight', 640, 'x')");
    // The handler's name is stripped from the arguments, and the message arrives on a timer, hence
    // the wait.
    await waitFor(() => expect(handler).toHaveBeenCalledWith([640, 'x'], PAGE));
  });

  it('reloads the page on request', async () => {
    const { view, controller } = await show();
    await act(async () => controller().reload());
    expect(view.reloads).toBe(1);
  });
});
