// The store's own pages are set in the app's font: each names Vazir first and points its font
// faces at files the store serves itself, with the right types, beside the font's licence.
import * as seed from '../seed';
import { startDemoStore, type DemoStore } from '../server';
import { fetchRaw } from './client';

/**
 * One store is started for the whole file, and the tests only fetch from it, so they share it
 * without a reset. Pages are judged by patterns over their text, and the font addresses found in
 * the home page are then requested from the same store.
 */
let store: DemoStore;

beforeAll(async () => {
  store = await startDemoStore({ quiet: true });
});
afterAll(() => store.close());

const get = (path: string) => fetchRaw(store.ca, `${store.origin}${path}`);

describe('the store pages\' font', () => {
  it.each([
    ['the home page with the support chat', '/'],
    ['a magazine entry', `/blog/${seed.articles[0].slug}`],
    ['a product page with its panels', `/${encodeURIComponent(seed.products[0].slug)}`],
    ['the how-to video page', '/media/how-to-use'],
  ])('%s is set in Vazir, from the store\'s own files', async (_name, path) => {
    const page = await get(path);
    expect(page.status).toBe(200);
    // The class [^}]* keeps the match inside one CSS rule, and the comma after Vazir requires it
    // to come first with a fallback behind it.
    expect(page.text).toMatch(/body\{[^}]*font-family:Vazir,/);
    expect(page.text).toMatch(/@font-face\{font-family:Vazir;font-weight:normal;[^}]*url\(\/fonts\/Vazir-Regular\.woff2\) format\("woff2"\)/);
    expect(page.text).toMatch(/@font-face\{font-family:Vazir;font-weight:bold;[^}]*url\(\/fonts\/Vazir-Bold\.woff2\)/);
    expect(page.text).toContain('SIL Open Font License 1.1: /fonts/Vazir-LICENSE.txt');
  });

  it('serves each file the faces name, with its type and without a session', async () => {
    const page = await get('/');
    // Addresses are gathered from the page itself, and the Set drops repeats. The fixed count also
    // stops a pattern that matches nothing from leaving the loop below empty and passing.
    const urls = [...new Set([...page.text.matchAll(/url\((\/fonts\/[^)]+)\)/g)].map((m) => m[1]))];
    expect(urls).toHaveLength(6);
    const magic: Record<string, [string, string]> = {
      woff2: ['font/woff2', 'wOF2'], woff: ['font/woff', 'wOFF'], ttf: ['font/ttf', '\0\x01\0\0'],
    };
    for (const url of urls) {
      const answer = await get(url);
      const [type, head] = magic[url.slice(url.lastIndexOf('.') + 1)];
      expect([url, answer.status, answer.headers['content-type']]).toEqual([url, 200, type]);
      // Latin-1 turns each byte into one character, so the TrueType header 00 01 00 00 compares
      // exactly.
      expect(answer.body.subarray(0, 4).toString('latin1')).toBe(head);
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  it('serves the licence as text, and nothing else under the font folder', async () => {
    const licence = await get('/fonts/Vazir-LICENSE.txt');
    expect(licence.status).toBe(200);
    expect(licence.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(licence.text).toContain('SIL Open Font License, Version 1.1');
    // The encoded slash survives URL parsing, so the two dots reach the store instead of being
    // collapsed by the client.
    for (const other of ['/fonts/Vazir-Black.woff2', '/fonts/..%2Fpackage.json', '/fonts/Vazir-Regular.eot']) {
      expect((await get(other)).status).toBe(404);
    }
  });
});
