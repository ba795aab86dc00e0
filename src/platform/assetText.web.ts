import { Asset } from 'expo-asset';

/** In the browser the asset is a file served beside the bundle. */
export async function readFontLicence(): Promise<string> {
  const asset = Asset.fromModule(require('../../assets/fonts/Vazir-LICENSE.txt'));
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`licence asset unavailable (${response.status})`);
  return response.text();
}
