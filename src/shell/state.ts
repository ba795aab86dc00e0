// The one state object of the app. It owns every screen's data, the screen model and the
// history, and the guards that keep one action and one page load in charge at a time. It has
// no React import: the frame subscribes to it, and tests drive it directly.

import { StoreApi } from '../api/StoreApi';
import { message } from '../api/errors';
import { shopperSecureStore } from '../api/secureStore';
import type { PlatformServices } from '../platform/types';
import { TextController } from './controllers';
import { headlessHost, type ShellHost } from './host';
import { type Address, type AddressOptions, type AuthOptions, NO_ADDRESS_OPTIONS, NO_AUTH_OPTIONS, NO_PROFILE, type Profile } from '../api/documents/account';
import { type Cart, EMPTY_CART } from '../api/documents/cart';
import { type Brand, type MenuEntry, NO_PRODUCT, type ProductCard, type ProductDetail } from '../api/documents/catalogue';
import {
  type Checkout,
  type CheckoutOption,
  NO_CHECKOUT,
  NO_OPTION_TOTALS,
  NO_ORDER,
  NO_ORDERS,
  NO_PLACED,
  type OptionTotals,
  type OrderDetail,
  type Orders,
  type Placed,
} from '../api/documents/checkout';
import { type Bootstrap, NO_BOOTSTRAP } from '../api/documents/start';
import { type Ahead, type Apply, askAhead, initShell, loadCurrent, refresh, reloadPage } from './loading';
import { Router } from './routing';
import { homeScreen, type IdOf, type Screen, type ScreenName, screenNamed, screenOf, screens, titleOf } from './screens';
import { settings } from './settings';

export interface Notice {
  text: string;
  success: boolean;
  /** Distinguishes two equal texts shown one after the other. */
  serial: number;
  /** A button in the bar that takes the shopper where the text points. */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  run: () => unknown;
}

export interface ShellOptions {
  services: PlatformServices;
  host?: ShellHost;
  /** The store's API origin; the build setting unless a test names its own store. */
  storeUrl?: string;
  /** The store's public web origin; the build setting unless a test names its own store. */
  webOrigin?: string;
  /** Tests only: shortened pipeline limits, passed to the API client. */
  apiLimits?: ConstructorParameters<typeof StoreApi>[0]['limits'];
}

type Listener = () => void;

/** The start-up text of a build whose store address the client refuses. */
export const BAD_STORE_SETTING =
  'این نسخه اپ با نشانی نادرستی از فروشگاه ساخته شده است: STORE_URL باید نشانی HTTPS فروشگاه، بدون مسیر، باشد.';

/** Parts of the frame that subscribe to what they show, and are drawn again on their own. */
export type SelfDrawnPart = 'suggestions';

export class StoreShellState {
  api!: StoreApi;
  screen: Screen = homeScreen();
  history: Screen[] = [];
  controllers = new Map<string, TextController>();
  bootstrap: Bootstrap = NO_BOOTSTRAP;
  cart: Cart = EMPTY_CART;
  /**
   * The catalogue's part: home and the listing with their filters, the menu and the brands, the
   * suggestions, the wishlist, the product page and its choices.
   */
  readonly catalogue = {
    /** The product page's details. */
    product: NO_PRODUCT as ProductDetail,
    products: [] as ProductCard[],
    brands: [] as Brand[],
    wishlist: [] as ProductCard[],
    wishedIds: new Set<number>(),
    productChoices: new Map<number, string[]>(),
    query: '',
    sort: 'new',
    categoryId: 0,
    brandId: 0,
    page: 1,
    total: 0,
    suggestTimer: null as ReturnType<typeof setTimeout> | null,
    storeMenu: [] as MenuEntry[],
    suggestions: [] as ProductCard[],
    suggestGeneration: 0,
  };
  /** The orders' part: the list of orders and one order's details. */
  readonly myOrders = {
    /** The orders list, drawn by the orders and the notifications screens. */
    orders: NO_ORDERS as Orders,
    /** One order's details. */
    order: NO_ORDER as OrderDetail,
  };
  /** The checkout's part: its stage, the options and their choices, the chosen address, the terms. */
  readonly checkoutFlow = {
    /** The order just placed, for its confirmation. */
    placed: NO_PLACED as Placed,
    checkout: NO_CHECKOUT as Checkout,
    termsAccepted: false,
    checkoutStage: 0,
    checkoutAttributes: [] as CheckoutOption[],
    checkoutChoices: new Map<number, string[]>(),
    checkoutTotals: NO_OPTION_TOTALS as OptionTotals,
    selectedAddressId: null as number | null,
    confirmedAddressId: null as number | null,
  };
  /** The address book's part: the saved addresses, and the form's options, country and province. */
  readonly addressBook = {
    /** The address form's choices: the country and its provinces. */
    addressOptions: NO_ADDRESS_OPTIONS as AddressOptions,
    addresses: [] as Address[],
    domesticCountryId: null as number | null,
    stateProvinceId: null as number | null,
  };
  /** The sign-in's part: the store's sign-in options, the one-time code and where sign-in leads. */
  readonly signIn = {
    authOptions: NO_AUTH_OPTIONS as AuthOptions,
    remember: true,
    otpId: '',
    otpExpiresAt: null as Date | null,
    otpRetryAt: null as Date | null,
    emailMode: false,
    afterLogin: null as ScreenName | null,
    otpError: null as string | null,
  };
  profile: Profile = NO_PROFILE;
  busy = false;
  loading = true;
  ready = false;
  error: string | null = null;
  tab = 0;
  loadGeneration = 0;
  /** The reads a press asked for as it began, for the screen it is about to open. */
  ahead: Ahead | null = null;
  private aheadTimer: ReturnType<typeof setTimeout> | null = null;
  ticker: ReturnType<typeof setInterval> | null = null;

