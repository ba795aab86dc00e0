// Every screen's address, and the link between the shell's own history and the platform's: the
// browser's history in the web build (Back and Forward walk the shell's history, a reload or a
// shared address opens its screen), the app's links on the phone. The platform side is the
// small `AppLinks` service; everything here runs, and is tested, in Node.

import type { AppLinks, LinkEntry } from '../platform/types';
import { text } from '../api/json';
import { type AddressRule, homeScreen, type Route, type Screen, type ScreenName, screenNamed, screens } from './screens';
import { carryPlace } from './scrollMemory';
import { settings } from './settings';
import type { StoreShellState } from './state';

/** The app's own link scheme, as the app's configuration declares it. */
export const APP_SCHEME = 'orvi';

/** The web build's path on the store's origin; its addresses are the app's on a phone too. */
export const WEB_APP_PATH = '/app';

/**
 * The address a link names: "orvi://product/61" and the web build's address on one of the
 * store's hosts ("https://shop.example/app/product/61") are both "/product/61". Anything else,
 * another site included, names nothing.
 */
export function linkAddress(link: string, hosts: readonly string[] = settings.storeHosts): string | null {
  const scheme = `${APP_SCHEME}:`;
  if (link.toLowerCase().startsWith(scheme)) {
    const rest = link.slice(scheme.length).replace(/^\/+/, '');
    let url: URL;
    try {
      url = new URL('/' + rest, 'https://app.invalid');
    } catch {
      return null;
    }
    return url.pathname + url.search;
  }
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (!hosts.some((host) => host.toLowerCase() === url.hostname.toLowerCase())) return null;
  if (url.pathname !== WEB_APP_PATH && !url.pathname.startsWith(WEB_APP_PATH + '/')) return null;
  return (url.pathname.slice(WEB_APP_PATH.length) || '/') + url.search;
}

/** The address of a screen that shows nothing in particular: "/" and its name. */
export function named<N extends ScreenName>(name: N): AddressRule<N> {
  return {
    write: () => `/${encodeURIComponent(name)}`,
    read: (rest) => (rest.length === 0 ? { name } : null),
  };
}

/** A positive integer id as an address holds it, or null. */
export function idOf(part: string | undefined): number | null {
  if (part === undefined || !/^[1-9]\d{0,15}$/.test(part)) return null;
  const id = Number(part);
  return Number.isSafeInteger(id) ? id : null;
}

/** An id the address can carry: a whole number, or the decimal text some stores send. */
export function idText(value: unknown): string | null {
  const written = text(value).trim();
  return /^[1-9]\d{0,15}$/.test(written) ? written : null;
}

/**
 * The address of a screen that shows one record by id ("/product/61"); one whose id cannot be
 * written names the screen a reload can open in its place.
 */
export function byId<N extends ScreenName>(name: N, without: string): AddressRule<N> {
  return {
    write: (screen) => {
      const id = idText(screen.id);
      return id === null ? without : `/${name}/${id}`;
    },
    read: (rest) => {
      const number = rest.length === 1 ? idOf(rest[0]) : null;
      return number === null ? null : { name, id: number };
    },
  };
}

/**
 * The address of the current screen under the app's path: "/" for home, "/product/61", the
 * listing with its filters as a query ("/listing?q=…&page=2"), and "/" plus the name for the
 * rest. A screen whose data cannot be put in an address (a placed order's confirmation, the
 * address being edited) gets the address of the screen a reload can open in its place.
 */
export function addressOf(screen: Screen, shell: StoreShellState): string {
  const rule = screens.spec(screen.name)?.address as AddressRule<ScreenName> | undefined;
  return rule ? rule.write(screen as never, shell) : `/${encodeURIComponent(screen.name)}`;
}

/** The screen an address asks for, or null for an address that names none. */
export function routeOf(address: string): Route | null {
  let url: URL;
  try {
    url = new URL(address, 'https://app.invalid');
  } catch {
    return null;
  }
  const parts = url.pathname.split('/').filter((part) => part !== '');
  if (parts.length === 0) {
    const home = homeScreen();
    return { name: home.name };
  }
  const [name, ...rest] = parts;
  const read = screens.spec(name as ScreenName)?.address.read;
  return read ? read(rest, url.searchParams) : null;
}

/** The screens of signing in; their entries are done with once the shopper is in. */
function signingIn(screen: Screen): boolean {
  return screens.spec(screen.name)?.signIn !== undefined;
}

/** Whether the route must wait for start-up, to be opened through sign-in when needed. */
export function needsAccount(route: Route): boolean {
  return screens.spec(route.name)?.account === true;
}

