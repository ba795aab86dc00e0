/*
 * Checks that licence sources are read only on collection, and that one failure rejects the whole
 * list. The registry is module state that nothing empties, so the failing source must be
 * registered last.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { readFontLicence } from './assetText';
import { addLicenceSource, collectLicences, fontLicenceSource } from './licences';

describe('licences', () => {
  it('reads the font licence only when collected, as one "Vazir" entry split at line breaks', async () => {
    let reads = 0;
    addLicenceSource(
      fontLicenceSource(() => {
        reads += 1;
        return readFontLicence();
      }),
    );
    expect(reads).toBe(0);
    const entries = await collectLicences();
    const text = readFileSync(path.join(__dirname, '../../assets/fonts/Vazir-LICENSE.txt'), 'utf8');
    expect(entries).toEqual([{ packages: ['Vazir'], paragraphs: text.split(/\r?\n/) }]);
    expect(reads).toBe(1);
    // Nothing is cached: a second collection calls the source again, so reads goes from 1 to 2.
    await collectLicences();
    expect(reads).toBe(2);
  });

  it('fails the whole collection when a source cannot be read', async () => {
    addLicenceSource(async () => {
      throw new Error('asset missing');
    });
    await expect(collectLicences()).rejects.toThrow('asset missing');
  });
});
