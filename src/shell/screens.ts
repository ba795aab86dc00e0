// What a screen is to the shell. Each feature folder describes its screens (title, tab,
// address, what it loads and how it draws) and adds their names and ids to `ScreenIds`; the
// app's entry lists them once. The shell itself knows no screen by name: it looks them up here.

import type { ReactNode } from 'react';
import type { Apply } from './loading';
import type { StoreShellState } from './state';

/**
 * Every screen's name with the type of what it shows (`undefined` for a screen that shows
 * nothing in particular). The feature folders add their screens:
 *
 *     declare module '../shell/screens' { interface ScreenIds { product: StoreId } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the feature folders
export interface ScreenIds {}

export type ScreenName = keyof ScreenIds & string;

/** What is shown: a screen's name and, for the screens that show one thing, its id. */
export type Screen = {
  [N in ScreenName]: { readonly name: N } & (undefined extends ScreenIds[N] ? { readonly id?: ScreenIds[N] } : { readonly id: ScreenIds[N] });
}[ScreenName];

export type ScreenOf<N extends ScreenName> = Extract<Screen, { readonly name: N }>;

/** The id argument of a screen: none for a screen without one, optional where it may be left out. */
export type IdOf<N extends ScreenName> = [ScreenIds[N]] extends [undefined]
  ? []
  : undefined extends ScreenIds[N]
    ? [id?: ScreenIds[N]]
    : [id: ScreenIds[N]];

export function screenOf<N extends ScreenName>(name: N, ...[id]: IdOf<N>): ScreenOf<N> {
  return screenNamed(name, id) as ScreenOf<N>;
}

/**
 * A screen by a name the shell only looked up, with whatever id an address or the history
 * gave it: the screen's own rules read the id.
 */
export function screenNamed(name: ScreenName, id?: unknown): Screen {
  return (id === undefined ? Object.freeze({ name }) : Object.freeze({ name, id })) as Screen;
}

/** Draws one screen's content from the shell's fields. */
export type ScreenView = (shell: StoreShellState) => ReactNode;

export interface ScreenDrawing {
  /**
   * The screen's content, with its own scrolling: a page (`ScrolledPage`), a long list
   * (`ScreenList`), or a body that scrolls above a pinned bar. While it loads or failed, the
   * frame's own page shows.
   */
  readonly view: ScreenView;
}

/** What an address asks for: a screen, and what the address carries beside it. */
export interface Route {
  name: ScreenName;
  id?: unknown;
  /** What the screen's address rule puts into the shell when the route is opened. */
  data?: unknown;
}

export interface AddressRule<N extends ScreenName> {
  /** The screen's address under the app's path ("/product/61"). */
  write(screen: ScreenOf<N>, shell: StoreShellState): string;
  /**
   * The route an address under the screen's name asks for, from the parts after the name, or
   * null. Without it no address opens the screen (its `write` names another that can).
   */
  read?(rest: readonly string[], query: URLSearchParams): Route | null;
  /** Puts what the route carries (the listing's filters) into the shell before it opens. */
  apply?(shell: StoreShellState, route: Route): void;
}

/** A root screen's item in the bottom navigation. */
export interface TabItem {
  label: string;
  icon: string;
  selectedIcon?: string;
  /** The number on the item's badge, none below 1. */
  badge?: (shell: StoreShellState) => number;
}

export interface ScreenSpec<N extends ScreenName = ScreenName> {
  readonly name: N;
  /** The app bar's title. */
  readonly title: string | ((screen: ScreenOf<N>) => string);
  /** The app bar shows the brand's logo in place of the title. */
  readonly logo?: boolean;
  /** The bottom navigation's tab the screen belongs to. */
  readonly tab: number;
  /** The root screen of its tab, with the tab's item. */
  readonly root?: TabItem;
  /** Shows the signed-in customer's data: a guest meets it through sign-in. */
  readonly account?: boolean;
  /** The screen sign-in opens in its place, for a screen whose id sign-in cannot carry. */
  readonly afterSignIn?: ScreenName;
  /** Part of signing in: the form a guest starts on, or a later step of it. */
  readonly signIn?: 'form' | 'step';
  /** Drawn before the store has been reached once (what the start-up's help button opens). */
  readonly offline?: boolean;
  /** Back leaves it for home even when nothing is under it. */
  readonly backHome?: boolean;
  /** Drawn again every second while shown (a countdown). */
  readonly ticks?: boolean;
  readonly address: AddressRule<N>;
  /** Asks the store for what the screen shows; the step it hands back stores the answers. */
  readonly load?: (shell: StoreShellState, screen: ScreenOf<N>) => Promise<Apply>;
  /**
   * Its load asks everything in one go and reads nothing of the shell but the session, its id
   * and what the press that opens it sets first, and stores nothing before its step: a press
   * about to open it may ask for it as it begins (`askAhead`).
   */
  readonly ahead?: boolean;
  /**
   * How the screen is drawn. A screen off the start path brings its views with `import()`, so
   * that the web build loads them when the screen is first opened; the frame keeps what it
   * showed until they are there.
   */
  readonly drawing: () => ScreenDrawing | Promise<ScreenDrawing>;
  /**
   * The screens a press on this one opens: their views are brought in (fetched, when off the
   * start path, and their modules run) once this one is drawn and the app is idle, so that the
   * press waits on the store alone, not on a script too.
   */
  readonly next?: readonly ScreenName[];
  /** Runs when the shell leaves the screen for another (its choices are the page's own). */
  readonly leave?: (shell: StoreShellState) => void;
}

