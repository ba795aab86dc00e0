/*
 * Tests how the client fetches a page of the store and reduces its HTML to plain text. Most
 * fetching tests set a fixed answer with page, call api.document and then check both the result
 * and the requests the server recorded. An empty record shows that a path was refused before
 * anything was sent, and a record of one shows that a failure was neither retried nor redirected.
 * The table for htmlToText needs no server.
 */
import { htmlToText } from '../documents';
import { message, StoreError, TimeoutError } from '../errors';
import { texts } from '../texts';
import { client, closeClients, quick } from './helpers';
import { startTestServer, type TestServer } from './server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
});
afterEach(() => closeClients());

/**
 * Sets the answer for the requests that follow. A Buffer goes out byte for byte, which lets a test
 * send text that is not valid UTF-8.
 */
function page(html: string | Buffer, status = 200, headers: Record<string, string> = {}) {
  server.handle = (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', ...headers });
    res.end(html);
  };
}

describe('document paths', () => {
  // A path is judged by what it comes to after decoding and resolving, not by its spelling.
  // "/%61dmin" decodes to "/admin", and "/x/../admin/users" resolves to "/admin/users". A second
  // slash or a backslash after the first would name another host, also when a tab or line break
  // stands between them, since URL parsing removes those. In "/100%-natural/%2e%2e/%41dmin" the
  // lone "%" must not stop the later escapes from being decoded, which lead to "/Admin".
  it.each([
    'privacy-notice',
    '//evil.example/privacy',
    '/\\evil.example',
    '/privacy\\..\\admin',
    '/admin',
    '/Admin/settings',
    '/ADMINISTRATION',
    '/x/../admin/users',
    '/%61dmin',
    '/%2Fevil.example',
    '/%5cevil.example',
    '/100%-natural/%2e%2e/%41dmin',
    '/\t/evil.example',
    '/\n/evil.example',
    '',
  ])('refuses %j without a request', async (path) => {
    const { api } = client(server.origin, server.ca, quick);
    // If a path were let through, this page would answer it and the test would get its text
    // instead of the error.
    page('<main>secret</main>');
    const error = await api.document(path).catch((e: unknown) => e);
    expect(error).toEqual(new StoreError(texts.badDocumentPath));
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    '/privacy-notice',
    '/conditions-of-use',
    '/blog/admin-tips',
    '/page?lang=fa',
    // A "%" that starts no escape is a character of the path like any other.
    '/100%-natural',
    '/sale-50%',
    '/%D8%AD%D8%B1%DB%8C%D9%85',
  ])('fetches %j', async (path) => {
    const { api } = client(server.origin, server.ca, quick);
    page('<p>ok</p>');
    await expect(api.document(path)).resolves.toBe('ok');
    // The address reaches the server exactly as given: the query stays, a lone "%" is not escaped
    // and existing escapes are not escaped twice.
    expect(server.requests.map((r) => r.url)).toEqual([path]);
  });

  it('reads the page as an anonymous visitor', async () => {
    const { api } = client(server.origin, server.ca, quick);
    // This cookie would fit the host and path of the request, and a token is set as well, so their
    // absence below is a decision of the document call.
    api.jar.set('session|/', { name: 'session', value: 'abc', path: '/', domain: 'localhost', expires: null, secure: true, httpOnly: true });
    api.csrf = 'token';
    page('<p>ok</p>', 200, { 'Set-Cookie': 'visitor=1' });
    await api.document('/privacy-notice');
    const [seen] = server.requests;
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.requestverificationtoken).toBeUndefined();
    // Node adds these two headers by itself; the client adds none of its own.
    expect(Object.keys(seen.headers).sort()).toEqual(['connection', 'host']);
    // Nothing of the anonymous visit enters the session.
    expect([...api.jar.keys()]).toEqual(['session|/']);
  });
});

describe('document answers', () => {
  // A null text means that the call must fail. The 301 and 404 rows carry a main element to show
  // that the body of such an answer is not taken for the document.
  it.each([
    [200, '<main>x</main>', 'x'],
    [302, '', null],
    [301, '<main>moved</main>', null],
    [404, '<main>not found</main>', null],
    [500, '', null],
  ])('status %i', async (status, html, text) => {
    const { api } = client(server.origin, server.ca, quick);
    page(html, status, status >= 300 && status < 400 ? { Location: '/elsewhere' } : {});
    const result = await api.document('/privacy-notice').catch((e: unknown) => e);
    if (text === null) expect(message(result)).toBe(texts.documentUnavailable);
    else expect(result).toBe(text);
    // A followed redirect or a retry after the 500 would show up here as a second request.
    expect(server.requests).toHaveLength(1);
  });

  it('returns replacement characters for invalid UTF-8', async () => {
    const { api } = client(server.origin, server.ca, quick);
    // The byte 0xff cannot occur in UTF-8, and 0xc3 opens a two-byte character that the following
    // space does not complete. Each gives one replacement character, and the space is kept.
    page(Buffer.concat([Buffer.from('<p>سلام '), Buffer.from([0xff, 0xc3]), Buffer.from(' دنیا</p>')]));
    await expect(api.document('/privacy-notice')).resolves.toBe('سلام \uFFFD\uFFFD دنیا');
  });

  it('accepts exactly 2,097,152 bytes and refuses one more', async () => {
    // The app's own limits: two megabytes can take longer than the short test limits on a busy machine.
    const { api } = client(server.origin, server.ca);
    // The tags take 7 bytes, 3 for the opening and 4 for the closing one, so size counts the whole
    // body. At the limit the text is 2,097,152 - 7 = 2,097,145 letters long.
    const body = (size: number) => '<p>' + 'a'.repeat(size - 7) + '</p>';
    page(body(2_097_152));
    await expect(api.document('/privacy-notice')).resolves.toHaveLength(2_097_145);
    page(body(2_097_153));
    await expect(api.document('/privacy-notice')).rejects.toEqual(new StoreError(texts.documentTooLarge));
  });

  it.each([
    ['a stalled head', () => {}],
    [
      'a body that stops',
      (res: import('node:http').ServerResponse) => {
        // Promises 100 bytes and sends 6, so the client goes on waiting for the rest.
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('<main>');
      },
    ],
    [
      // Each byte well within the chunk limit; the page as a whole would take eight seconds.
      'a page that trickles in',
      (res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        let sent = 0;
        const send = () => {
          // Stops the chain of timers once the client has hung up; otherwise it would go on
          // writing after the test.
          if (res.destroyed) return;
          // 200 bytes at 40 ms each make the eight seconds. The time-out must therefore come from
          // a limit on the whole page, as no single pause is long.
          if (sent++ >= 200) return void res.end();
          res.write('a');
          setTimeout(send, 40);
        };
        send();
      },
    ],
  ])('%s is a time-out and is not retried', async (_name, fault) => {
    const { api } = client(server.origin, server.ca, quick);
    server.handle = (_req, res) => fault(res);
    const error = await api.document('/privacy-notice').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(message(error)).toBe(texts.connectionFailed);
    expect(server.requests).toHaveLength(1);
  });
});

