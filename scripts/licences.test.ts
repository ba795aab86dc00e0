import { readFileSync } from 'node:fs';
import { linkedPackages, REGISTRY, type RegistryEntry } from './licences';

// The phone builds link these packages' native code whatever the bundles hold, so a package
// added to them without `npm run licences` would ship without its licence on the page.
it('the committed registry names every package the phone builds link natively', () => {
  const registry = JSON.parse(readFileSync(REGISTRY, 'utf8')) as RegistryEntry[];
  const named = new Set(registry.flatMap((entry) => entry.packages));
  const linked = [...linkedPackages()].map((key) => key.slice(0, key.lastIndexOf('@')));
  expect(linked).toEqual(expect.arrayContaining(['expo-system-ui', 'react-native-webview', '@preeternal/react-native-cookie-manager']));
  expect(linked.filter((name) => !named.has(name))).toEqual([]);
}, 60_000);