/**
 * Keeps the platform's history and the shell's in step. Every entry this side writes carries its
 * position in the platform's history. Walking to an entry before the current one is the shell's
 * `back` while the shell has a history, and otherwise opens that entry's address as a fresh
 * start (an entry from before a reload or a tab change); walking to one after it opens that
 * entry's screen again on top. A link from outside opens its screen as a fresh start.
 */
export class Router {
  private shown: Screen;
  private trail: readonly Screen[] = [];
  private position = 0;
  private written = '';
  /** Walks of the platform's history that this side asked for, not the shopper. */
  private ownMoves = 0;
  private walking = false;
  private walks: Promise<void> = Promise.resolve();
  private unlisten: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  /** How many entries up to the current one are sign-in screens this side entered. */
  private signInEntries = 0;
  /**
   * The screens a step back left, by their entry's position: Forward to that entry opens its
   * screen again, drawn at the place it was left.
   */
  private ahead = new Map<number, Screen>();
  /** During a walk Forward: the screen left there, and the one shown before the walk. */
  private carrying: { from: Screen; before: Screen } | null = null;

  constructor(
    private readonly shell: StoreShellState,
    private readonly links: AppLinks,
  ) {
    this.shown = shell.screen;
  }

  /**
   * Takes the address the app was opened on and makes its screen the one start-up loads. An
   * account screen waits for start-up (`openLater`), since only then is it known who is in.
   */
  async restore(): Promise<Route | null> {
    const initial = await this.links.initial().catch(() => null);
    const route = initial === null ? null : routeOf(initial.address);
    let later: Route | null = null;
    if (route !== null) {
      if (needsAccount(route)) later = route;
      else this.place(route);
    }
    this.position = initial?.position ?? 0;
    this.signInEntries = signingIn(this.shell.screen) ? 1 : 0;
    this.remember();
    this.links.replace(this.written, this.position);
    // One walk at a time, in the order the shopper pressed: a second Back pressed while the
    // first one's page loads is the next step back, not a press to drop.
    this.unlisten = this.links.listen((entry) => {
      this.walks = this.walks.then(() => this.walked(entry)).catch(() => undefined);
    });
    this.unsubscribe = this.shell.subscribe(() => this.follow());
    return later;
  }

  /** Opens an account screen an address named, through sign-in for a guest. */
  async openLater(route: Route): Promise<void> {
    if (!this.shell.ready) return;
    const spec = screens.spec(route.name);
    // The bottom bar marks the tab the screen is reached from.
    if (spec) this.shell.tab = spec.tab;
    if (this.shell.signedIn) {
      await this.shell.open(screenNamed(route.name, route.id));
      return;
    }
    // A screen whose id sign-in cannot carry waits behind the one it opens in its place.
    await this.shell.needLogin(spec?.afterSignIn ?? route.name);
  }

  stop(): void {
    this.unlisten?.();
    this.unsubscribe?.();
    this.unlisten = null;
    this.unsubscribe = null;
  }

  private remember(): void {
    this.shown = this.shell.screen;
    this.trail = [...this.shell.history];
    this.written = addressOf(this.shell.screen, this.shell);
  }

  /** Makes the route the current screen without loading it. */
  private place(route: Route): void {
    const shell = this.shell;
    const spec = screens.spec(route.name);
    spec?.address.apply?.(shell, route);
    if (spec?.root) shell.tab = spec.tab;
    shell.screen = screenNamed(route.name, route.id);
  }

  /** After every update: enters the shell's moves into the platform's history. */
  private follow(): void {
    if (this.walking) {
      this.carryForward();
      return;
    }
    const shell = this.shell;
    if (shell.screen === this.shown) {
      // Paging, sorting or filters changed what the same listing shows.
      const address = addressOf(shell.screen, shell);
      if (address !== this.written) {
        this.written = address;
        this.links.replace(address, this.position);
      }
      this.trail = [...shell.history];
      return;
    }
    const wentBack =
      shell.history.length === this.trail.length - 1 && this.trail[this.trail.length - 1] === shell.screen;
    const before = this.written;
    const left = this.shown;
    const signedInNow = signingIn(this.shown) && !signingIn(shell.screen) && shell.signedIn;
    this.remember();
    if (signedInNow) {
      // A finished sign-in: its entries give way to the screen it led to, so that Back never
      // shows the sign-in form to a shopper who is in. The walk lands on the first of them,
      // which then takes this screen.
      const steps = this.links.keepsHistory ? Math.min(Math.max(0, this.signInEntries - 1), this.position) : 0;
      this.signInEntries = 0;
      if (steps > 0) {
        this.ownMoves += 1;
        this.position -= steps;
        this.links.go(-steps);
      } else {
        this.links.replace(this.written, this.position);
      }
      return;
    }
    if (this.written === before && shell.history.length === 0) {
      // The tab that is shown, opened again: the same entry, loaded afresh.
      this.links.replace(this.written, this.position);
    } else if (wentBack && this.links.keepsHistory && this.position > 0) {
      // The app's own back button: the platform's history goes back with it, so that its
      // Forward can come this way again.
      this.ownMoves += 1;
      this.ahead.set(this.position, left);
      this.position -= 1;
      this.signInEntries = Math.max(0, this.signInEntries - 1);
      this.links.go(-1);
    } else {
      this.position += 1;
      this.forgetAhead(this.position);
      this.signInEntries = signingIn(shell.screen) ? this.signInEntries + 1 : 0;
      this.links.push(this.written, this.position);
    }
  }

