// The phone's web view cookies, with the device's cookie manager played by an in-memory store
// that answers as the manager documents: reads list every domain and path variant the URL
// sees, clearing goes by name over all of them, and only a flushed store survives the app
// being killed.
import type { Cookie } from '@preeternal/react-native-cookie-manager';

import { createNativeWebCookies, type CookieManager } from '../../platform/native/webCookies';

const URL_ = 'https://shop.example';

function sees(c: Cookie, url: string): boolean {
  const { hostname, pathname } = new URL(url);
  const host = hostname.toLowerCase();
  const domain = (c.domain ?? host).toLowerCase();
  const domainOk = domain.startsWith('.') ? host === domain.slice(1) || host.endsWith(domain) : host === domain;
  const path = c.path ?? '/';
  const pathOk = pathname === path || (pathname.startsWith(path) && (path.endsWith('/') || pathname.charAt(path.length) === '/'));
  const at = c.expires ? Date.parse(c.expires) : NaN;
  return domainOk && pathOk && (!Number.isFinite(at) || at > Date.now());
}

function deviceManager(initial: Cookie[] = [], os = 'ios') {
  let live: Cookie[] = initial.map((c) => ({ ...c }));
  let disk: Cookie[] = live.map((c) => ({ ...c }));
  const manager: CookieManager = {
    getAsArray: async (url) => live.filter((c) => sees(c, url)).map((c) => ({ ...c })),
    set: async (_url, cookie) => {
      live = live.filter((c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path));
      live.push({ ...cookie });
      return true;
    },
    // An answer's Set-Cookie header as the web view takes it; Max-Age=0 removes the copy of that
    // scope (a Domain one, or the host-only one without it) alone.
    setFromResponse: async (_url, header) => {
      const [pair, ...attributes] = header.split(';').map((part) => part.trim());
      const attribute = (key: string) => attributes.find((a) => a.toLowerCase().startsWith(`${key}=`))?.split('=')[1];
      const name = pair.slice(0, pair.indexOf('='));
      const domain = attribute('domain');
      const path = attribute('path') ?? '/';
      const scope = (c: Cookie) => (domain === undefined ? c.domain === undefined : c.domain === `.${domain}`);
      if (attribute('max-age') === '0') live = live.filter((c) => !(c.name === name && c.path === path && scope(c)));
      return true;
    },
    clearByName: async (url, name) => {
      const before = live.length;
      live = live.filter((c) => !(c.name === name && sees(c, url)));
      return live.length < before;
    },
    flush: async () => {
      disk = live.map((c) => ({ ...c }));
    },
  };
  return {
    manager,
    cookies: createNativeWebCookies(manager, os),
    names: () => live.map((c) => c.name).sort(),
    /** The app killed and started again: what was not flushed is gone. */
    restart: () => {
      live = disk.map((c) => ({ ...c }));
    },
  };
}

describe('the native web view cookies', () => {
  // As each platform reports them: iOS names a host-only cookie's host, Android gives none.
  const stored = (os: string): Cookie[] => [
    { name: 'host', value: '1', domain: os === 'android' ? undefined : 'shop.example', path: '/' },
    { name: 'dotted', value: '2', domain: '.shop.example', path: '/' },
    { name: 'cart', value: '3', domain: 'shop.example', path: '/cart' },
    { name: 'other', value: '4', domain: 'other.example', path: '/' },
  ];

  describe.each(['ios', 'android'])('on %s', (os) => {
    it.each<[string, string, string, string[]]>([
      ["the host's own cookie at /", 'shop.example', '/', ['cart', 'dotted', 'other']],
      ['the domain cookie at /', '.shop.example', '/', ['cart', 'host', 'other']],
      ['the host in other letters', 'SHOP.Example', '/', ['cart', 'dotted', 'other']],
      ['a path where no cookie lies', 'shop.example', '/account', ['cart', 'dotted', 'host', 'other']],
      ['a subdomain where no cookie lies', 'www.shop.example', '/', ['cart', 'dotted', 'host', 'other']],
      ['another site', 'other.example', '/', ['cart', 'dotted', 'host', 'other']],
    ])('delete of %s removes that domain and path only, for good', async (_name, domain, path, left) => {
      const device = deviceManager(stored(os), os);
      await device.cookies.delete(URL_, domain, path);
      expect(device.names()).toEqual(left);
      device.restart();
      expect(device.names()).toEqual(left);
    });
  });

  it.each<[string, string | undefined, number | undefined]>([
    ['an ISO date', '2031-05-06T07:08:09.000Z', Date.UTC(2031, 4, 6, 7, 8, 9)],
    ['an HTTP date', 'Tue, 06 May 2031 07:08:09 GMT', Date.UTC(2031, 4, 6, 7, 8, 9)],
    ['no date: a session cookie', undefined, undefined],
    ['an empty date', '', undefined],
    ['a date that does not read', 'soon', undefined],
  ])('get reads the expiry of %s as milliseconds', async (_name, expires, ms) => {
    const device = deviceManager([{ name: 'Orvi.Session', value: 'abc', domain: 'shop.example', path: '/', expires, httpOnly: true }]);
    expect(await device.cookies.get(`${URL_}/`)).toEqual([
      { name: 'Orvi.Session', value: 'abc', domain: 'shop.example', path: '/', expires: ms, httpOnly: true },
    ]);
  });

  it.each<[string, number | null, string | undefined]>([
    ['a lasting cookie with its date', Date.UTC(2031, 4, 6, 7, 8, 9), '2031-05-06T07:08:09.000Z'],
    ['a session cookie without one', null, undefined],
  ])('set writes %s and flushes it, so it outlives the app', async (_name, expires, text) => {
    const device = deviceManager();
    const written = jest.spyOn(device.manager, 'set');
    await device.cookies.set(URL_, { name: 'Orvi.Session', value: 'abc', domain: 'shop.example', path: '/', expires, httpOnly: true, secure: true });
    expect(written).toHaveBeenCalledWith(
      URL_,
      { name: 'Orvi.Session', value: 'abc', domain: 'shop.example', path: '/', expires: text, httpOnly: true, secure: true },
      { iosCookieStore: 'webKit' },
    );
    device.restart();
    expect(await device.cookies.get(URL_)).toEqual([
      { name: 'Orvi.Session', value: 'abc', domain: 'shop.example', path: '/', expires: expires ?? undefined, httpOnly: true },
    ]);
  });
});
