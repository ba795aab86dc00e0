// Test harness: a real demo store on a random port, and a shell wired to it over real HTTPS.
// The host plays the shopper: it records what the shell pushes or asks and lets the test
// answer, exactly where a phone would show a page or a sheet.

import { readBootstrap } from '../api/documents/start';
import { type DemoStore, startDemoStore } from '../../demo-store/server';
import { demoSettings } from '../../demo-store/settings';
import { clearRequests, lastRequests, requestCounts, resetStore, setSwitches, type Switches } from '../../demo-store/switches';
import { nodeServices } from '../platform/node/services';
import type { AskRequest, PageRequest, ShellHost } from '../shell/host';
import { type Notice, type ShellOptions, StoreShellState } from '../shell/state';

export class TestHost implements ShellHost {
  keyboardDismissals = 0;
  pushed: PageRequest[] = [];
  asked: AskRequest[] = [];
  /** Closes the page the shell waits on; set per test, the default closes at once. */
  onPush: (page: PageRequest) => Promise<void> = async () => {};
  /** Answers a sheet or dialog; the default dismisses it. */
  onAsk: (request: AskRequest) => Promise<unknown> = async () => null;

  dismissKeyboard(): void {
    this.keyboardDismissals += 1;
  }

  async pushPage(page: PageRequest): Promise<void> {
    this.pushed.push(page);
    await this.onPush(page);
  }

  async ask<T = unknown>(request: AskRequest): Promise<T | null> {
    this.asked.push(request);
    return (await this.onAsk(request)) as T | null;
  }
}

let shared: DemoStore | null = null;
// Every shell a test made, so that the file's hooks can dispose of them.
const live: StoreShellState[] = [];

/** One demo store per test file; reset to its seed by `resetDemo`. */
export async function demoStore(): Promise<DemoStore> {
  shared ??= await startDemoStore({ port: 0, gatewayPort: 0, quiet: true });
  return shared;
}

export async function stopDemoStore(): Promise<void> {
  await shared?.close();
  shared = null;
}

export async function resetDemo(): Promise<void> {
  if (shared) await resetStore(shared);
}

/**
 * The hooks of a test file that uses the demo store: after each test every shell made with
 * `testShell` is disposed and the store goes back to its seed; after the file the store stops.
 */
export function withDemoStore(): void {
  afterEach(async () => {
    for (const shell of live.splice(0)) shell.dispose();
    await resetDemo();
  });
  afterAll(async () => {
    await stopDemoStore();
  });
}

export async function switches(values: Switches): Promise<void> {
  await setSwitches(await demoStore(), values);
}

/** How often each action was requested since the last reset or clear. */
export async function requested(): Promise<Record<string, number>> {
  return requestCounts(await demoStore());
}

/** The last request of each action: method, query, body, token and cookie names. */
export async function lastRequest(action: string) {
  return (await lastRequests(await demoStore()))[action];
}

export async function forgetRequests(): Promise<void> {
  await clearRequests(await demoStore());
}

export interface TestShell {
  shell: StoreShellState;
  host: TestHost;
  store: DemoStore;
  services: ReturnType<typeof nodeServices>;
}

/**
 * A shell against the demo store. `start` (default true) runs initState and waits for
 * start-up to finish, as the app does when it opens.
 */
export async function testShell(
  options: { start?: boolean; shellOptions?: Partial<ShellOptions> } = {},
): Promise<TestShell> {
  const store = await demoStore();
  const host = new TestHost();
  const services = nodeServices({ ca: store.ca });
  const shell = new StoreShellState({ services, host, storeUrl: store.origin, webOrigin: store.origin, ...options.shellOptions });
  live.push(shell);
  if (options.start !== false) await shell.initState();
  return { shell, host, store, services };
}

/**
 * Signs the shell's session in as the demo store's demo customer, the way the app's e-mail
 * sign-in does (the values come from the demo store's own settings, never from a literal).
 */
export async function signIn(shell: StoreShellState): Promise<void> {
  const demo = demoSettings();
  if (shell.api.csrf === null) await shell.api.bootstrap();
  await shell.api.call('EmailLogin', { body: { email: demo.email, password: demo.password, remember: true } });
  shell.bootstrap = readBootstrap(await shell.api.bootstrap());
}

/** Every notice the shell shows from now on, once each, as `pick` records it (its text unless told). */
export function shownNotices<T = string>(shell: StoreShellState, pick: (notice: Notice) => T = (notice) => notice.text as T): T[] {
  const seen: T[] = [];
  let last = shell.shownNotice?.serial ?? 0;
  shell.subscribe(() => {
    const shown = shell.shownNotice;
    if (shown && shown.serial !== last) {
      last = shown.serial;
      seen.push(pick(shown));
    }
  });
  return seen;
}
