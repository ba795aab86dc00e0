import * as fc from 'fast-check';
import { panelNavigation, productPageUrl, sameStore, storeMenuUri } from './storeAddress';

const ORIGIN = 'https://shop.example';
const HOSTS = ['shop.example', 'www.shop.example', 'api.shop.example'];

describe('sameStore', () => {
  it.each([
    ['https://shop.example/blog', ORIGIN, true],
    ['https://SHOP.Example/blog', ORIGIN, true],
    ['https://shop.example/blog', 'https://Shop.EXAMPLE', true],
    ['https://shop.example:443/blog', ORIGIN, true],
    ['https://shop.example/', 'https://shop.example:443', true],
    ['https://shop.example/blog/admin', ORIGIN, true],
    ['https://shop.example/blog?next=/admin', ORIGIN, true],
    ['http://shop.example/blog', ORIGIN, false],
    ['ftp://shop.example/blog', ORIGIN, false],
    ['https://shop.example:8443/blog', ORIGIN, false],
    ['https://user@shop.example/blog', ORIGIN, false],
    ['https://user:secret@shop.example/blog', ORIGIN, false],
    ['https://shop.example/admin', ORIGIN, false],
    ['https://shop.example/Admin/orders', ORIGIN, false],
    ['https://shop.example/ADMIN', ORIGIN, false],
    ['https://shop.example/administration', ORIGIN, false],
    ['https://shop.example/adminx/y', ORIGIN, false],
    ['https://shop.example/%61dmin', ORIGIN, false],
    ['https://shop.example/%2541dmin', ORIGIN, false],
    ['https://shop.example//admin', ORIGIN, false],
    ['https://shop.example/%2Fadmin', ORIGIN, false],
    ['https://shop.example/./admin', ORIGIN, false],
    ['https://evil.example/blog', ORIGIN, false],
    ['https://shop.example.evil.example/blog', ORIGIN, false],
    ['https://www.shop.example/blog', ORIGIN, false],
    ['https://localhost:8443/blog', 'https://localhost:8443', true],
    ['https://localhost/blog', 'https://localhost:8443', false],
    ['https://localhost:8443/blog', 'https://localhost', false],
    ['not an address', ORIGIN, false],
    ['', ORIGIN, false],
  ])('%s on %s → %s', (address, origin, expected) => {
    expect(sameStore(address, origin)).toBe(expected);
  });

  it('takes parsed addresses as well as texts', () => {
    expect(sameStore(new URL('https://shop.example/x'), new URL(ORIGIN))).toBe(true);
  });
});