  /** The snack bar's message, drawn by the frame until it times out. */
  shownNotice: Notice | null = null;
  mounted = false;
  /** Keeps the platform's history (the browser's) in step with `screen` and `history`. */
  private router: Router | null = null;

  readonly services: PlatformServices;
  readonly host: ShellHost;
  readonly webOrigin: string;
  private readonly options: ShellOptions;
  private listeners = new Set<Listener>();
  private version = 0;
  private frameVersion = 0;
  private noticeSerial = 0;

  constructor(options: ShellOptions) {
    this.options = options;
    this.services = options.services;
    this.host = options.host ?? headlessHost;
    this.webOrigin = options.webOrigin ?? settings.webOrigin;
  }

  // ---- state updates -------------------------------------------------------------------

  /**
   * Applies a change and redraws whatever subscribes; an empty update only redraws. A change
   * of a part that draws itself from its own subscription (the search suggestions) names that
   * part, and the frame around it is not drawn again for it.
   */
  update(change?: () => void, part?: SelfDrawnPart): void {
    change?.();
    this.version += 1;
    if (part === undefined) this.frameVersion += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every update, for useSyncExternalStore. */
  getVersion = (): number => this.version;

  /** Changes with every update the frame must be drawn again for. */
  getFrameVersion = (): number => this.frameVersion;

  // ---- life cycle ----------------------------------------------------------------------

  /** Creates the API client, starts start-up without awaiting it, and the 1-second ticker. */
  initState(): Promise<void> {
    this.mounted = true;
    try {
      this.api = new StoreApi({
        storeUrl: this.options.storeUrl ?? settings.storeUrl,
        transport: this.services.transport,
        // Every secure-store failure a shopper meets reads as the same Persian text.
        secureStore: shopperSecureStore(this.services.secureStore),
        webCookies: this.services.webCookies,
        limits: this.options.apiLimits,
      });
    } catch {
      // A build made with a store address the client refuses cannot start; it says so in
      // words instead of leaving a blank page.
      this.update(() => {
        this.loading = false;
        this.error = BAD_STORE_SETTING;
      });
      return Promise.resolve();
    }
    const links = this.services.links;
    let started: Promise<void>;
    if (links) {
      const router = new Router(this, links);
      this.router = router;
      started = (async () => {
        // The address the app was opened on names the screen that start-up loads.
        const later = await router.restore();
        await this.init();
        if (later !== null && this.mounted) await router.openLater(later);
      })();
    } else {
      started = this.init();
    }
    // Only a screen with a countdown is drawn again by the tick; elsewhere it must not redraw.
    this.ticker = setInterval(() => {
      if (this.mounted && screens.spec(this.screen.name)?.ticks === true) this.update();
    }, 1000);
    return started;
  }

  dispose(): void {
    this.mounted = false;
    this.router?.stop();
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this.pressEnded();
    if (this.catalogue.suggestTimer !== null) clearTimeout(this.catalogue.suggestTimer);
    this.catalogue.suggestTimer = null;
    for (const controller of this.controllers.values()) controller.dispose();
    this.api?.close();
    this.listeners.clear();
  }

  // ---- start-up and loading (see loading.ts) -------------------------------------------

  init(): Promise<void> {
    return initShell(this);
  }

  refresh(): Promise<void> {
    return refresh(this);
  }

  reloadPage(): Promise<void> {
    return reloadPage(this);
  }

  loadCurrent(asked: Promise<Apply> | null = null): Promise<void> {
    return loadCurrent(this, asked);
  }

  /** Whether the session belongs to a signed-in customer, as the last Bootstrap says. */
  get signedIn(): boolean {
    return this.bootstrap.signedIn;
  }

  /** The text-input controller under the key, created with `initial` on first use. */
  field(key: string, initial = ''): TextController {
    let controller = this.controllers.get(key);
    if (!controller) {
      controller = new TextController(initial);
      this.controllers.set(key, controller);
    }
    return controller;
  }

  // ---- screen model --------------------------------------------------------------------

  get title(): string {
    return titleOf(this.screen);
  }

  /** Opens a screen on top of the current one. */
  go<N extends ScreenName>(name: N, ...id: IdOf<N>): Promise<void> {
    return this.open(screenOf(name, ...id));
  }

  /**
   * Opens a screen on top of the current one, or as a `fresh` start with nothing under it;
   * `prepare` sets what the screen shows beside its id (an address's filters).
   */
  async open(screen: Screen, options: { fresh?: boolean; prepare?: () => void } = {}): Promise<void> {
    this.clearSuggestions();
    if (this.busy || this.loading) return;
    this.host.dismissKeyboard();
    if (options.fresh) {
      this.signIn.afterLogin = null;
      this.history = [];
    } else {
      this.history.push(this.screen);
    }
    options.prepare?.();
    this.enter(screen);
    await this.reloadPage();
  }

  /**
   * Asks for a screen's reads as the press that will open it begins (see `askAhead`), or once
   * the press has been held `heldMs`: one that ends sooner (`pressEnded`) asks nothing.
   */
  askAhead(screen: Screen, heldMs = 0): void {
    this.pressEnded();
    if (heldMs <= 0) {
      askAhead(this, screen);
      return;
    }
    this.aheadTimer = setTimeout(() => {
      this.aheadTimer = null;
      askAhead(this, screen);
    }, heldMs);
  }

  /** The press ended: one still short of its hold asks nothing; what was asked stays asked. */
  pressEnded = (): void => {
    if (this.aheadTimer !== null) clearTimeout(this.aheadTimer);
    this.aheadTimer = null;
  };

  /** Opens the root screen of a bottom-navigation tab as a fresh start. */
  async navigate(index: number): Promise<void> {
    this.clearSuggestions();
    if (this.busy || this.loading) return;
    const root = screens.root(index);
    if (root === undefined) return;
    this.host.dismissKeyboard();
    this.signIn.afterLogin = null;
    this.history = [];
    this.tab = index;
    this.enter(screenNamed(root.name));
    await this.reloadPage();
  }

  async back(): Promise<void> {
    if (this.busy || this.loading) return;
    this.host.dismissKeyboard();
    this.enter(this.history.pop() ?? homeScreen());
    await this.reloadPage();
  }

  /** Makes the screen the current one; the screen left behind lets go of what was its own. */
  private enter(screen: Screen): void {
    screens.spec(this.screen.name)?.leave?.(this);
    this.screen = screen;
    // The screen's views load beside its store reads, when they do not come with the script.
    this.host.prepareScreen?.(screen.name);
  }

  /** Opens an account-only screen, through sign-in when the shopper is a guest. */
  async needLogin(target: ScreenName): Promise<void> {
    if (this.signedIn) {
      await this.open(screenNamed(target));
    } else {
      this.signIn.afterLogin = target;
      const signIn = screens.find((spec) => spec.signIn === 'form');
      if (signIn) await this.open(screenNamed(signIn.name));
    }
  }

  /** Cancels a pending suggestion request and drops any answer still on its way. */
  clearSuggestions(): void {
    if (this.catalogue.suggestTimer !== null) clearTimeout(this.catalogue.suggestTimer);
    this.catalogue.suggestTimer = null;
    this.catalogue.suggestGeneration += 1;
    if (this.catalogue.suggestions.length > 0) this.update(() => (this.catalogue.suggestions = []), 'suggestions');
  }

  // ---- actions -------------------------------------------------------------------------

  /**
   * Runs a shopper's action under the busy flag: one action at a time, a fresh anti-forgery
   * token first when none is held, and any failure shown as a notice. Never throws.
   */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.host.dismissKeyboard();
    this.busy = true;
    // What the action changes, an answer asked before it would not show.
    this.ahead = null;
    // The busy look (buttons disabled, the progress line) is drawn in the task after the press,
    // not at once: drawing it redraws the whole screen, and an action that reads the device's
    // store before its request (placing the order keeps its attempt first) would send that
    // request only once the redraw was done. The flag itself holds from here on.
    const drawBusy = setTimeout(() => {
      if (this.mounted && this.busy) this.update();
    }, 0);
    try {
      if (this.api.csrf === null) await this.api.bootstrap();
      await action();
    } catch (error) {
      this.notice(message(error));
    } finally {
      clearTimeout(drawBusy);
      if (this.mounted) {
        this.update(() => {
          this.busy = false;
        });
      }
    }
  }

  /** A transient message at the bottom of the frame; `success` draws it in dark green. */
  notice(text: string, options: { success?: boolean; action?: NoticeAction } = {}): void {
    if (!this.mounted) return;
    this.noticeSerial += 1;
    const shown: Notice = { text, success: options.success ?? false, serial: this.noticeSerial };
    if (options.action) shown.action = options.action;
    this.update(() => {
      this.shownNotice = shown;
    });
  }

  dismissNotice(serial: number): void {
    if (this.shownNotice?.serial !== serial) return;
    this.update(() => {
      this.shownNotice = null;
    });
  }
}
