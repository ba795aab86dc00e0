/*
 * Feeds hand-made cookies, answers, bodies and documents to the functions that judge a store, and
 * pins the verdict and the wording they give back. No request is sent: a store's reply is a plain
 * object built in the test, so a case needs no server and no order of calls. The tables carry a
 * case name, an input and the expected result, and texts are often matched by a fragment, so the
 * rest of a sentence may change freely. The last groups check how verdicts turn into an exit code
 * and a table, and which command lines are refused.
 */
import zlib from 'node:zlib';

import { amountOf } from '../amounts';
import { compressionOf, jsonEnding } from '../bodies';
import { parseCheckArguments } from '../command';
import { detailDocument, productsDocument } from '../../documents/contract';
import { otpAnswer, sameMethods, sumVerdict } from '../customer';
import { cookieVerdict, refusalVerdict, tokenVerdict } from '../guest';
import { asTable, exitCode, type Report, wrap } from '../report';
import type { Answer } from '../session';
import { summarise, validate } from '../shapes';

/**
 * Leaving out storeText keeps it undefined, which is how the rows about a bare status differ from
 * those where the store explains itself.
 */
const refused = (status: number | undefined, storeText?: string): Answer => ({ ok: false, status, reason: `status ${status}`, error: null, storeText });
const accepted: Answer = { ok: true, document: {}, status: 200, bytes: 2 };

describe('the rules of the contract', () => {
  // The colon in the pattern for a missing Secure matters: it proves that HttpOnly is not named as
  // lacking too. In S=Secure the word is the cookie's value, so only what follows the first
  // semicolon may count as a flag.
  it.each<[string, string[], string, RegExp]>([
    ['both flags', ['S=1; Path=/; Secure; HttpOnly; SameSite=Lax'], 'pass', /S: Secure and HttpOnly/],
    ['letter case of the attributes', ['S=1; secure; httponly'], 'pass', /Secure and HttpOnly/],
    ['no Secure', ['S=1; Path=/; HttpOnly'], 'fail', /S lacks Secure:/],
    ['neither, on one of two', ['S=1; Secure; HttpOnly', 'T=2; Path=/'], 'fail', /T lacks Secure and HttpOnly/],
    ['a value that merely says Secure', ['S=Secure; HttpOnly'], 'fail', /S lacks Secure/],
    ['no cookies at all', [], 'pass', /no cookies/],
  ])('cookies with %s', (_name, headers, verdict, got) => {
    const [v, text] = cookieVerdict(headers);
    expect(v).toBe(verdict);
    expect(text).toMatch(got);
  });

  it('fails a cookie of the API that the jar never sends back, even with both flags', () => {
    // The second argument lists cookies that never go back to the store. Both flags are present
    // here, so the list alone must cause the failure, and the anchors in the pattern below leave
    // no room for a remark on flags.
    const [v, text] = cookieVerdict(['S=1; Path=/shop; Secure; HttpOnly'], ['S, set by GET Bootstrap with Path=/shop, which none of the app\'s requests is under']);
    expect(v).toBe('fail');
    expect(text).toMatch(/^S, set by GET Bootstrap with Path=\/shop.*: that part of the session is lost at the next request$/);
  });

  it.each<[string, string[], string, RegExp]>([
    ['only the flags', ['S=1; Secure; HttpOnly'], 'pass', /Secure and HttpOnly/],
  ])('cookies with %s and nothing lost', (_name, headers, verdict, got) => {
    // An empty list of lost cookies must give the same result as leaving the argument out.
    const [v, text] = cookieVerdict(headers, []);
    expect(v).toBe(verdict);
    expect(text).toMatch(got);
  });

  // Here a refusal is the good outcome. A bare 400 passes, the same status with a text only warns,
  // and an accepted POST fails because the token was not checked.
  it.each<[string, Answer, string, RegExp]>([
    ['a bare 400', refused(400), 'pass', /400 and no text/],
    ['a 400 with a text', refused(400, 'نشست نامعتبر'), 'warn', /keeps the stale token/],
    ['a 403', refused(403, 'ممنوع'), 'fail', /renews its token only after a 400/],
    ['an acceptance', accepted, 'fail', /does not check its anti-forgery token/],
  ])('a POST without its token answered with %s', (_name, answer, verdict, got) => {
    const [v, text] = tokenVerdict(answer);
    expect(v).toBe(verdict);
    expect(text).toMatch(got);
  });

  // The opposite of the token table: a 400 passes when it brings a text, and that text is quoted
  // in the result. The same text under a 404 fails, so the status is weighed as well as the words.
  it.each<[string, Answer, string, RegExp]>([
    ['a 400 with a text', refused(400, 'پیدا نشد'), 'pass', /400 with the text «پیدا نشد»/],
    ['a 404', refused(404, 'پیدا نشد'), 'fail', /plug-in is not installed/],
    ['a redirect', refused(302), 'fail', /a redirect \(status 302\)/],
    ['a 401 without a text', refused(401), 'warn', /request failed \(401\)/],
  ])('a refusal of a missing thing with %s', (_name, answer, verdict, got) => {
    const [v, text] = refusalVerdict(answer, 'a missing product');
    expect(v).toBe(verdict);
    expect(text).toMatch(got);
  });
});

