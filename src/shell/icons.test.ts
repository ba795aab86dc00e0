/*
 * Guards the cut-down icon font. Every icon name found in the code must be in the shipped list,
 * and a subset written to a temporary folder must keep the full font's code points while being
 * much smaller.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { FULL_FONT, fullGlyphMap, shippedIconNames, usedIconNames, writeIconSubset } from '../../scripts/icons';

describe('the icon font the build ships', () => {
  it('holds every icon name the code uses', () => {
    const used = usedIconNames();
    // The finder must see the icons it is meant to see, or this check would pass on nothing.
    for (const known of ['cart-plus', 'heart-outline', 'shopping-outline', 'chevron-left']) {
      expect(used.map((u) => u.name)).toContain(known);
    }
    const shipped = new Set(shippedIconNames());
    // Each missing name is listed with the file that uses it, so a failure says where to look.
    const missing = used.filter((u) => !shipped.has(u.name)).map((u) => `${u.name} (${u.file})`);
    expect(missing).toEqual([]);
  });

  it('includes the glyphs the UI kit draws by itself', () => {
    const shipped = shippedIconNames();
    // Names the kit draws need a check of their own, as the test above covers just what
    // `usedIconNames` reports.
    for (const name of ['checkbox-marked', 'checkbox-blank-outline', 'close', 'menu-down']) expect(shipped).toContain(name);
  });

  it('is cut from the full set with the same code points, far smaller than it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
    const names = await writeIconSubset(dir);
    const map = JSON.parse(readFileSync(path.join(dir, 'icons.json'), 'utf8')) as Record<string, number>;
    const full = fullGlyphMap();
    // The map's keys are sorted but `names` is not, so `writeIconSubset` has to return its names
    // in sorted order.
    expect(Object.keys(map).sort()).toEqual(names);
    for (const name of names) expect(map[name]).toBe(full[name]);
    const font = readFileSync(path.join(dir, 'icons.ttf'));
    // A TrueType font file opens with this version number, so the check shows that a font was
    // written and not some other data.
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    expect(font.length).toBeLessThan(statSync(FULL_FONT).size / 20);
  });
});
