// The checks a guest's session can make: start-up, the catalogue, the cart and wishlist, the
// sign-in options, the legal pages, and the rules every answer of the store must keep.
import { storeMenuUri } from '../../catalogue/storeAddress';
import { API_PREFIX, API_VERSION, PAGE_SIZE, asList as list, type Doc, isDoc } from '../contract';
import { documentPathAllowed } from '../documents';
import { HandshakeError, HttpProtocolError, NetworkError, StoreError, TimeoutError } from '../errors';
import { texts } from '../texts';
import { amountOf } from './amounts';
import {
  bootstrapDocument,
  brandsDocument,
  cartDocument,
  detailDocument,
  mobileAuthDocument,
  OPTION_TYPES,
  productsDocument,
  storeMenuDocument,
  wishlistDocument,
} from '../documents/contract';
import { errorAsSuccess, errorText, judge, plural, Rows, worse } from './judge';
import { lostOnApi, type SeenCookie, seenCookies } from './jar';
import type { Exchange } from './recorder';
import type { Verdict } from './report';
import { type Answer, CheckSession, type Connection, explain } from './session';
import { validate, summarise, worst } from './shapes';


/** How many listed products the check opens, and how many pictures it loads at once. */
const DETAILS = 4;
const PICTURES_AT_ONCE = 6;

// ---- start-up -------------------------------------------------------------------------------

export interface StartUp {
  bootstrap: Doc | null;
  requiresLogin: boolean;
  /** Bootstrap met no store at all: no connection, no secure handshake, no answer in time. */
  unreachable?: boolean;
}

/** Bootstrap through the app's reader: its keys, the version, the token and the payment hosts. */
export async function startUpChecks(session: CheckSession, rows: Rows, signedIn: boolean): Promise<StartUp> {
  const who = signedIn ? 'after sign-in' : 'in a new session';
  const answer = await session.ask('Bootstrap');
  const judged = rows.judged(
    'bootstrap',
    `GET Bootstrap ${who}`,
    'the start-up keys and their kinds: apiNativeVersion, requiresLogin, signedIn, csrf, csrfHeader, csrfFormField, nativeCheckout, bannerTitle, bannerImage, privacyPath, customerId, paymentHosts',
    answer,
    bootstrapDocument,
    (d) => {
      const doc = d as Doc;
      return `every key the app reads, of the right kind; ${doc.requiresLogin === true ? 'only signed-in customers may use the app' : 'guests may browse'}; checkout in the app is ${doc.nativeCheckout === true ? 'on' : 'off'}`;
    },
  );
  const row = rows.rows[rows.rows.length - 1];
  const doc = isDoc(judged.document) ? judged.document : null;
  if (doc && (doc.signedIn === true) !== signedIn) {
    row.verdict = 'fail';
    const exchange = session.recorder.last(API_PREFIX + 'Bootstrap');
    const lost = signedIn && exchange ? session.lostBefore(exchange) : [];
    row.got = signedIn
      ? `\`signedIn\` is not true after a successful sign-in: the app still treats the shopper as a guest${lost.length > 0 ? `; Bootstrap went without ${lost.join('; and without ')}` : ''}`
      : '`signedIn` is true in a new session: the app treats every visitor as signed in';
  }
  if (!answer.ok && [HandshakeError, NetworkError, TimeoutError, HttpProtocolError].some((kind) => answer.error instanceof kind)) {
    return { bootstrap: null, requiresLogin: false, unreachable: true };
  }
  if (!doc) {
    const why = 'not checked: Bootstrap gave no document';
    if (signedIn) {
      rows.skip('token', 'The anti-forgery token', 'csrf, csrfHeader and csrfFormField, taken by the app for every POST', why);
      return { bootstrap: null, requiresLogin: false };
    }
    rows.skip('version', 'The plug-in version', `apiNativeVersion, which must be exactly ${API_VERSION}`, why);
    rows.skip('token', 'The anti-forgery token', 'csrf, csrfHeader and csrfFormField, taken by the app for every POST', why);
    rows.skip('session', 'The session\'s cookies, sent back with a second GET Bootstrap as the app\'s jar keeps them', 'the same customerId and csrf the second time', why);
    rows.skip('payment-hosts', 'The payment gateway hosts', 'paymentHosts: the host names the payment page may visit', why);
    return { bootstrap: null, requiresLogin: false };
  }

  const version = doc.apiNativeVersion;
  if (!signedIn) rows.add(
    'version',
    'The plug-in version',
    `apiNativeVersion, which must be exactly ${API_VERSION}`,
    version === API_VERSION ? 'pass' : 'fail',
    version === API_VERSION
      ? `${API_VERSION}`
      : `${version === undefined ? 'no version' : JSON.stringify(version)}: the app accepts only ${API_VERSION} and stops at start-up with the version message`,
  );

  const firstAt = session.recorder.exchanges.length;
  const taken = await session.bootstrap();
  if (!taken.ok) {
    rows.add('token', 'The anti-forgery token', 'csrf, csrfHeader and csrfFormField, taken by the app for every POST', 'fail', `the app cannot read Bootstrap: ${taken.reason}`);
  } else if (session.api.csrf === null || session.api.csrf === '') {
    rows.add('token', 'The anti-forgery token', 'csrf, csrfHeader and csrfFormField, taken by the app for every POST', 'fail', 'Bootstrap gives no token: the app cannot send any POST, so nothing can be added to the cart');
  } else {
    const named = typeof doc.csrfHeader === 'string' ? 'as the store names it' : 'the default name';
    rows.add('token', 'The anti-forgery token', 'csrf, csrfHeader and csrfFormField, taken by the app for every POST', 'pass', `a token, sent in the header ${session.api.csrfHeader} (${named}); web forms use ${session.api.csrfFormField}`);
  }

  if (!signedIn) {
    const first = session.recorder.exchanges.find((e) => new URL(e.url).pathname === API_PREFIX + 'Bootstrap');
    const second = session.recorder.last(API_PREFIX + 'Bootstrap', firstAt);
    rows.add(
      'session',
      'The session\'s cookies, sent back with a second GET Bootstrap as the app\'s jar keeps them',
      'the cookies of the first answer, kept by the jar (their Domain the API\'s host, not yet expired) and sent back (their Path over /orvi-mobile/v1/); the same customerId and csrf the second time',
      ...(first && second && taken.ok ? sessionVerdict(session, first, second, doc, taken.document as Doc) : ['skip', `not checked: the second Bootstrap failed (${taken.ok ? 'no answer recorded' : taken.reason})`] as [Verdict, string]),
    );
  }
  if (!signedIn) rows.add('payment-hosts', 'The payment gateway hosts', 'paymentHosts: the host names the payment page may visit besides the store', ...paymentHosts(doc.paymentHosts));
  return { bootstrap: doc, requiresLogin: doc.requiresLogin === true };
}

