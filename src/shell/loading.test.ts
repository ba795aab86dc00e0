import net from 'node:net';
import { nodeServices } from '../platform/node/services';
import { demoStore, forgetRequests, lastRequest, requested, signIn, switches, testShell, withDemoStore } from '../test/harness';
import { screenOf } from './screens';
import { StoreShellState } from './state';

const CONNECTION = 'ارتباط با فروشگاه برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.';
const HANDSHAKE = 'اتصال امن به فروشگاه برقرار نشد. دوباره تلاش کنید.';
const VERSION = 'نسخه افزونه اتصال موبایل با این اپ سازگار نیست؛ افزونه همراه این نسخه را نصب کنید.';
const MENU = 'منوی فروشگاه در دسترس نیست؛ دوباره تلاش کنید.';
const RC5 = 'افزونه سرور RC5 را نصب کنید تا کشور ایران خودکار ثبت شود.';

withDemoStore();

function phase(shell: StoreShellState) {
  return { ready: shell.ready, loading: shell.loading, error: shell.error };
}

describe('start-up', () => {
  it('succeeds: shared lists and the home page are loaded', async () => {
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.bootstrap.apiNativeVersion).toBe('1.0.0-rc1');
    expect(shell.storeMenu.length).toBeGreaterThan(0);
    expect(shell.brands.length).toBeGreaterThan(0);
    expect(shell.products.length).toBeGreaterThan(0);
    expect(shell.cart).toBeInstanceOf(Object);
    shell.dispose();
  });

  it('fails with the store text and stays not ready; retrying recovers', async () => {
    await switches({ actions: { Brands: { status: 503, error: 'فروشگاه در حال به‌روزرسانی است' } } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: 'فروشگاه در حال به‌روزرسانی است' });
    await switches({ actions: { Brands: null } });
    await shell.refresh();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    shell.dispose();
  });

  it('stops at a plug-in of another version but keeps its keys', async () => {
    await switches({ modes: { versionMismatch: true } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: VERSION });
    expect(shell.bootstrap.apiNativeVersion).toBe('1.0.0');
    expect(typeof shell.bootstrap.csrf).toBe('string');
    shell.dispose();
  });

  it('opens only the sign-in screen when the store requires sign-in', async () => {
    await switches({ modes: { requiresLogin: true } });
    await forgetRequests();
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.screen).toEqual({ name: 'login' });
    expect(shell.authOptions).not.toEqual({});
    const counts = await requested();
    expect(Object.keys(counts).sort()).toEqual(['Bootstrap', 'MobileAuth']);
    shell.dispose();
  });

  it('goes on without the store menu after exactly one notice', async () => {
    await switches({ modes: { storeMenuFails: true } });
    const { shell } = await testShell();
    const notices: string[] = [];
    shell.subscribe(() => {
      if (shell.shownNotice && notices[notices.length - 1] !== shell.shownNotice.text) notices.push(shell.shownNotice.text);
    });
    shell.shownNotice = null;
    await shell.refresh();
    expect(notices).toEqual([MENU]);
    expect(shell.storeMenu).toEqual([]);
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.screen.name).toBe('home');
    shell.dispose();
  });

  it('leaves the wishlist empty without a word when it fails', async () => {
    await switches({ actions: { Wishlist: { status: 500 } } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    expect(shell.wishlist).toEqual([]);
    expect(shell.wishedIds.size).toBe(0);
    expect(shell.shownNotice).toBeNull();
    shell.dispose();
  });

  it('shows the connection text after three refused GET attempts', async () => {
    const closed = await new Promise<number>((resolve) => {
      const server = net.createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    let opened = 0;
    const services = nodeServices();
    const transport = services.transport;
    services.transport = { open: (r) => ((opened += 1), transport.open(r)), close: () => transport.close() };
    const shell = new StoreShellState({ services, storeUrl: `https://127.0.0.1:${closed}` });
    await shell.initState();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: CONNECTION });
    expect(opened).toBe(3);
    shell.dispose();
  });

  it('shows the handshake text for a store whose certificate is not trusted', async () => {
    const store = await demoStore();
    const shell = new StoreShellState({ services: nodeServices(), storeUrl: store.origin });
    await shell.initState();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: HANDSHAKE });
    shell.dispose();
  });
});

describe('page reload', () => {
  it('records a reload failure and keeps the shared fields', async () => {
    const { shell } = await testShell();
    const brands = shell.brands;
    shell.screen = screenOf('cart');
    await switches({ actions: { Cart: { status: 500 } } });
    const reload = shell.reloadPage();
    expect(phase(shell)).toEqual({ ready: true, loading: true, error: null });
    await reload;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: 'درخواست ناموفق (500)؛ صفحه را تازه کنید.' });
    expect(shell.brands).toBe(brands);
    shell.dispose();
  });

  it('lets only the newer of two overlapping loads report', async () => {
    const { shell } = await testShell();
    shell.screen = screenOf('listing');
    await switches({ actions: { Products: { status: 500, delayMs: 300, times: 1 } } });
    const first = shell.reloadPage();
    await new Promise((r) => setTimeout(r, 50));
    const second = shell.reloadPage();
    await second;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    await first;
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: null });
    shell.dispose();
  });

  it('drops a product list that arrives after a newer load started', async () => {
    const { shell } = await testShell();
    shell.screen = screenOf('listing');
    await switches({ actions: { Products: { json: { items: [{ id: 1, name: 'دیر' }], total: 1 }, delayMs: 300, times: 1 } } });
    const first = shell.reloadPage();
    await new Promise((r) => setTimeout(r, 50));
    await shell.reloadPage();
    const fresh = shell.products;
    await first;
    expect(shell.products).toBe(fresh);
    expect(shell.total).not.toBe(1);
    shell.dispose();
  });
});