describe('storeMenuUri', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['/blog/skin-care-routine', 'https://shop.example/blog/skin-care-routine'],
    ['blog/category/skin', 'https://shop.example/blog/category/skin'],
    ['/', 'https://shop.example/'],
    ['/blog?page=2#top', 'https://shop.example/blog?page=2#top'],
    ['https://shop.example/blog', 'https://shop.example/blog'],
    ['https://SHOP.example/blog', 'https://shop.example/blog'],
    ['https://api.shop.example/blog/x?y=1#z', 'https://shop.example/blog/x?y=1#z'],
    ['https://www.shop.example/blog', 'https://shop.example/blog'],
    ['https://www.shop.example:443/blog', 'https://shop.example/blog'],
    ['https://WWW.Shop.Example/Blog', 'https://shop.example/Blog'],
    ['https://www.shop.example:8443/blog', null],
    ['http://www.shop.example/blog', null],
    ['http://shop.example/blog', null],
    ['https://user@www.shop.example/blog', null],
    ['https://user:pw@shop.example/blog', null],
    ['https://@shop.example/blog', null],
    ['https://example.com/beauty-trends', null],
    ['//evil.example/blog', null],
    ['/admin', null],
    ['/Admin/x', null],
    ['https://www.shop.example/ADMINISTRATION', null],
    ['https://api.shop.example/%61dmin/', null],
    ['https://[::1', null],
    ['javascript:alert(1)', null],
    ['mailto:someone@shop.example', null],
    ['data:text/html,hi', null],
  ])('%j → %s', (text, expected) => {
    expect(storeMenuUri(ORIGIN, text, HOSTS)?.href ?? null).toBe(expected);
  });

  it('moves a link on another store host onto an origin with its own port', () => {
    expect(storeMenuUri('https://localhost:8443', 'https://www.localhost/blog/sunscreen-guide', ['localhost', 'www.localhost', 'localhost'])?.href).toBe(
      'https://localhost:8443/blog/sunscreen-guide',
    );
  });

  it('moves nothing when the origin is not one of the store hosts', () => {
    expect(storeMenuUri('https://other.example', 'https://www.shop.example/blog', HOSTS)).toBeNull();
  });

  it('keeps a link on the origin even when the host list does not name it', () => {
    expect(storeMenuUri('https://other.example', '/blog', HOSTS)?.href).toBe('https://other.example/blog');
  });

  it('whatever it returns is a page of the same store', () => {
    const hostPart = fc.constantFrom('shop.example', 'www.shop.example', 'API.shop.example', 'evil.example', 'shop.example.evil', '');
    const scheme = fc.constantFrom('https://', 'http://', 'HTTPS://', '//', 'ftp://', 'javascript:', '');
    const userInfo = fc.constantFrom('', 'u@', 'u:p@', '@', ':@');
    const port = fc.constantFrom('', ':443', ':8443', ':0', ':');
    const segment = fc.constantFrom('admin', 'Admin', '%61dmin', 'blog', '.', '..', '', '%2F', 'a@b', '\\', '?', '#');
    const path = fc.array(segment, { maxLength: 4 }).map((parts) => parts.join('/'));
    const built = fc
      .tuple(scheme, userInfo, hostPart, port, fc.constantFrom('/', '', '\\'), path)
      .map(([s, u, h, p, slash, rest]) => `${s}${u}${h}${p}${slash}${rest}`);
    const text = fc.oneof(built, fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string(), path);
    const origin = fc.constantFrom('https://shop.example', 'https://shop.example:8443', 'https://www.shop.example');
    fc.assert(
      fc.property(origin, text, (o, t) => {
        const result = storeMenuUri(o, t, HOSTS);
        return result === null || sameStore(result, o);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('productPageUrl', () => {
  it.each([
    ['micellar-water-400ml', 'https://shop.example/micellar-water-400ml'],
    ['سرم-ویتامین-سی-15-درصد', 'https://shop.example/' + encodeURIComponent('سرم-ویتامین-سی-15-درصد')],
    ["a b/c?d#e'(x)!~*._", "https://shop.example/a%20b%2Fc%3Fd%23e'(x)!~*._"],
    // A lone half of a surrogate pair is valid JSON but no UTF-8: read as U+FFFD, never a throw.
    ['cream-\ud800', 'https://shop.example/cream-%EF%BF%BD'],
    ['\udfffcream', 'https://shop.example/%EF%BF%BDcream'],
    ['a\ud83d\ude00b\ud83d', 'https://shop.example/a%F0%9F%98%80b%EF%BF%BD'],
  ])('%j → %s', (slug, expected) => {
    expect(productPageUrl(ORIGIN, slug).href).toBe(expected);
  });

  it('encodes any text at all without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (slug) => {
        expect(() => productPageUrl(ORIGIN, slug)).not.toThrow();
      }),
    );
  });
});

describe('panelNavigation', () => {
  const page = 'https://shop.example/' + encodeURIComponent('سرم-ویتامین-سی-15-درصد');
  it.each<[string, boolean, string]>([
    [page, true, 'allow'],
    [page + '?tab=reviews', true, 'allow'],
    [page + '#orvi-panel-reviews', true, 'allow'],
    ['https://shop.example/micellar-water-400ml', true, 'open'],
    ['https://shop.example/conditions-of-use', true, 'open'],
    ['https://shop.example/media/how-to-use', false, 'allow'],
    ['https://shop.example/admin', true, 'cancel'],
    ['https://shop.example/Admin/login', false, 'cancel'],
    ['https://example.com/reviews', true, 'cancel'],
    ['https://example.com/embed', false, 'cancel'],
    ['http://shop.example/micellar-water-400ml', true, 'cancel'],
    ['https://user@shop.example/micellar-water-400ml', true, 'cancel'],
    ['https://www.shop.example/micellar-water-400ml', true, 'cancel'],
    ['https://shop.example:8443/micellar-water-400ml', true, 'cancel'],
    ['about:blank', false, 'cancel'],
    ['', true, 'cancel'],
    ['not an address', true, 'cancel'],
  ])('%s (main frame %s) → %s', (url, mainFrame, expected) => {
    expect(panelNavigation(ORIGIN, page, { url, mainFrame })).toBe(expected);
  });

  it('compares the page path in its encoded form', () => {
    const decoded = 'https://shop.example/سرم-ویتامین-سی-15-درصد';
    // URL encodes it on parsing, so the shopper's link to the same page is the same page.
    expect(panelNavigation(ORIGIN, page, { url: decoded, mainFrame: true })).toBe('allow');
    expect(panelNavigation(ORIGIN, page, { url: page.toLowerCase(), mainFrame: true })).toBe('open');
  });
});