/**
 * Whether the store kept the session the app sent back: the first Bootstrap's cookies as the
 * app's jar takes them, what went back with the second one, and whether the store answered it
 * as the same session (the same customer, the same anti-forgery token).
 */
export function sessionVerdict(session: CheckSession, first: Exchange, second: Exchange, before: Doc, after: Doc): [Verdict, string] {
  const host = session.api.origin.hostname.toLowerCase();
  const belongs = (domain: string | null) => session.api.belongs(domain);
  const set = seenCookies(first.setCookie, host, belongs, first.headAt ?? first.startedAt);
  const again = seenCookies(second.setCookie, host, belongs, second.headAt ?? second.startedAt);
  const changes: string[] = [];
  if (before.customerId !== undefined && before.customerId !== null && after.customerId !== before.customerId) {
    changes.push(`customer ${JSON.stringify(before.customerId)}, then ${JSON.stringify(after.customerId ?? null)}`);
  }
  const tokenChanged = before.csrf !== after.csrf;
  if (tokenChanged) changes.push('another anti-forgery token');
  const kept = changes.length === 0;
  const cost = 'the store cannot tie the token to the shopper, so every add to the cart, heart and sign-in of the app is refused';

  if (set.length === 0) {
    return kept
      ? ['warn', 'the first Bootstrap set no cookie, yet the second gave the same customer and token: every visitor may share one session']
      : ['fail', `the first Bootstrap set no cookie, so the app has no session to send back; the second gave ${changes.join(' and ')}: ${cost}`];
  }
  const lost: string[] = [];
  const names = new Set<string>();
  for (const cookie of set) {
    names.add(cookie.name);
    const why = lostOnApi(cookie);
    if (why !== null) lost.push(`${cookie.name} came with ${why}`);
  }
  const list = [...names].join(', ');
  if (lost.length > 0) {
    const unsent = set.filter((c) => !second.sentCookies.includes(c.name)).map((c) => c.name);
    const went = unsent.length > 0 ? `, so the second GET Bootstrap went without ${[...new Set(unsent)].join(', ')}` : '';
    if (!kept) return ['fail', `${lost.join('; ')}${went}, and the store answered it as a new session (${changes.join(', ')}): ${cost}`];
    // Sent with Bootstrap but not with the other actions: what Bootstrap kept, they lose.
    if (unsent.length === 0) return ['fail', `${lost.join('; ')}: the store kept the session at Bootstrap, but every other request of the app goes without it, and ${cost}`];
    return ['warn', `${lost.join('; ')}${went}; the store kept the session without it (the same customer and token)`];
  }
  if (kept) return ['pass', `the jar keeps ${list} and sends them back; the second Bootstrap gave the same customer and token`];
  // Everything went back as the store set it, and still the session is another one.
  const renewed = again.filter((c) => !c.deletes && set.some((s: SeenCookie) => s.name === c.name && s.value !== c.value)).map((c) => c.name);
  if (renewed.length > 0 || changes.length > 1 || !tokenChanged) {
    return ['fail', `the app sent back ${list} as the store set them, yet the store answered ${renewed.length > 0 ? `with a new ${[...new Set(renewed)].join(', ')} and ` : ''}as a new session (${changes.join(', ')}): the store does not recognise its own cookie, and ${cost}`];
  }
  return [
    'fail',
    `the app sent back every cookie the store set (${list}), yet the second Bootstrap gave another anti-forgery token: the token's secret is in no cookie the app holds (no anti-forgery cookie came), so the token the app sends with its next POST is refused and ${cost}; a store that takes every token it ever issued shows it only to a POST (--email, --phone or --write)`,
  ];
}

