import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The font licence is a bundle asset: download it to the cache if needed and read it. */
export async function readFontLicence(): Promise<string> {
  // An asset is named to the bundler by a require of its file; there is no import form for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../assets/fonts/Vazir-LICENSE.txt'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('licence asset unavailable');
  return new File(asset.localUri).text();
}
