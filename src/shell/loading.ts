// Start-up, refresh and page reloads. What a screen loads on entry is its own (its `load`);
// nothing is cached between visits: every entry asks the store again.

import { API_VERSION } from '../api/contract';
import { message, StoreError } from '../api/errors';
import { readBootstrap } from '../api/documents/start';
import { type Screen, screenNamed, screens } from './screens';
import type { StoreShellState } from './state';

const VERSION_MISMATCH = 'نسخه افزونه اتصال موبایل با این اپ سازگار نیست؛ افزونه همراه این نسخه را نصب کنید.';

/** Applies fetched answers to the shell's fields; may throw a check that needs them applied. */
export type Apply = () => void;

/** A read start-up asks for beside the first screen; the step it hands back stores it. */
export type StartRead = (shell: StoreShellState) => Promise<Apply>;

const startReads: StartRead[] = [];

/** The reads start-up asks for beside the first screen, stored in this order before it. */
export function addStartReads(reads: readonly StartRead[]): void {
  startReads.push(...reads);
}

/** Restores the saved session and runs start-up; never fails. */
export async function initShell(shell: StoreShellState): Promise<void> {
  try {
    await shell.api.init();
    await shell.refresh();
  } catch (error) {
    if (shell.mounted) {
      shell.update(() => {
        shell.error = message(error);
      });
    }
  }
}

/**
 * Start-up, and every full reload in place after it; never fails. It takes part in the load
 * generation like any page load: a refresh overtaken by a newer load or refresh stores nothing
 * more, and neither reports its failure nor ends the newer one's loading.
 */
export async function refresh(shell: StoreShellState): Promise<void> {
  if (!shell.mounted) return;
  // A build whose store address was refused has no client; a retry says so again.
  if (shell.api === undefined) {
    shell.update(() => {
      shell.loading = false;
    });
    return;
  }
  shell.loadGeneration += 1;
  const generation = shell.loadGeneration;
  const inCharge = () => generation === shell.loadGeneration;
  // A full reload may find another session: nothing asked before it is the screen's any more.
  shell.ahead = null;
  shell.update(() => {
    shell.loading = true;
    shell.error = null;
  });
  try {
    // Bootstrap goes first and alone: its answer carries the session cookies and the token that
    // every later request must travel with.
    const bootstrap = readBootstrap(await shell.api.bootstrap());
    if (!inCharge()) return;
    shell.bootstrap = bootstrap;
    if (bootstrap.apiNativeVersion !== API_VERSION) throw new StoreError(VERSION_MISMATCH);
    if (bootstrap.requiresLogin && !shell.signedIn) {
      // A store closed to guests: only the sign-in screen, and nothing else is asked for.
      shell.ready = true;
      const signIn = screens.find((spec) => spec.signIn === 'form');
      if (!signIn) return;
      shell.screen = screenNamed(signIn.name);
      const apply = await fetchCurrent(shell);
      if (inCharge()) apply();
      return;
    }
    // The rest is asked for at once, one round trip instead of five, but taken in the order the
    // shopper would have met it one by one: each answer is applied only after the ones before it,
    // and the first failure in that order is the one reported; nothing after it is applied.
    const answers = [...startReads.map((read) => settled(read(shell))), settled(fetchCurrent(shell))];
    for (const answer of answers) {
      const apply = await answer;
      if (!inCharge()) return;
      apply();
    }
    shell.ready = true;
  } catch (error) {
    if (shell.mounted && inCharge()) shell.error = message(error);
  } finally {
    if (shell.mounted && inCharge()) {
      shell.update(() => {
        shell.loading = false;
      });
    }
  }
}

/**
 * The same promise, marked as looked after: an answer that fails while an earlier one is still
 * awaited must not count as an unhandled failure, since the earlier one may decide the outcome.
 */
export function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

/** Reloads the current screen; a load overtaken by a newer one neither reports nor finishes. */
export async function reloadPage(shell: StoreShellState): Promise<void> {
  shell.loadGeneration += 1;
  const generation = shell.loadGeneration;
  shell.update(() => {
    shell.loading = true;
    shell.error = null;
  });
  try {
    await shell.loadCurrent();
  } catch (error) {
    if (generation === shell.loadGeneration) shell.error = message(error);
  } finally {
    if (shell.mounted && generation === shell.loadGeneration) {
      shell.update(() => {
        shell.loading = false;
      });
    }
  }
}

/**
 * Fetches what the current screen shows into the shell's fields (or takes its reads `asked`
 * already, beside others: `readsAhead`). Throws on failure. The answers
 * are stored only while no newer load (page reload or refresh) has begun since they were asked
 * for: a late answer of an overtaken load must never replace what the newer one shows.
 */
export async function loadCurrent(shell: StoreShellState, asked: Promise<Apply> | null = null): Promise<void> {
  const generation = shell.loadGeneration;
  const apply = await (asked ?? fetchCurrent(shell));
  if (generation === shell.loadGeneration) apply();
}

/**
 * Asks the store for what the current screen shows and hands back the step that stores it, so
 * that start-up can fetch it beside the shared lists and still store it after them. Reads asked
 * ahead for this very screen by the press that opened it are taken instead of asking again.
 */
export async function fetchCurrent(shell: StoreShellState): Promise<Apply> {
  const screen = shell.screen;
  const ahead = takeAhead(shell, screen);
  if (ahead) return ahead;
  const load = screens.spec(screen.name)?.load;
  return load ? load(shell, screen as never) : () => undefined;
}

/**
 * How long reads asked at a press's start stay the screen's own: a tap lasts a tenth of a second
 * or so. A press held longer than this asks again when it opens the screen.
 */
export const AHEAD_MS = 1000;

/** Reads asked as a press began, for the screen the press is about to open. */
export interface Ahead {
  readonly screen: Screen;
  readonly askedAt: number;
  readonly answer: Promise<Apply>;
}

/**
 * Asks for a screen's reads as the press that will open it begins, so that the round trip runs
 * while the finger is still down (a tap holds for about a tenth of a second before the release
 * that opens the screen). Only for a screen marked `ahead`, and only where the press would open
 * it at once: not while an action or a load runs (the press would be refused, or the answer
 * could be older than what the action changes), and not for a guest on an account's screen (the
 * press leads to sign-in). Nothing is stored until the screen is opened; a press that is let go
 * without opening it leaves its answer unused.
 */
export function askAhead(shell: StoreShellState, screen: Screen): void {
  if (!shell.mounted || shell.api === undefined || shell.busy || shell.loading) return;
  if (screens.spec(screen.name)?.account === true && !shell.signedIn) return;
  const answer = readsAhead(shell, screen);
  if (answer) shell.ahead = { screen, askedAt: Date.now(), answer };
}

/** The reads of a screen about to be opened, asked now where its load allows (`ahead`), else null. */
export function readsAhead(shell: StoreShellState, screen: Screen): Promise<Apply> | null {
  const spec = screens.spec(screen.name);
  return spec?.ahead && spec.load ? settled(spec.load(shell, screen as never)) : null;
}

/** The reads asked ahead for this screen, if they are still its own; they are taken once. */
function takeAhead(shell: StoreShellState, screen: Screen): Promise<Apply> | null {
  const ahead = shell.ahead;
  shell.ahead = null;
  if (ahead === null || ahead.screen.name !== screen.name || ahead.screen.id !== screen.id) return null;
  return Date.now() - ahead.askedAt <= AHEAD_MS ? ahead.answer : null;
}