function paymentHosts(value: unknown): [Verdict, string] {
  if (value === undefined || value === null) return ['warn', 'none listed: the payment page stops at any gateway outside the store'];
  if (!Array.isArray(value)) return ['fail', `${JSON.stringify(value)} is not a list: the payment page cannot reach any gateway`];
  if (value.length === 0) return ['warn', 'an empty list: the payment page stops at any gateway outside the store'];
  const bad = value.filter((host) => typeof host !== 'string' || host === '' || /[/:@\s]/.test(host.replace(/^\[.*\]$/, 'ip6')));
  if (bad.length > 0) {
    return ['fail', `${bad.map((h) => JSON.stringify(h)).join(', ')} ${bad.length === 1 ? 'is' : 'are'} not a bare host name: the app compares host names exactly, so that gateway is stopped`];
  }
  return ['pass', (value as string[]).join(', ')];
}

// ---- the catalogue --------------------------------------------------------------------------

export interface Catalogue {
  /** Products of the first listing page. */
  listed: Doc[];
  /** Detail documents read, by product id. */
  details: Map<number, Doc>;
}

const READS_ITEM = 'items: id (whole number), name, price, image (https)';

/** The store menu, the brands, the listing with paging, search and sorts, and a few products. */
export async function catalogueChecks(session: CheckSession, rows: Rows, webOrigin: string, hosts: string[], bootstrap: Doc | null): Promise<Catalogue> {
  const menu = await session.ask('StoreMenu');
  const judgedMenu = rows.judged('store-menu', 'GET StoreMenu', 'a list of entries: name, children, magazine, categoryId, url', menu, storeMenuDocument, (d) =>
    plural((d as unknown[]).length, 'top-level entry', 'top-level entries'),
  );
  await menuLinkChecks(session, rows, webOrigin, hosts, judgedMenu.document);

  rows.judged('brands', 'GET Brands', 'a list of brands: id (whole number), name', await session.ask('Brands'), brandsDocument, (d) => plural((d as unknown[]).length, 'brand'));

  const firstQuery = { q: '', sort: 'new', category: '0', brand: '0', page: '1' };
  const first = await session.ask('Products', { query: firstQuery });
  const judgedFirst = rows.judged('products', 'GET Products, page 1 (q empty, sort new, no filters)', `${READS_ITEM}; total (number); 20 products a page`, first, productsDocument, (d) => {
    const doc = d as Doc;
    return `${plural(list(doc.items).length, 'product')} of ${String(doc.total)}`;
  });
  const firstDoc = isDoc(judgedFirst.document) ? judgedFirst.document : null;
  const listed = firstDoc ? list(firstDoc.items).filter(isDoc) : [];
  if (firstDoc && judgedFirst.verdict !== 'fail') {
    const row = rows.rows[rows.rows.length - 1];
    const total = typeof firstDoc.total === 'number' ? Math.trunc(firstDoc.total) : 0;
    const expected = Math.min(PAGE_SIZE, total);
    if (listed.length !== expected) {
      row.verdict = 'fail';
      row.got = `page 1 holds ${plural(listed.length, 'product')} while \`total\` is ${total}: the app shows 20 a page and pages while page × 20 < total, so products are ${listed.length < expected ? 'skipped' : 'hidden'}`;
    }
    await pagingCheck(session, rows, firstQuery, firstDoc, total, listed);
  } else {
    rows.skip('paging', 'GET Products, the next and the last page', 'the same keys; page n holds products 20(n−1)+1 … 20n of total', 'not checked: page 1 could not be read');
  }

  await searchCheck(session, rows, listed);
  for (const [sort, label] of [
    ['new', 'newest first'],
    ['low', 'cheapest first'],
    ['high', 'dearest first'],
  ] as const) {
    await sortCheck(session, rows, sort, label);
  }

  const details = new Map<number, Doc>();
  const pictures: string[] = [];
  if (bootstrap && typeof bootstrap.bannerImage === 'string' && bootstrap.bannerImage !== '') pictures.push(bootstrap.bannerImage);
  const picked = listed.filter((item) => Number.isInteger(item.id)).slice(0, DETAILS);
  const detailReads =
    'id, name, sku, price, stock, images, shortDescriptionLines, attributes (id, name, type of the eight the app offers, required, values), minQty, canBuy, directBuy, descriptionSections, specifications, slug, relatedProducts';
  if (picked.length === 0) {
    rows.skip('detail', 'GET Detail of the first listed products', detailReads, 'not checked: the listing gave no product to open');
  } else {
    let verdict: Verdict = 'pass';
    const said: string[] = [];
    for (const item of picked) {
      const id = item.id as number;
      if (typeof item.image === 'string') pictures.push(item.image);
      const judged = judge(await session.ask('Detail', { query: { id: String(id) } }), detailDocument, (d) => detailSummary(d as Doc));
      let { verdict: one, got } = judged;
      if (isDoc(judged.document)) {
        const doc = judged.document;
        details.set(id, doc);
        if (String(doc.id).trim() !== String(id) && one !== 'fail') {
          one = 'fail';
          got = `the answer is about product ${JSON.stringify(doc.id)}, not ${id}: the product page shows another product`;
        }
        for (const picture of list(doc.images)) if (typeof picture === 'string') pictures.push(picture);
      }
      verdict = worse(verdict, one);
      said.push(`product ${id}: ${got}`);
    }
    rows.add('detail', `GET Detail of the first ${plural(picked.length, 'listed product')} (${picked.map((p) => p.id).join(', ')})`, detailReads, verdict, said.join('. '));
  }
  await pictureCheck(session, rows, pictures);

  const cart = await session.ask('Cart');
  rows.judged('cart', 'GET Cart', 'items (id, productId, name, image, attributes, subTotal, quantity, warnings), warnings, subTotal, shipping, orderTotal', cart, cartDocument, (d) =>
    `${plural(list((d as Doc).items).length, 'line')} in the cart`,
  );

  const wish = await session.ask('Wishlist');
  const judgedWish = rows.judged('wishlist', 'GET Wishlist', `${READS_ITEM}; productIds (whole numbers) for the hearts`, wish, wishlistDocument, (d) =>
    plural(list((d as Doc).productIds).length, 'product'),
  );
  if (isDoc(judgedWish.document) && judgedWish.verdict === 'pass') {
    const doc = judgedWish.document;
    const ids = new Set(list(doc.productIds));
    const stray = list(doc.items).filter((item) => isDoc(item) && !ids.has(item.id));
    if (stray.length > 0) {
      const row = rows.rows[rows.rows.length - 1];
      row.verdict = 'warn';
      row.got = `${plural(stray.length, 'listed product')} missing from \`productIds\`: their hearts are drawn outlined`;
    }
  }
  return { listed, details };
}

