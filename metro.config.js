const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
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

// The icon font is cut down to the glyphs the code names, afresh for every build. The
// bundler's workers read this file too; the first reader makes the font, they reuse it.
if (!process.env.ORVI_ICONS_MADE) {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'scripts/icons.ts')], { cwd: __dirname, stdio: 'inherit' });
  process.env.ORVI_ICONS_MADE = '1';
}

// The kit asks for the icon package's community set (under any of the names it tries); it
// gets the app's cut-down one instead, so the full font and glyph map never enter the bundle.
const iconModule = path.join(__dirname, 'src/shell/icons.tsx');
const fullSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The kit's colour package brings its own older copy of the colour conversions (1.9, beside
// the 2.0 the navigation's uses); same functions, same results: one copy is bundled.
const kitColour = path.join(__dirname, 'node_modules/react-native-paper/node_modules/color') + path.sep;
const sharedColour = new Set(['color-convert', 'color-name']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSets.has(moduleName) && context.originModulePath !== iconModule) return { type: 'sourceFile', filePath: iconModule };
  if (sharedColour.has(moduleName) && context.originModulePath.startsWith(kitColour)) {
    return context.resolveRequest({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
