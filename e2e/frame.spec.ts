import assert from 'node:assert/strict';
import { after, afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, resetDemoStore, screenshot, storeSwitches } from './browser';

afterEach(async () => {
  await resetDemoStore();
});

after(async () => {
  await closeBrowser();
});

/**
 * How many pixels of two screenshots of one size differ by more than the rounding of drawing
 * the same nodes anew: the same page, drawn from fresh nodes, can come out a level or two off
 * in a channel at an edge.
 */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // (No named helper in here: the page gets this function's text alone.)
      const [x, y] = await Promise.all(
        [first, second].map(async (base64) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        }),
      );
      if (x.length !== y.length) return Math.max(x.length, y.length) / 4;
      let apart = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (Math.abs(x[i] - y[i]) > 12 || Math.abs(x[i + 1] - y[i + 1]) > 12 || Math.abs(x[i + 2] - y[i + 2]) > 12) apart++;
      }
      return apart;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('the frame reads right to left with five tabs and an app bar', async () => {
  const page = await openApp();
  const home = page.getByRole('tab', { name: 'خانه' });
  await home.waitFor();
  const labels = ['خانه', 'منو', 'علاقه‌مندی', 'سبد خرید', 'حساب من'];
  const boxes = [];
  for (const label of labels) {
    const box = await page.getByRole('tab', { name: label }).boundingBox();
    assert.ok(box, `tab ${label} is drawn`);
    boxes.push(box);
  }
  const width = page.viewportSize()!.width;
  // The first item stands at the right edge, and each next one to its left.
  assert.ok(boxes[0].x + boxes[0].width > width - 10, 'home is at the right edge');
  for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i].x < boxes[i - 1].x, `${labels[i]} is left of ${labels[i - 1]}`);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await page.getByLabel('تازه‌سازی').first().waitFor();
  await page.getByLabel('اعلان‌ها').first().waitFor();
  await screenshot(page, 'frame');
});

test('a failed start-up shows its text, and retry starts the app', async () => {
  await storeSwitches({ modes: { versionMismatch: true } });
  const page = await openApp();
  await page.getByText('نسخه افزونه اتصال موبایل با این اپ سازگار نیست؛ افزونه همراه این نسخه را نصب کنید.').waitFor();
  await page.getByText('پشتیبانی و اطلاعات برنامه').waitFor();
  await screenshot(page, 'startup-failed');
  await storeSwitches({ modes: { versionMismatch: false } });
  await page.getByRole('button', { name: 'تلاش دوباره' }).click();
  await page.getByText('نسخه افزونه', { exact: false }).waitFor({ state: 'detached' });
  await screenshot(page, 'retry-home');
});

test('while the next screen loads, the line under the app bar runs without the page script', async () => {
  await storeSwitches({ actions: { Detail: { delayMs: 2000, times: 1 } } });
  const page = await openApp();
  const card = page.locator('[data-testid^="product-card-"]').first();
  await card.getByTestId('product-text').click();
  const line = page.getByTestId('loading');
  await line.waitFor();
  assert.equal(await line.getAttribute('role'), 'progressbar');
  // The moving part is the line's innermost view: the browser moves it (its drawn transform
  // changes), while the page writes nothing to it (its own style stays as it was).
  const sample = () =>
    line.evaluate((node) => {
      let fill: Element = node;
      while (fill.firstElementChild) fill = fill.firstElementChild;
      return { written: fill.getAttribute('style') ?? '', drawn: getComputedStyle(fill).transform };
    });
  const first = await sample();
  await page.waitForTimeout(300);
  const second = await sample();
  assert.notEqual(second.drawn, first.drawn, 'the line moves');
  assert.equal(second.written, first.written, 'no script moves it');
  await page.getByTestId('product-page').waitFor();
  await line.waitFor({ state: 'detached' });
});

test('the screen being left stays on view as it was, scrolled, while its components are taken down; a refresh keeps its own', async () => {
  const page = await openApp();
  const area = page.getByTestId('screen-area');
  const card = page.locator('[data-testid^="product-card-"]').nth(3);
  await card.waitFor();

  // A refresh loads the same screen again: it stays itself, its nodes on the page.
  await storeSwitches({ actions: { Bootstrap: { delayMs: 1500, times: 1 } } });
  const node = await card.elementHandle();
  await page.getByRole('button', { name: 'تازه‌سازی' }).click();
  await page.getByTestId('loading').waitFor();
  assert.equal(await node!.evaluate((n) => n.isConnected), true, 'a refreshed screen is not replaced');
  await page.getByTestId('loading').waitFor({ state: 'detached' });

  // The area is the list's scroller.
  await card.scrollIntoViewIfNeeded();
  const scrolled = () => area.evaluate((node) => node.scrollTop);
  const place = await scrolled();
  assert.ok(place > 0);
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete || image.getBoundingClientRect().top > innerHeight || image.getBoundingClientRect().bottom < 0),
  );
  const box = (await area.boundingBox())!;
  const before = await page.screenshot({ clip: box, animations: 'disabled' });
  await storeSwitches({ actions: { Detail: { delayMs: 2000, times: 1 } } });
  const id = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
  const left = await card.elementHandle();
  await card.getByTestId('product-text').click();
  await page.getByTestId('loading').waitFor();
  await page.waitForFunction((n) => !n.isConnected, left);
  const during = await page.screenshot({ clip: box, animations: 'disabled' });
  assert.equal(await scrolled(), place);
  assert.equal(await pixelsApart(page, before, during), 0, 'the screen being left looks as it did, at the place it was scrolled to');
  // Nothing in it answers a tap while the next screen loads.
  await page.locator('[data-testid^="product-card-"]').nth(1).getByTestId('product-text').click();
  await page.getByTestId('product-page').waitFor();
  assert.equal(new URL(page.url()).pathname, `/app/product/${id}`);
});

test("a button's name shows under it on hover, within the window, and goes when the pointer leaves", async () => {
  const page = await openApp();
  const tooltip = page.getByTestId('tooltip-container');
  const shown = async (name: string) => {
    await page.waitForFunction(
      (text) => [...document.querySelectorAll('[data-testid="tooltip-container"]')].some((n) => n.textContent === text && getComputedStyle(n).opacity === '1'),
      name,
    );
    return (await tooltip.filter({ hasText: name }).boundingBox())!;
  };
  const heart = page.locator('[data-testid^="product-card-"]').first().getByTestId('card-heart');
  await heart.hover();
  const under = await shown('علاقه‌مندی');
  const button = (await heart.boundingBox())!;
  assert.ok(Math.abs(under.y - (button.y + button.height)) <= 1, 'right under its button');
  assert.ok(Math.abs(under.x + under.width / 2 - (button.x + button.width / 2)) <= 1 || under.x === 0, 'centred on it');

  // The app bar's button at the window's edge: its name stays within the window.
  await page.getByRole('button', { name: 'تازه‌سازی' }).hover();
  const edge = await shown('تازه‌سازی');
  const width = page.viewportSize()!.width;
  assert.ok(edge.x >= 0 && edge.x + edge.width <= width, `within the window: ${JSON.stringify(edge)}`);

  await page.mouse.move(width / 2, 400);
  await page.waitForFunction(() => !document.querySelector('[data-testid="tooltip-container"]'));
});