function detailSummary(doc: Doc): string {
  const options = list(doc.attributes).length;
  const offered = list(doc.attributes).every((a) => isDoc(a) && typeof a.type === 'string' && OPTION_TYPES.includes(a.type));
  const buy = doc.canBuy !== true ? 'not for sale now (canBuy is not true)' : offered ? 'for sale in the app' : 'for sale on the web site only';
  return `${JSON.stringify(String(doc.name ?? ''))}: ${plural(list(doc.images).length, 'picture')}, ${plural(options, 'option')}, ${buy}`;
}

async function pagingCheck(session: CheckSession, rows: Rows, query: Record<string, string>, firstDoc: Doc, total: number, listed: Doc[]): Promise<void> {
  const asked = 'GET Products, the next and the last page';
  const reads = 'the same keys; page n holds products 20(n−1)+1 … 20n of total';
  if (total <= PAGE_SIZE) {
    rows.add('paging', asked, reads, 'pass', `all ${plural(total, 'product')} fit on page 1; the app offers no next page`);
    return;
  }
  const last = Math.ceil(total / PAGE_SIZE);
  const seen = new Set(listed.map((item) => item.id));
  const problems: string[] = [];
  let verdict: Verdict = 'pass';
  for (const page of last > 2 ? [2, last] : [2]) {
    const answer = await session.ask('Products', { query: { ...query, page: String(page) } });
    if (!answer.ok) {
      rows.add('paging', asked, reads, 'fail', `page ${page}: ${answer.reason}`);
      return;
    }
    const found = validate(answer.document, productsDocument);
    if (worst(found) === 'fail') {
      rows.add('paging', asked, reads, 'fail', `page ${page}: ${summarise(found).join('; ')}`);
      return;
    }
    const doc = answer.document as Doc;
    const items = list(doc.items).filter(isDoc);
    const expected = Math.min(PAGE_SIZE, total - PAGE_SIZE * (page - 1));
    if (items.length !== expected) {
      verdict = 'fail';
      problems.push(`page ${page} holds ${plural(items.length, 'product')}, the app expects ${expected} of ${total}`);
    }
    const again = items.filter((item) => seen.has(item.id));
    if (again.length > 0) {
      verdict = worse(verdict, 'warn');
      problems.push(`page ${page} repeats ${plural(again.length, 'product')} of an earlier page`);
    }
    for (const item of items) seen.add(item.id);
    if (doc.total !== firstDoc.total) {
      verdict = worse(verdict, 'warn');
      problems.push(`page ${page} says total ${JSON.stringify(doc.total)}, page 1 said ${JSON.stringify(firstDoc.total)}`);
    }
  }
  rows.add('paging', asked, reads, verdict, problems.length > 0 ? problems.join('; ') : `${plural(last, 'page')} of 20, the last one holding ${total - PAGE_SIZE * (last - 1)}`);
}