/** Every screen, by name; filled once by the app's entry (and the tests' set-up). */
export class ScreenTable {
  private readonly specs = new Map<string, ScreenSpec>();
  private roots: ScreenSpec[] = [];

  add(specs: readonly ScreenSpec[]): void {
    for (const spec of specs) this.specs.set(spec.name, spec);
    this.roots = [...this.specs.values()].filter((spec) => spec.root !== undefined).sort((a, b) => a.tab - b.tab);
  }

  spec<N extends ScreenName>(name: N): ScreenSpec<N> | undefined {
    return this.specs.get(name) as ScreenSpec<N> | undefined;
  }

  all(): ScreenSpec[] {
    return [...this.specs.values()];
  }

  /** The root screens of the bottom navigation, by tab. */
  tabs(): readonly ScreenSpec[] {
    return this.roots;
  }

  /** The root screen of a tab. */
  root(tab: number): ScreenSpec | undefined {
    return this.roots.find((spec) => spec.tab === tab);
  }

  /** The first screen matching the rule (the sign-in form, the start-up's help). */
  find(rule: (spec: ScreenSpec) => boolean): ScreenSpec | undefined {
    return [...this.specs.values()].find(rule);
  }
}

export const screens = new ScreenTable();

/**
 * A screen's description, checked against its own name's id type and then kept as one of all
 * screens (whose functions the table calls only with a screen of that name).
 */
export function describeScreen<N extends ScreenName>(spec: ScreenSpec<N>): ScreenSpec {
  return spec as unknown as ScreenSpec;
}

/** The spec of a screen; a screen no folder describes is a programming fault. */
export function specOf<N extends ScreenName>(name: N): ScreenSpec<N> {
  const spec = screens.spec(name);
  if (!spec) throw new Error(`No screen is described under the name ${name}`);
  return spec;
}

const drawings = new Map<string, ScreenDrawing>();
const drawingsLoading = new Map<string, Promise<ScreenDrawing | undefined>>();

/**
 * How the screen is drawn, when its views are in; undefined until they are. Views that come
 * with the script are there at once.
 */
export function drawingOf(name: ScreenName): ScreenDrawing | undefined {
  if (!drawings.has(name)) void loadDrawing(name);
  return drawings.get(name);
}

/**
 * Brings in the screen's views (once); resolves when they can be drawn. A module that fails to
 * arrive (a lost connection on the web) is asked again at the next entry.
 */
export function loadDrawing(name: ScreenName): Promise<ScreenDrawing | undefined> {
  const known = drawings.get(name);
  if (known) return Promise.resolve(known);
  let loading = drawingsLoading.get(name);
  if (loading) return loading;
  let given: ScreenDrawing | Promise<ScreenDrawing> | undefined;
  try {
    given = screens.spec(name)?.drawing();
  } catch {
    given = undefined;
  }
  if (given === undefined || !(given instanceof Promise)) {
    if (given) drawings.set(name, given);
    return Promise.resolve(given);
  }
  loading = given
    .then(
      (drawing) => {
        drawings.set(name, drawing);
        return drawing;
      },
      () => undefined,
    )
    .finally(() => drawingsLoading.delete(name));
  drawingsLoading.set(name, loading);
  return loading;
}

/** Brings in the views of the screens a press on this drawn screen may open. */
export function loadNextDrawings(name: ScreenName): void {
  for (const next of screens.spec(name)?.next ?? []) void loadDrawing(next);
}

/** The home screen: the root of the first tab. */
export function homeScreen(): Screen {
  const spec = screens.root(0);
  if (!spec) throw new Error('No home screen is described');
  return screenNamed(spec.name);
}

export function titleOf(screen: Screen): string {
  const title = screens.spec(screen.name)?.title ?? 'اوروی';
  return typeof title === 'function' ? (title as (screen: Screen) => string)(screen) : title;
}

/** Screens whose app bar shows the brand logo in place of a title. */
export function showsLogo(name: ScreenName): boolean {
  return screens.spec(name)?.logo === true;
}