describe('reducing HTML to text', () => {
  // The rows fix the order of the steps. Scripts go first, so a main element quoted inside one is
  // not picked; then main is chosen, tags are removed, and references are decoded last and once,
  // so "&amp;nbsp;" ends as the text "&nbsp;". Block elements and br part paragraphs with an empty
  // line, while other tags leave at most a space. A raw NUL character is dropped, but "&#0;"
  // becomes a replacement character, as do the surrogate D800 and 1114112, which is one past the
  // last Unicode character.
  it.each([
    ['keeps only the first main element', '<header>سربرگ</header><main id="m">اول</main><main>دوم</main><footer>پا</footer>', 'اول'],
    ['keeps the whole page without a main element', '<h1>عنوان</h1><p>متن</p>', 'عنوان\n\nمتن'],
    ['drops scripts and styles with their content', '<main><script>if (a<b) { x("<p>no</p>") }</script>یک<STYLE>p{}</style> دو</main>', 'یک دو'],
    ['needs the same closing tag for a script', '<script>a</style>b</script>c', 'c'],
    ['drops scripts before picking the main element', '<script>"<main>fake</main>"</script><main>real</main>', 'real'],
    ['decodes each reference once', '<p>a&amp;nbsp;b&nbsp;c &amp;amp; &lt;</p>', 'a&nbsp;b c &amp; <'],
    ['folds the white space of each paragraph', '<p>\n  خط یک\t\n</p>\r\n<p>خط   دو</p>  ', 'خط یک\n\nخط دو'],
    ['ignores letter case of main', '<MAIN class="x">in</Main>out', 'in'],
    ['takes main up to its first closing tag', '<main>a<main>b</main>c</main>', 'a\n\nb'],
    // Paragraphs: block elements and line breaks end one; inline elements only part words.
    ['keeps headings and paragraphs apart', '<main><h2>بازگشت کالا</h2><p>تا <b>7</b> روز</p><ul><li>یک</li><li>دو</li></ul></main>', 'بازگشت کالا\n\nتا 7 روز\n\nیک\n\nدو'],
    ['breaks a paragraph at a line break', '<p>سطر یک<br>سطر دو<br/>سطر سه<BR class="x" /></p>', 'سطر یک\n\nسطر دو\n\nسطر سه'],
    ['drops empty blocks', '<div><p> </p><div>\n</div>متن</div><hr>', 'متن'],
    ['does not take a tag that only starts like a block element', '<p>الف<principle>ب</principle><bdi>ج</bdi></p>', 'الف ب ج'],
    // References: numeric and the common names, decoded once, after the tags are removed.
    ['decodes numeric references', '<p>&#1777;&#x6F2;&#X6f3; روز</p>', '۱۲۳ روز'],
    ['decodes common named references', '<p>به&zwnj;روز &lt;b&gt; &quot;نقل&quot; &laquo;گیومه&raquo; &hellip;</p>', 'به\u200cروز <b> "نقل" «گیومه» …'],
    ['shows a decoded tag as text, never as a tag', '<p>&lt;p&gt;متن&lt;/p&gt;</p>', '<p>متن</p>'],
    ['keeps an unknown name or a reference without its semicolon', '<p>&unknown; &amp &#1777</p>', '&unknown; &amp &#1777'],
    ['replaces a reference to no character', '<p>&#0;&#xD800;&#1114112;</p>', '\uFFFD\uFFFD\uFFFD'],
    ['cannot be split into paragraphs by the page itself', '<p>a\u0000b&#0;c</p>', 'ab\uFFFDc'],
    ['a decoded line break folds like white space', '<p>a&#10;&#10;b</p>', 'a b'],
  ])('%s', (_name, html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('reduces a real page fetched from the store', async () => {
    const { api } = client(server.origin, server.ca, quick);
    // Title, style, navigation and footer lie outside main and must all be missing from the
    // result.
    page(
      '<!doctype html><html><head><title>t</title><style>body{}</style></head><body><nav>منو</nav>' +
        '<main><h1>حریم خصوصی</h1><p>ما &amp; شما</p></main><footer>© فروشگاه</footer></body></html>',
    );
    await expect(api.document('/privacy-notice')).resolves.toBe('حریم خصوصی\n\nما & شما');
  });
});