/** A word of a listed product's name, as a shopper would type it. */
function searchWord(listed: Doc[]): string | null {
  for (const item of listed) {
    if (typeof item.name !== 'string') continue;
    const words = item.name.split(/[\s\u200c]+/).filter((w) => [...w].length >= 3 && !/\d/.test(w));
    if (words.length > 0) return words.sort((a, b) => b.length - a.length)[0];
  }
  return null;
}

async function searchCheck(session: CheckSession, rows: Rows, listed: Doc[]): Promise<void> {
  const word = searchWord(listed);
  const reads = `${READS_ITEM}; the suggestions show the first 5`;
  if (word === null) {
    rows.skip('search', 'GET Products with a search text', reads, 'not checked: no listed product has a name to search for');
    return;
  }
  // The suggestions' request: the app sends the trimmed text, page 1 and no filters.
  const answer = await session.ask('Products', { query: { q: word, page: '1', category: '0', brand: '0', sort: 'new' } });
  const judged = rows.judged('search', `GET Products with the search text ${JSON.stringify(word)} (a word of a listed name)`, reads, answer, productsDocument, (d) =>
    `${plural(list((d as Doc).items).length, 'product')} found`,
  );
  if (judged.verdict === 'pass' && list((judged.document as Doc).items).length === 0) {
    const row = rows.rows[rows.rows.length - 1];
    row.verdict = 'warn';
    row.got = 'nothing found for a word of a listed product\'s name: shoppers searching for it see "no products"';
  }
}

async function sortCheck(session: CheckSession, rows: Rows, sort: 'new' | 'low' | 'high', label: string): Promise<void> {
  const answer = await session.ask('Products', { query: { q: '', sort, category: '0', brand: '0', page: '1' } });
  const judged = rows.judged(`sort-${sort}`, `GET Products sorted ${label} (sort=${sort})`, `${READS_ITEM}; total`, answer, productsDocument, (d) =>
    `${plural(list((d as Doc).items).length, 'product')}`,
  );
  if (judged.verdict !== 'pass' || sort === 'new') return;
  const prices = list((judged.document as Doc).items).map((item) => amountOf(isDoc(item) ? item.price : null));
  if (prices.some((p) => p === null)) return;
  const amounts = prices as number[];
  const ordered = amounts.every((p, i) => i === 0 || (sort === 'low' ? amounts[i - 1] <= p : amounts[i - 1] >= p));
  const row = rows.rows[rows.rows.length - 1];
  if (!ordered) {
    row.verdict = 'warn';
    row.got = `the prices are not in ${sort === 'low' ? 'rising' : 'falling'} order: the listing's sort choice "${label}" does not do what it says`;
  } else {
    row.got += ', in order of price';
  }
}

