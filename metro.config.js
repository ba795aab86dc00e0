const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The font's licence text ships as a bundle asset and is read when the licences page opens.
config.resolver.assetExts.push('txt');
// The demo store, tools and tests run in Node and never belong in the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, (c) => `\\${c}`);
config.resolver.blockList = ['demo-store', 'e2e', 'bench', 'scripts'].map((dir) => new RegExp(`^${escape(dir)}[/\\\\].*`));

// A production build inlines the EXPO_PUBLIC_ settings (and the base path) into the transformed
// files Metro keeps between builds: key that cache by those settings, so that no build ever
// serves another build's store address, whoever started it and with whatever flags.
const buildSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'EXPO_BASE_URL')
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(buildSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
