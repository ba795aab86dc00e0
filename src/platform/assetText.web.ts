import { Asset } from 'expo-asset';

/** In the browser the asset is a file served beside the bundle. */
export async function readFontLicence(): Promise<string> {
  // An asset is named to the bundler by a require of its file; there is no import form for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = Asset.fromModule(require('../../assets/fonts/Vazir-LICENSE.txt'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`licence asset unavailable (${response.status})`);
  return response.text();
}