/** Magazine entries of the menu, the magazine's front page and the support page. */
async function menuLinkChecks(session: CheckSession, rows: Rows, webOrigin: string, hosts: string[], menu: unknown): Promise<void> {
  const asked = 'The magazine and support pages the menu links to';
  const reads = 'each magazine entry\'s url: a page of the store (https, same host and port, not /admin) that answers; /blog; the home page for support';
  const targets: { label: string; url: string }[] = [];
  const foreign: string[] = [];
  const walk = (items: unknown, inMagazine: boolean) => {
    for (const item of list(items)) {
      if (!isDoc(item)) continue;
      const magazine = inMagazine || item.magazine === true;
      const children = list(item.children);
      if (children.length > 0) {
        walk(children, magazine);
        continue;
      }
      if (!magazine) continue;
      const url = typeof item.url === 'string' ? item.url : '';
      const name = typeof item.name === 'string' ? item.name : '';
      const target = storeMenuUri(webOrigin, url, hosts);
      if (target === null || target.pathname === '/') {
        if (url.trim() !== '') foreign.push(`«${name}» links to ${JSON.stringify(url)}, which is not a page of the store, so the app opens the magazine's front page instead`);
        continue;
      }
      targets.push({ label: `«${name}»`, url: target.href });
    }
  };
  walk(menu, false);
  targets.push({ label: 'the magazine front page', url: new URL('/blog', webOrigin).href });
  targets.push({ label: 'the support page', url: new URL('/', webOrigin).href });

  const dead: string[] = [];
  for (const target of targets) {
    const reached = await session.reach(target.url);
    if (reached.status === undefined) dead.push(`${target.label} (${target.url}): ${reached.reason}`);
    else if (reached.status >= 400) dead.push(`${target.label} (${target.url}) answers status ${reached.status}`);
  }
  // A link outside the store is one the app is built for: it opens the magazine's front page.
  if (dead.length > 0) rows.add('menu-pages', asked, reads, 'fail', [...dead, ...foreign].join('; '));
  else rows.add('menu-pages', asked, reads, 'pass', [`${plural(targets.length, 'page')} of the store, each answering`, ...foreign].join('; '));
}

async function pictureCheck(session: CheckSession, rows: Rows, pictures: string[]): Promise<void> {
  const asked = 'The pictures of the banner and of the products opened';
  const reads = 'each picture address: https, answering status 200';
  const unique = [...new Set(pictures)];
  if (unique.length === 0) {
    rows.skip('pictures', asked, reads, 'not checked: no picture addresses were given');
    return;
  }
  const faults: string[] = [];
  for (let i = 0; i < unique.length; i += PICTURES_AT_ONCE) {
    await Promise.all(
      unique.slice(i, i + PICTURES_AT_ONCE).map(async (address) => {
        let url: URL;
        try {
          url = new URL(address);
        } catch {
          faults.push(`${JSON.stringify(address)} is not an address`);
          return;
        }
        if (url.protocol !== 'https:') {
          faults.push(`${address} is not https`);
          return;
        }
        const reached = await session.reach(url.href);
        if (reached.status !== 200) faults.push(`${address} ${reached.status === undefined ? `fails: ${reached.reason}` : `answers status ${reached.status}`}`);
      }),
    );
  }
  if (faults.length > 0) {
    rows.add('pictures', asked, reads, 'warn', `${faults.length} of ${unique.length} do not load, so the app shows a placeholder: ${faults.slice(0, 3).join('; ')}${faults.length > 3 ? '; …' : ''}`);
  } else {
    rows.add('pictures', asked, reads, 'pass', `all ${plural(unique.length, 'picture')} load over https`);
  }
}

// ---- sign-in options and legal pages --------------------------------------------------------

export async function signInOptionsCheck(session: CheckSession, rows: Rows): Promise<Doc | null> {
  const judged = rows.judged('mobile-auth', 'GET MobileAuth', 'emailLoginAvailable and usernamesEnabled (true or false)', await session.ask('MobileAuth'), mobileAuthDocument, (d) => {
    const doc = d as Doc;
    if (doc.emailLoginAvailable !== true) return 'sign-in by SMS code only';
    return `sign-in by SMS code, or by ${doc.usernamesEnabled === true ? 'user name' : 'e-mail'} and password`;
  });
  return isDoc(judged.document) ? judged.document : null;
}

