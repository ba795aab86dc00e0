// The web view's cookies on Android, read back into the app's jar after a store page. Android
// keeps one cookie per name, domain and path: the copy the app writes (with the store's host as
// its domain) and a host-only copy that the store's page set stand side by side, and the cookie
// manager reports both. The WebView lists cookies of one path oldest first, so the later copy
// is the newer one, and that is what the jar keeps. The cookie manager's own code runs; only its
// native module, which needs a device, is played here as Android's answers it.
import { demoSettings } from '../../../demo-store/settings';
import { record } from '../../api/cookies';
import { StoreApi } from '../../api/StoreApi';
import { demoStore, withDemoStore } from '../../test/harness';
import { createNodeTransport } from '../node/transport';
import { MemorySecureStore } from '../node/secureStore';
import { nativeWebCookies } from './webCookies';

interface AndroidCookie {
  name: string;
  value: string;
  /** Null for a host-only cookie. */
  domain: string | null;
  path: string;
}

/** What the device's cookie store holds, oldest first; each test fills it. */
const mockStore: { cookies: AndroidCookie[]; detailed: boolean; calls: string[] } = { cookies: [], detailed: true, calls: [] };

function mockKeep(_url: string, cookie: AndroidCookie, expired: boolean): void {
  const index = mockStore.cookies.findIndex((c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path);
  if (expired) {
    if (index >= 0) mockStore.cookies.splice(index, 1);
  } else if (index >= 0) mockStore.cookies[index] = cookie;
  else mockStore.cookies.push(cookie);
}

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const module = {
    // As the module reports a read: with GET_COOKIE_INFO each cookie with its domain (none for a
    // host-only one) and path; without it the bare "name=value" pairs of the Cookie header.
    getAsArray: async (url: string) => {
      mockStore.calls.push(`getAsArray ${new URL(url).pathname}`);
      return mockStore.cookies.map((c) =>
        mockStore.detailed
          ? { name: c.name, value: c.value, domain: c.domain, path: c.path, secure: true, httpOnly: true }
          : { name: c.name, value: c.value, domain: null, path: null, secure: false, httpOnly: false },
      );
    },
    flush: async () => void mockStore.calls.push('flush'),
    // A cookie of one name, domain and path replaces its namesake in place: the WebView keeps
    // the first one's creation time, and so its place in what a read reports.
    setCookie: async (url: string, cookie: { name: string; value: string; domain?: string; path?: string }) => {
      mockStore.calls.push(`setCookie ${cookie.name} ${cookie.domain ?? 'host-only'}`);
      mockKeep(url, { name: cookie.name, value: cookie.value, domain: cookie.domain ? '.' + cookie.domain.replace(/^\./, '') : null, path: cookie.path ?? '/' }, false);
      return true;
    },
    // An answer's Set-Cookie header, as the WebView takes it; Max-Age=0 removes the copy of
    // that scope only.
    setFromResponse: async (url: string, header: string) => {
      mockStore.calls.push(`setFromResponse ${header}`);
      const [pair, ...attributes] = header.split(';').map((part) => part.trim());
      const attribute = (key: string) => attributes.find((a) => a.toLowerCase().startsWith(key + '='))?.split('=')[1];
      const domain = attribute('domain');
      const cookie = { name: pair.split('=')[0], value: pair.slice(pair.indexOf('=') + 1), domain: domain ? '.' + domain : null, path: attribute('path') ?? '/' };
      mockKeep(url, cookie, attribute('max-age') === '0');
      return true;
    },
    // Removal by name reads the copies' scopes first, which only a detailed read gives.
    clearByName: async (_url: string, name: string) => {
      mockStore.calls.push(`clearByName ${name}`);
      if (!mockStore.detailed) throw Object.assign(new Error('clearByName needs GET_COOKIE_INFO'), { code: 'not_supported' });
      mockStore.cookies = mockStore.cookies.filter((c) => c.name !== name);
      return true;
    },
  };
  return {
    ...actual,
    get: (name: string) => (name === 'CookieManager' ? module : actual.get(name)),
    getEnforcing: (name: string) => (name === 'CookieManager' ? module : actual.getEnforcing(name)),
  };
});

