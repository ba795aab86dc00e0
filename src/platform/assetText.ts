import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** Node (tests, tools): bundle assets are plain files of the project. */
export async function readFontLicence(): Promise<string> {
  return readFile(path.join(__dirname, '..', '..', 'assets', 'fonts', 'Vazir-LICENSE.txt'), 'utf8');
}