describe('what a body that is not JSON is', () => {
  // A cut body could still become valid if more followed, while an invalid one could not: a list
  // may go on after a comma, but a comma right before a closing brace is final. The place named is
  // the innermost one open at the end; a half-written number or true has no name of its own and
  // reports the object around it.
  it.each<[string, string, ReturnType<typeof jsonEnding>]>([
    ['a whole object', '{"a":[1,2,{"b":"c"}],"d":null}', { kind: 'complete' }],
    ['an object cut inside a text', '{"items":[{"id":1,"name":"کر', { kind: 'cut', inside: 'a text' }],
    ['a list cut after a comma', '[{"id":1},', { kind: 'cut', inside: 'a list' }],
    ['an object cut inside a number', '{"total":6', { kind: 'cut', inside: 'an object' }],
    ['an object cut inside true', '{"canBuy":tr', { kind: 'cut', inside: 'an object' }],
    ['a stray comma', '{"a":1,}', { kind: 'invalid' }],
    ['text after the document', '{"a":1} <!-- cached -->', { kind: 'invalid' }],
  ])('tells %s', (_name, text, ending) => {
    expect(jsonEnding(text)).toEqual(ending);
  });

  it('tells compression from its first bytes, with no label to go by', () => {
    const body = Buffer.from(JSON.stringify({ items: Array.from({ length: 50 }, (_, id) => ({ id, name: 'محصول' })) }));
    // Gzip and zlib streams begin with a recognisable header, but brotli has none, so it is the
    // hardest of the three to tell.
    expect(compressionOf(zlib.gzipSync(body))).toBe('gzip');
    expect(compressionOf(zlib.deflateSync(body))).toBe('deflate');
    expect(compressionOf(zlib.brotliCompressSync(body))).toBe('brotli');
    // Only the first bytes of a long answer are kept: a brotli stream cut short still shows.
    const long = Buffer.from(JSON.stringify(Array.from({ length: 5000 }, (_, id) => ({ id, name: `محصول ${(id * 7919) % 1000}` }))));
    // The names vary by (id * 7919) % 1000, giving 919 for id 1 and 838 for id 2, so neighbouring
    // entries are not near copies of each other.
    const packed = zlib.brotliCompressSync(long);
    expect(compressionOf(packed.subarray(0, packed.length >> 1))).toBe('brotli');
    expect(compressionOf(body)).toBeNull();
    // Bytes that fit nothing known must give null, not a guess at brotli.
    expect(compressionOf(Buffer.from([0xff, 0xfe, 0xc3, 0x28]))).toBeNull();
  });
});

