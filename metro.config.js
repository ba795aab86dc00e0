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
// In the browser a module is run when it is first used, not when the module importing it is:
// most of what the bundle holds (other screens, the kit's parts they draw) is not needed for the
// first screen, and running it all up front is most of evaluating the script on a slow phone.
// The phone builds keep their order of evaluation.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The kit's theming merges a theme with itself for most components it draws; see the module.
const themeProvider = path.join(__dirname, 'node_modules/@callstack/react-theme-provider') + path.sep;
const themeMerge = path.join(__dirname, 'metro/themeMerge.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'deepmerge') {
    if (context.originModulePath.startsWith(themeProvider)) return { type: 'sourceFile', filePath: themeMerge };
    // The library's own copy, as it would have had it.
    if (context.originModulePath === themeMerge) {
      return context.resolveRequest({ ...context, originModulePath: path.join(themeProvider, 'lib/createTheming.js') }, moduleName, platform);
    }
  }
  if (fullSets.has(moduleName) && context.originModulePath !== iconModule) return { type: 'sourceFile', filePath: iconModule };
  if (sharedColour.has(moduleName) && context.originModulePath.startsWith(kitColour)) {
    return context.resolveRequest({ ...context, originModulePath: path.join(__dirname, 'index.ts') }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
