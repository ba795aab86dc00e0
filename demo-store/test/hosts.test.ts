// The store answers on both loopback addresses and builds its absolute addresses from the host
// the client used, as long as its certificate names that host.
import { request } from 'node:https';
import { startDemoStore, type DemoStore } from '../server';
import { demoSettings } from '../settings';
import { TestClient, fetchRaw } from './client';

/**
 * The tests vary the host name by which one running store is reached and compare the addresses it
 * hands out. TestClient really connects to the given origin, while bootstrapAs always connects to
 * the store's usual origin and changes only the Host header. The store is reset before each test.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());
beforeEach(() => store.reset());

/**
 * A function, because store is assigned only in beforeAll, after this line has run.
 */
const port = () => new URL(store.origin).port;

/** Bootstrap over the loopback connection, with a Host header of another name. */
function bootstrapAs(host: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    // The fixed servername keeps the certificate check on localhost. Without it Node would take
    // the name from the Host header, and the handshake for evil.example would fail before the
    // store saw the request.
    const req = request(`${store.origin}/orvi-mobile/v1/Bootstrap`, { ca: store.ca, servername: 'localhost', headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}
const gatewayPort = () => new URL(store.gatewayOrigin).port;

describe('hosts', () => {
  it.each<[string, string]>([
    ['localhost', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
    ['[::1]', '[::1]'],
  ])('reached as %s, pictures, banner and gateway follow that host', async (host, gatewayHost) => {
    const origin = `https://${host}:${port()}`;
    const c = new TestClient({ origin, ca: store.ca });
    const boot = await c.bootstrap();
    expect(boot.bannerImage).toBe(`${origin}/images/banner.png`);
    expect(boot.paymentHosts).toEqual([gatewayHost]);
    const products = await c.doc<{ items: { image: string }[] }>('Products', { page: '1' });
    expect(products.items[0].image.startsWith(`${origin}/images/products/`)).toBe(true);
    // The picture is served there too.
    expect((await fetchRaw(store.ca, products.items[0].image)).status).toBe(200);
  });

  it('an emulator\'s host name is kept, a name the certificate lacks is not', async () => {
    const emulator = await bootstrapAs(`10.0.2.2:${port()}`);
    expect(emulator.bannerImage).toBe(`https://10.0.2.2:${port()}/images/banner.png`);
    expect(emulator.paymentHosts).toEqual(['10.0.2.2']);
    const forged = await bootstrapAs('evil.example');
    // For an unknown name both values fall back to fixed ones, the store's own origin and
    // 127.0.0.1.
    expect(forged.bannerImage).toBe(`${store.origin}/images/banner.png`);
    expect(forged.paymentHosts).toEqual(['127.0.0.1']);
  });

  it('the gateway answers on [::1] and sends the shopper back to the host the payment started from', async () => {
    const origin = `https://[::1]:${port()}`;
    const c = new TestClient({ origin, ca: store.ca });
    await c.bootstrap();
    const s = demoSettings();
    await c.ok('EmailLogin', { email: s.email, password: s.password, remember: true });
    // Sign-in changes the token, so Bootstrap is read again before c.token goes into the form.
    // PaymentStart takes it as a form field here, not as a header.
    await c.bootstrap();
    const form = new URLSearchParams({ orderId: '1004', __RequestVerificationToken: c.token as string }).toString();
    const redirect = await c.send('POST', '/orvi-mobile/v1/PaymentStart', { 'content-type': 'application/x-www-form-urlencoded' }, form);
    const gateway = new URL(redirect.headers.location as string);
    expect(gateway.origin).toBe(`https://[::1]:${gatewayPort()}`);
    // The cancel is posted without the cookies of c, so the way back to [::1] has to come from the
    // payment itself.
    const back = await fetchRaw(store.ca, `${gateway.href}/cancel`, { method: 'POST' });
    expect(back.headers.location).toBe(`${origin}/orderdetails/1004`);
  });
});