describe('flags and methods that stop buying', () => {
  // The text "true" and the number 1 mean yes but are not the JSON value true, so a product meant
  // to be sold is not. The text "false" is the wrong kind too, yet the product stays unsold as
  // intended, hence only a warning.
  it.each<[unknown, string | null]>([
    ['true', 'fail'],
    [1, 'fail'],
    ['false', 'warn'],
    [true, null],
  ])('canBuy %j', (value, severity) => {
    // The document has just two fields, so problems about the others are filtered out before the
    // severity is compared.
    const problems = validate({ id: 1, canBuy: value }, detailDocument).filter((p) => p.path === 'canBuy');
    expect(problems.map((p) => p.severity)[0] ?? null).toBe(severity);
  });

  it('names two methods the app cannot tell apart', () => {
    const card = { name: 'کارت', systemName: 'Pay.Card' };
    // Different systemNames are enough for payment methods to be told apart.
    expect(sameMethods([card, { name: 'نقدی', systemName: 'Pay.Cash' }], 'payment')).toBeNull();
    expect(sameMethods([card, { name: 'کارت دیگر', systemName: 'Pay.Card' }], 'payment')).toMatch(/share the systemName "Pay\.Card".*choosing «کارت دیگر» selects «کارت»/);
    // SelectShipping sends the name too, so one systemName with two names is fine there.
    expect(sameMethods([card, { name: 'کارت دیگر', systemName: 'Pay.Card' }], 'shipping')).toBeNull();
  });
});