/** A legal page through the app's own document reader. */
export async function legalPageCheck(session: CheckSession, rows: Rows, id: string, what: string, path: unknown): Promise<void> {
  const reads = 'the page as text: status 200, at most 2 MiB, reduced to the paragraphs of its <main> element';
  if (typeof path !== 'string' || !documentPathAllowed(path)) {
    rows.add(id, `The ${what}`, reads, 'fail', `the path ${JSON.stringify(path)} is not a site path the app reads (it must start with a single "/" and not lead to /admin)`);
    return;
  }
  const asked = `GET ${path} (${what}) as an anonymous visitor`;
  const from = session.recorder.exchanges.length;
  let text: string;
  try {
    text = await session.api.document(path);
  } catch (error) {
    const exchange = session.recorder.last(new URL(path, session.api.origin).pathname, from);
    let reason: string;
    if (error instanceof StoreError && error.message === texts.documentUnavailable) {
      const redirect = exchange?.status !== undefined && exchange.status >= 300 && exchange.status < 400;
      const to = redirect ? (exchange?.headers.location ? ` to ${exchange.headers.location}` : ' without a Location') : '';
      reason = `status ${exchange?.status ?? '?'}${to}: the app says the page is not available${redirect ? ' (it does not follow redirects here)' : ''}`;
    } else if (error instanceof StoreError && error.message === texts.documentTooLarge) {
      reason = 'the page is larger than 2 MiB: the app refuses it';
    } else if (error instanceof StoreError && error.message === texts.badDocumentPath) {
      reason = 'the path resolves outside the store or into /admin';
    } else {
      reason = explain(error, exchange);
    }
    rows.add(id, asked, reads, 'fail', reason);
    return;
  }
  const exchange = session.recorder.last(new URL(path, session.api.origin).pathname, from);
  const head = exchange ? new TextDecoder('utf-8').decode(exchange.head) : '';
  if (text === '') {
    rows.add(id, asked, reads, 'fail', 'the page reduces to no text at all: the sheet is empty');
  } else if (!/<main[\s>]/i.test(head)) {
    rows.add(id, asked, reads, 'warn', `${plural([...text].length, 'character')} of text, but the page has no <main> element: the sheet shows the site's menus and footer too`);
  } else {
    rows.add(id, asked, reads, 'pass', `${plural([...text].length, 'character')} of text from ${plural(exchange?.bytes ?? 0, 'byte')}`);
  }
}

// ---- the contract's rules -------------------------------------------------------------------

/** The rules every answer keeps: the token guard, 404 only for a missing action, cookies, redirects. */
export async function ruleChecks(connection: Connection, rows: Rows, sessions: CheckSession[], listed: Doc[]): Promise<void> {
  const probe = new CheckSession(connection);
  sessions.push(probe);
  // A session of its own, so that whatever a store wrongly accepts stays in a session nobody uses.
  await probe.ask('Bootstrap');
  const product = listed.find((item) => Number.isInteger(item.id))?.id ?? 1;
  const body = { productId: product, saved: false };

  for (const [id, label, token] of [
    ['rule-no-token', 'A POST (SetWish) without the anti-forgery token', null],
    ['rule-wrong-token', 'A POST (SetWish) with a wrong anti-forgery token', 'orvi-check-wrong-token'],
  ] as const) {
    const realHeader = probe.api.csrfHeader;
    // The app never sends a POST without its token; the check does it on purpose, through the
    // same pipeline, by sending the token under a name the store does not read.
    probe.api.csrf = token ?? 'unsent';
    probe.api.csrfHeader = token === null ? 'X-Orvi-Check-Unread' : realHeader;
    const answer = await probe.ask('SetWish', { body });
    probe.api.csrfHeader = realHeader;
    rows.add(id, label, 'status 400 without a text of its own, after which the app fetches a fresh token', ...tokenVerdict(answer));
  }

  const unknown = await probe.ask('OrviCheckNoSuchAction');
  rows.add(
    'rule-unknown-action',
    'GET an action that does not exist (OrviCheckNoSuchAction)',
    'status 404: the app\'s sign that the plug-in is missing',
    unknown.status === 404 ? 'pass' : 'fail',
    unknown.status === 404 ? 'status 404' : `${unknown.ok ? 'status 200 with a document' : unknown.reason}: the app could not tell a missing plug-in`,
  );

  const missing = await probe.ask('Detail', { query: { id: '2147480001' } });
  rows.add('rule-no-other-404', 'GET Detail of a product that does not exist (2147480001)', 'a refusal with a status other than 404 and a text, which the app shows', ...refusalVerdict(missing, 'a missing product'));

  const account = await probe.ask('MyAccount');
  rows.add('rule-no-redirect', 'GET MyAccount as a guest (what an expired session meets)', 'a refusal with its text, never a redirect to a sign-in page', ...refusalVerdict(account, 'a guest asking for an account'));

  rows.add(
    'rule-cookies',
    'The cookies of every answer of this check',
    'Secure and HttpOnly on every cookie the store sets; a Domain and Path on those of the API\'s answers that the app\'s jar keeps and sends back to every action',
    ...cookieVerdict(sessions.flatMap((s) => s.recorder.exchanges.flatMap((e) => e.setCookie)), unsentCookies(sessions)),
  );

  const redirects = sessions.flatMap((s) => s.recorder.exchanges).filter((e) => e.status !== undefined && e.status >= 300 && e.status < 400 && new URL(e.url).pathname.startsWith('/orvi-mobile/'));
  if (redirects.length > 0) {
    const row = rows.rows.find((r) => r.id === 'rule-no-redirect');
    if (row) {
      row.verdict = 'fail';
      const seen = new Map<string, string>();
      for (const e of redirects) seen.set(new URL(e.url).pathname.slice(API_PREFIX.length), e.headers.location ? `to ${e.headers.location}` : 'without a Location');
      row.got = `${plural(redirects.length, 'action')} answered with a redirect: ${[...seen].map(([action, to]) => `${action} (${to})`).join(', ')}; the app never follows one and shows "request failed"`;
    }
  }
}