  /** The shopper walked the platform's history, or a link opened the app. */
  private async walked(entry: LinkEntry): Promise<void> {
    const shell = this.shell;
    if (this.ownMoves > 0) {
      // The end of a walk this side asked for: the entry takes the screen shown now.
      this.ownMoves -= 1;
      this.remember();
      this.links.replace(this.written, this.position);
      return;
    }
    await this.idle();
    if (!shell.mounted) return;
    let route = routeOf(entry.address);
    // An entry of a sign-in left behind (ahead of the current one, or from before a reload)
    // is the account to a shopper who is in.
    if (route !== null && shell.signedIn && screens.spec(route.name)?.signIn === 'form') {
      const account = screens.root(screens.spec(route.name)!.tab);
      if (account) route = { name: account.name };
    }
    const earlier = entry.position !== null && entry.position < this.position;
    const left = shell.screen;
    const from = this.position;
    const coming = entry.position !== null && entry.position > from ? this.ahead.get(entry.position) : undefined;
    this.carrying = coming !== undefined && coming.name === route?.name ? { from: coming, before: left } : null;
    this.walking = true;
    try {
      if (earlier && (shell.history.length > 0 || screens.spec(shell.screen.name)?.backHome === true)) {
        // A screen that Back leaves for home (a placed order) follows its back rule: the entries
        // before it would reopen what is done.
        await shell.back();
      } else if (route !== null && needsAccount(route)) {
        await this.openLater(route);
      } else if (route !== null) {
        await this.open(route, entry.position === null || entry.position < this.position);
      }
    } finally {
      this.walking = false;
      this.carrying = null;
    }
    if (earlier && shell.screen !== left) this.ahead.set(from, left);
    // Whatever the shell did (or refused to do while it was busy), the entry now shown tells
    // its screen.
    if (entry.position !== null) this.position = entry.position;
    this.signInEntries = signingIn(shell.screen) ? 1 : 0;
    this.remember();
    this.links.replace(this.written, this.position);
  }

  /**
   * The screen a walk Forward opened takes the place its entry was left at, before it is drawn
   * (the shell's first update of the walk already shows it).
   */
  private carryForward(): void {
    const carrying = this.carrying;
    if (carrying === null || this.shell.screen === carrying.before) return;
    this.carrying = null;
    carryPlace(carrying.from, this.shell.screen);
  }

  /** Entries from `position` on were replaced by a new one. */
  private forgetAhead(position: number): void {
    for (const key of [...this.ahead.keys()]) if (key >= position) this.ahead.delete(key);
  }

  /** Resolves once no page load or action is under way, when navigation is taken again. */
  private idle(): Promise<void> {
    const shell = this.shell;
    const quiet = () => !shell.mounted || (!shell.loading && !shell.busy);
    if (quiet()) return Promise.resolve();
    return new Promise((resolve) => {
      const unsubscribe = shell.subscribe(() => {
        if (!quiet()) return;
        unsubscribe();
        resolve();
      });
    });
  }

  /** Opens a route on top of the current screen, or as a fresh start when `fresh`. */
  private async open(route: Route, fresh: boolean): Promise<void> {
    const shell = this.shell;
    if (shell.busy || shell.loading) return;
    const spec = screens.spec(route.name);
    if (spec?.root) {
      // A root screen is a tab's fresh start, as its bottom-bar item opens it.
      await shell.navigate(spec.tab);
      return;
    }
    await shell.open(screenNamed(route.name, route.id), { fresh, prepare: () => spec?.address.apply?.(shell, route) });
  }
}
