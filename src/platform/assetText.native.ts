import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The font licence is a bundle asset: download it to the cache if needed and read it. */
export async function readFontLicence(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/fonts/Vazir-LICENSE.txt'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('licence asset unavailable');
  return new File(asset.localUri).text();
}