export function tokenVerdict(answer: Answer): [Verdict, string] {
  if (answer.ok) return ['fail', 'accepted with status 200: the store does not check its anti-forgery token'];
  if (answer.status === 400 && answer.storeText === undefined) return ['pass', 'refused with status 400 and no text'];
  if (answer.status === 400) return ['warn', `refused with status 400 but with the text «${answer.storeText}»: the app shows it and keeps the stale token until the next refresh`];
  if (answer.status === undefined) return ['fail', answer.reason];
  return ['fail', `refused with status ${answer.status}: the app renews its token only after a 400 without a text, so shoppers stay stuck until they refresh`];
}

/** What a shopper meets on each kind of page when the store's refusal comes as a success. */
const BLANK: Record<string, string> = {
  'a missing product': 'the shopper gets a blank product page',
  'a missing order': 'the shopper gets a blank order page',
  'a guest asking for an account': 'the shopper gets a blank account page',
};

export function refusalVerdict(answer: Answer, what: string): [Verdict, string] {
  if (answer.ok) {
    const text = errorText(answer.document);
    if (text !== null) return ['fail', errorAsSuccess(text, BLANK[what] ?? 'the shopper gets a blank page')];
    return ['warn', `answered status 200 with a document for ${what}`];
  }
  if (answer.status === 404) return ['fail', `status 404 for ${what}: the app tells the shopper the mobile plug-in is not installed`];
  if (answer.status === undefined || answer.status === 200) return ['fail', `${answer.reason}, where the app needs a refusal with a text`];
  if (answer.status >= 300 && answer.status < 400) {
    return ['fail', `a redirect (status ${answer.status}) ${answer.location ? `to ${answer.location}` : 'without a Location'} for ${what}: the app never follows it and shows "request failed (${answer.status})"`];
  }
  if (answer.storeText === undefined) return ['warn', `status ${answer.status} without a text: the app shows "request failed (${answer.status})"`];
  return ['pass', `status ${answer.status} with the text «${answer.storeText}»`];
}

/**
 * The cookies of the API's answers that the app's jar drops or never sends back to an action,
 * each named once with the attribute and the request that set it.
 */
export function unsentCookies(sessions: CheckSession[]): string[] {
  const out = new Map<string, string>();
  for (const session of sessions) {
    const host = session.api.origin.hostname.toLowerCase();
    for (const e of session.recorder.exchanges) {
      const path = new URL(e.url).pathname;
      if (!path.startsWith(API_PREFIX)) continue;
      for (const cookie of seenCookies(e.setCookie, host, (d) => session.api.belongs(d), e.headAt ?? e.startedAt)) {
        // An expiry in the past is how a store deletes a cookie; only the first session's shows a loss.
        if (cookie.deletes || out.has(cookie.name)) continue;
        const why = lostOnApi(cookie);
        if (why !== null) out.set(cookie.name, `${cookie.name}, set by ${e.method} ${path.slice(API_PREFIX.length)} with ${why}`);
      }
    }
  }
  return [...out.values()];
}

/** Whether every cookie the store set is Secure and HttpOnly, and those of the API go back to it. */
export function cookieVerdict(headers: string[], unsent: string[] = []): [Verdict, string] {
  if (headers.length === 0) return ['pass', 'no cookies were set'];
  const faults = new Map<string, Set<string>>();
  const names = new Set<string>();
  for (const header of headers) {
    const [pair, ...attributes] = header.split(';');
    const name = pair.split('=')[0].trim();
    names.add(name);
    const set = new Set(attributes.map((a) => a.split('=')[0].trim().toLowerCase()));
    for (const [wanted, word] of [
      ['secure', 'Secure'],
      ['httponly', 'HttpOnly'],
    ]) {
      if (!set.has(wanted)) {
        const missing = faults.get(name) ?? new Set<string>();
        missing.add(word);
        faults.set(name, missing);
      }
    }
  }
  const lost = unsent.length > 0 ? [`${unsent.join('; ')}: that part of the session is lost at the next request`] : [];
  if (faults.size === 0 && lost.length === 0) return ['pass', `${[...names].join(', ')}: Secure and HttpOnly`];
  const flags =
    faults.size === 0
      ? []
      : [[...faults].map(([name, missing]) => `${name} lacks ${[...missing].join(' and ')}`).join('; ') + ': the session could travel unencrypted or be read by scripts of the pages the app shows'];
  return ['fail', [...lost, ...flags].join('. ')];
}