describe('unreadable documents', () => {
  const INVALID = 'پاسخ API معتبر نیست.';

  it('shows the invalid-answer text for a product total that is not a number', async () => {
    const { shell } = await testShell();
    await switches({ actions: { Products: { json: { items: [], total: 'many' } } } });
    await shell.reloadPage();
    expect(phase(shell)).toEqual({ ready: true, loading: false, error: INVALID });
  });

  it('stops start-up with the invalid-answer text for a token that is a number', async () => {
    await switches({ actions: { Bootstrap: { json: { apiNativeVersion: '1.0.0-rc1', csrf: 7 } } } });
    const { shell } = await testShell();
    expect(phase(shell)).toEqual({ ready: false, loading: false, error: INVALID });
  });
});

describe('screen data', () => {
  it('sends a Persian search as form-encoded UTF-8 with the other filters', async () => {
    const { shell } = await testShell();
    shell.query = 'کرم';
    await shell.go('listing');
    const last = await lastRequest('Products');
    expect(last.query).toEqual({ q: 'کرم', sort: 'new', category: '0', brand: '0', page: '1' });
    shell.dispose();
  });

  it.each([
    [{ items: [] }, 0],
    [{ items: [], total: 12.0 }, 12],
    [{ items: [], total: null }, 0],
  ])('reads total of %j as %d', async (json, total) => {
    const { shell } = await testShell();
    await switches({ actions: { Products: { json } } });
    await shell.go('listing');
    expect(shell.total).toBe(total);
    expect(shell.products).toEqual([]);
    shell.dispose();
  });

  it.each([
    ['a 400-digit total', '1' + '0'.repeat(399)],
    ['a total of 1e21', 1e21],
  ])('%s is an invalid answer, not a count', async (_, total) => {
    const { shell } = await testShell();
    const before = { total: shell.total, products: shell.products };
    await switches({ actions: { Products: { json: { items: [{ id: 1, name: 'کرم' }], total } } } });
    await shell.go('listing');
    expect(shell.error).not.toBeNull();
    expect({ total: shell.total, products: shell.products }).toEqual(before);
    shell.dispose();
  });

  it('loads nothing for a guest on the account screen', async () => {
    const { shell } = await testShell();
    shell.profile = { firstName: 'قبلی' };
    await forgetRequests();
    await shell.navigate(4);
    expect(await requested()).toEqual({});
    expect(shell.profile).toEqual({ firstName: 'قبلی' });
    shell.dispose();
  });

  it('overwrites typed names on the profile screen', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await switches({ actions: { MyAccount: { json: { firstName: '  سارا ', lastName: 'رضایی' } } } });
    shell.field('first').text = 'چیز دیگر';
    await shell.go('profile');
    expect(shell.field('first').text).toBe('سارا');
    expect(shell.field('last').text).toBe('رضایی');
    shell.dispose();
  });

  it('keeps a province that is offered and forgets one that is not', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    const states = [{ id: 7, name: 'تهران' }];
    await switches({ actions: { AddressOptions: { json: { domesticCountryId: 1, states } } } });
    await shell.go('address', { stateProvinceId: '7', firstName: 'مینا', City: ' کرج ' });
    expect(shell.stateProvinceId).toBe(7);
    expect(shell.field('addressFirst').text).toBe('مینا');
    expect(shell.field('city').text).toBe('کرج');
    await shell.back();
    await shell.go('address', { stateProvinceId: 99 });
    expect(shell.stateProvinceId).toBeNull();
    expect(shell.field('addressFirst').text).toBe('');
    shell.dispose();
  });

  it('shows the RC5 text when the store names no domestic country, with the form filled', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await switches({ modes: { noDomesticCountry: true } });
    await shell.go('address', { firstName: 'مینا' });
    expect(shell.error).toBe(RC5);
    expect(shell.domesticCountryId).toBeNull();
    expect(shell.field('addressFirst').text).toBe('مینا');
    shell.dispose();
  });

  it('takes the checkout options defaults at stage 0', async () => {
    const { shell } = await testShell();
    const attributes = [
      { id: 2, type: 'TextBox', defaultValue: 5, values: [] },
      { id: 3, type: 'Checkboxes', values: [{ id: 3, selected: true }, { id: 4, selected: true }, { id: 5, selected: false }] },
      { id: 4, type: 'MultilineTextbox' },
    ];
    await switches({ actions: { CheckoutOptions: { json: { attributes, totals: { orderTotal: '10' } } } } });
    await signIn(shell);
    await forgetRequests();
    shell.checkoutStage = 0;
    await shell.go('checkout');
    expect(shell.checkoutChoices).toEqual(new Map([[2, ['5']], [3, ['3', '4']], [4, []]]));
    expect(shell.field('checkoutOption2').text).toBe('5');
    expect(shell.checkoutTotals).toEqual({ orderTotal: '10' });
    expect(Object.keys(await requested()).sort()).toEqual(['Addresses', 'CheckoutOptions']);
    shell.dispose();
  });

  it('asks for Addresses and Checkout only at a later stage', async () => {
    const { shell } = await testShell();
    await signIn(shell);
    await forgetRequests();
    shell.checkoutStage = 2;
    await shell.go('checkout');
    expect(Object.keys(await requested()).sort()).toEqual(['Addresses', 'Checkout']);
    shell.dispose();
  });
});