describe('amounts and the review rows', () => {
  // Persian digits and both thousands separators are read, and the word for free is 0. A sentence
  // without an amount, or a range such as 10 to 20, gives null: unknown must stay distinct from
  // free.
  it.each<[unknown, number | null]>([
    ['۱۲۵٬۰۰۰ تومان', 125000],
    ['125,000 تومان', 125000],
    [98000, 98000],
    ['رایگان', 0],
    ['در مرحله ارسال محاسبه می‌شود', null],
    ['از ۱۰ تا ۲۰', null],
    [null, null],
  ])('%j reads as %j', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it('adds the rows the app shows and names a fee it does not show', () => {
    // 100,000 plus free shipping and no tax, less the discount of 10,000, makes the 90,000 of
    // orderTotal.
    expect(sumVerdict({ subTotal: '۱۰۰٬۰۰۰ تومان', shipping: 'رایگان', tax: '0', subTotalDiscount: '۱۰٬۰۰۰', orderTotal: '۹۰٬۰۰۰ تومان' })[0]).toBe('pass');
    const [verdict, text] = sumVerdict({ subTotal: '100', checkoutAttributesFee: '20', orderTotal: '120' });
    expect(verdict).toBe('warn');
    expect(text).toMatch(/come to 100, while orderTotal is 120; the store also sends checkoutAttributesFee/);
    // The figures agree at 100, but the shipping text holds no amount, so the sum cannot be judged
    // and is skipped.
    expect(sumVerdict({ subTotal: '100', shipping: 'در مرحله بعد', orderTotal: '100' })[0]).toBe('skip');
  });
});

describe('the SMS code answer', () => {
  const id = 'a'.repeat(64);
  // The first row mixes letter case in keys and status and sends retryAfter as text, and still
  // passes; 10:00 to 10:02 gives its 120 seconds. Later rows spoil one thing at a time, and an
  // expiry before the server time only warns.
  it.each<[string, Record<string, unknown>, string, RegExp]>([
    ['complete, keys in any case', { Status: 'SENT', ID: id, serverTime: '2026-01-01T10:00:00Z', expiresAt: '2026-01-01T10:02:00Z', retryAfter: '60' }, 'pass', /^the code lasts 120 seconds; a new one after 60 seconds$/],
    ['failed', { status: 'failed' }, 'fail', /could not be sent/],
    ['an id of 63 characters', { status: 'sent', id: id.slice(1), servertime: '2026-01-01T10:00:00Z', expiresat: '2026-01-01T10:02:00Z', retryafter: 0 }, 'fail', /id is not a text of 64 characters/],
    ['a retry with a decimal point', { status: 'sent', id, servertime: '2026-01-01T10:00:00Z', expiresat: '2026-01-01T10:02:00Z', retryafter: 1.5 }, 'fail', /retryAfter is not a whole number/],
    ['an expiry before the store\'s time', { status: 'uncertain', id, servertime: '2026-01-01T10:00:00Z', expiresat: '2026-01-01T09:00:00Z', retryafter: 0 }, 'warn', /expired at once/],
  ])('%s', (_name, doc, verdict, got) => {
    const read = otpAnswer(doc);
    expect(read.verdict).toBe(verdict);
    expect(read.got).toMatch(got);
  });
});

describe('shapes', () => {
  it('names one fault of many entries once, with how often it occurs', () => {
    // Ids "1" to "20" are numbers sent as text. The values differ, yet they count as one fault:
    // the first path is shown and the other 19 are counted.
    const items = Array.from({ length: 20 }, (_, i) => ({ id: String(i + 1), name: 'x', price: '1', image: 'https://a.example/p.png' }));
    const lines = summarise(validate({ items, total: 20 }, productsDocument));
    expect(lines).toEqual(['`items[0].id` is the number 1 sent as text: the app reads it, but the contract says a number (and 19 more like it)']);
    // With an x in front the id can no longer be read as a number, so the wording changes from a
    // tolerated slip to a card that does not work.
    const broken = items.map((item) => ({ ...item, id: 'x' + item.id }));
    expect(summarise(validate({ items: broken, total: 20 }, productsDocument))).toEqual([
      '`items[0].id` is the text "x1", not a number: the card cannot open the product, add it to the cart or mark it (and 19 more like it)',
    ]);
  });

  it('warns of a picture that is not https and of a name that is missing', () => {
    // The exact list also proves that price and total raise nothing and that the name is reported
    // before the picture.
    const lines = summarise(validate({ items: [{ id: 1, price: '1', image: 'http://a.example/p.png' }], total: 1 }, productsDocument));
    expect(lines).toEqual(['`items[0].name` is missing: the card shows no name', '`items[0].image` is not an https address: the app shows a placeholder picture']);
  });
});

describe('the report', () => {
  // Builds one row per verdict with ids c0, c1 and so on; the other columns are fixed, so only the
  // verdicts can affect the result.
  const report = (verdicts: ('pass' | 'warn' | 'fail' | 'skip')[]): Report => ({
    origin: 'https://shop.example',
    rows: verdicts.map((verdict, i) => ({ id: `c${i}`, section: 'guest', asked: 'GET Brands', reads: 'a list', got: 'fine', verdict })),
    notes: [],
  });

  it('exits non-zero only when a check fails', () => {
    expect(exitCode(report(['pass', 'warn', 'skip']))).toBe(0);
    expect(exitCode(report(['pass', 'fail']))).toBe(1);
  });

  it('draws rows no wider than the terminal', () => {
    const long = report(['warn']);
    // The words can wrap at spaces, but the run of 90 letters has none and must be broken inside
    // to fit its column.
    long.rows[0].got = 'word '.repeat(80) + 'x'.repeat(90);
    const lines = asTable(long, 100).split('\n');
    // Spreading a line counts code points, not UTF-16 units, so a character outside the basic
    // plane counts once.
    expect(Math.max(...lines.map((l) => [...l].length))).toBeLessThanOrEqual(100);
    expect(asTable(long, 100)).toMatch(/\| WARN/);
    // "a bb" is exactly four characters, so a line may fill the full width.
    expect(wrap('a bb ccc', 4)).toEqual(['a bb', 'ccc']);
  });
});

describe('the command line', () => {
  it.each<[string[], RegExp]>([
    [['--password', 'x'], /put the password in ORVI_CHECK_PASSWORD/],
    [['--code', '123456'], /asked for on the terminal/],
    [['--email', 'a@b.c', '--phone', '0912'], /not both/],
    [['--origin'], /--origin needs a value/],
    [['Cart'], /unexpected Cart/],
  ])('refuses %j', (argv, text) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the error.
    expect(() => parseCheckArguments(argv, {})).toThrow(text);
  });

  it('takes the flags', () => {
    // toMatchObject ignores further fields of the result; email is listed to show that an absent
    // flag is null, not undefined.
    expect(parseCheckArguments(['--origin', 'https://shop.example', '--write', '--json', '--phone', '09120000000'], {})).toMatchObject({
      origin: 'https://shop.example',
      write: true,
      json: true,
      phone: '09120000000',
      email: null,
    });
  });
});