withDemoStore();

/** A client of the demo store whose web view cookies are the Android device's. */
async function app(): Promise<StoreApi> {
  const store = await demoStore();
  return new StoreApi({ storeUrl: store.origin, transport: createNodeTransport({ ca: store.ca }), secureStore: new MemorySecureStore(), webCookies: nativeWebCookies });
}

/** A real session of the demo store: its cookie's name and value. */
async function session(signedIn: boolean): Promise<{ name: string; value: string }> {
  const api = await app();
  await api.bootstrap();
  if (signedIn) {
    const demo = demoSettings();
    await api.call('EmailLogin', { body: { email: demo.email, password: demo.password, remember: true } });
  }
  const cookies = [...api.jar.values()].filter((c) => /session/i.test(c.name));
  api.close();
  if (cookies.length !== 1) throw new Error(`the demo store set ${cookies.length} session cookies`);
  return { name: cookies[0].name, value: cookies[0].value };
}

beforeEach(() => {
  mockStore.cookies = [];
  mockStore.calls = [];
});

describe('the Android web view\'s session cookie, back in the jar', () => {
  it.each([
    { read: 'with its domain and path (GET_COOKIE_INFO)', detailed: true, first: 'host-only', later: 'domain' },
    { read: 'with its domain and path (GET_COOKIE_INFO)', detailed: true, first: 'domain', later: 'host-only' },
    { read: 'as the bare Cookie header (older WebView)', detailed: false, first: 'host-only', later: 'domain' },
    { read: 'as the bare Cookie header (older WebView)', detailed: false, first: 'domain', later: 'host-only' },
  ])('read $read: the $first copy first, the later $later copy wins, and the store knows it', async ({ detailed, first, later }) => {
    const guest = await session(false);
    const signed = await session(true);
    const api = await app();
    const host = api.origin.hostname;
    const copy = (kind: string, value: string): AndroidCookie => ({ name: signed.name, value, domain: kind === 'domain' ? '.' + host : null, path: '/' });
    mockStore.detailed = detailed;
    mockStore.cookies = [copy(first, guest.value), copy(later, signed.value)];

    await api.fromWeb();
    expect([...api.jar.values()].map((c) => [c.name, c.value, c.path])).toEqual([[signed.name, signed.value, '/']]);
    // Every path the store's session may be kept under was read.
    expect(mockStore.calls.filter((c) => c.startsWith('getAsArray'))).toHaveLength(4);
    // The jar now carries the signed-in session to the store.
    await expect(api.bootstrap()).resolves.toMatchObject({ signedIn: true });

    // The other way round, the guest's copy is the later one and wins.
    mockStore.cookies = [copy(first, signed.value), copy(later, guest.value)];
    await api.fromWeb();
    expect([...api.jar.values()].map((c) => c.value)).toEqual([guest.value]);
    await expect(api.bootstrap()).resolves.toMatchObject({ signedIn: false });
    api.close();
  });

  it.each([
    { read: 'in detail', detailed: true },
    { read: 'as the bare Cookie header', detailed: false },
  ])('hands the web view the jar\'s session alone, read $read, so that no older copy comes back as the later one', async ({ detailed }) => {
    const guest = await session(false);
    const signed = await session(true);
    const api = await app();
    const host = api.origin.hostname;
    mockStore.detailed = detailed;
    // The app's earlier domain copy, then a store page's host-only one of another session.
    mockStore.cookies = [
      { name: signed.name, value: 'earlier', domain: '.' + host, path: '/' },
      { name: signed.name, value: guest.value, domain: null, path: '/' },
    ];
    api.jar.set(`${signed.name}|/`, record({ name: signed.name, value: signed.value, path: '/', expires: null, httpOnly: true }, host));

    await api.toWeb();
    expect(mockStore.cookies).toEqual([{ name: signed.name, value: signed.value, domain: '.' + host, path: '/' }]);
    await api.fromWeb();
    expect([...api.jar.values()].map((c) => c.value)).toEqual([signed.value]);
    await expect(api.bootstrap()).resolves.toMatchObject({ signedIn: true });
    api.close();
  });
});
