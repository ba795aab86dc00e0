const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The font's licence text ships as a bundle asset and is read when the licences page opens.
config.resolver.assetExts.push('txt');
// The demo store, tools and tests run in Node and never belong in the app bundle.
const escape = (dir) => path.join(__dirname, dir).replace(/[/\\.]/g, (c) => `\\${c}`);
config.resolver.blockList = ['demo-store', 'e2e', 'bench', 'scripts'].map((dir) => new RegExp(`^${escape(dir)}[/\\\\].*`));

module.exports = config;
