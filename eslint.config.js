const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['./src/catalogue', './src/cart', './src/checkout', './src/account', './src/content'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'demo-store/.certs/*', 'e2e/screenshots/*', 'e2e/.build/*', 'assets/generated/*', 'bench/.build/*'] },
  // The platform type-check configurations: their names end in .web / .native, which the shared
  // config picks up as platform sources, but they are JSON.
  { ignores: ['tsconfig.*.json'] },
  {
    // Icons come from the app's one icon component, whose font holds only the glyphs the code
    // names; the icon package itself would bring every set and every glyph into the web build.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Use `Icon` from src/shell/icons: it ships only the glyphs the code names." }],
          patterns: [{ group: ['@expo/vector-icons/*'], message: "Use `Icon` from src/shell/icons: it ships only the glyphs the code names." }],
        },
      ],
    },
  },
  {
    // The rooms of the code and what each may import. Below everything the platform services;
    // above them the API client; above it the shell's machinery; above that the feature
    // folders; at the top the app's entry, which lists the screens. The demo store is a peer
    // that meets the app only over HTTPS. Tests may reach across (the shell's tests drive the
    // whole app against a demo store).
    files: ['src/**/*.{ts,tsx}', 'demo-store/**/*.ts', 'index.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test.*.{ts,tsx}', '**/test/**'],
    rules: {
      // A circle closed only by an `import()` has no order of evaluation to get wrong: the
      // module imported is run when the call is made, long after both have loaded.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/api', './src/shell', ...FEATURES, './src/app'],
              message: 'The platform services are the bottom room: they import nothing of the app above them.',
            },
            {
              // The store check (src/api/check) is a tool above the app: it judges a store with
              // the app's own rules, so it may import them.
              target: './src/api/*.ts',
              from: ['./src/shell', ...FEATURES, './src/app'],
              message: 'The API client imports only the platform services.',
            },
            {
              // The readers of the store's answers belong to the API: the shell types its
              // fields with them, and the store check judges answers with their table.
              target: './src/api/documents',
              from: ['./src/shell', ...FEATURES, './src/app', './src/api/check'],
              message: 'The readers of store answers import only the API and the platform services.',
            },
            {
              target: './src/shell',
              from: [...FEATURES, './src/app'],
              message: 'The shell knows no feature: screens are described in their folders and listed at the app\'s entry.',
            },
            { target: FEATURES, from: './src/app', message: 'Only the app\'s entry lists the feature folders.' },
            { target: './demo-store', from: './src', message: 'The demo store meets the app only over HTTPS.' },
            { target: './src', from: './demo-store', message: 'The app meets the demo store only over HTTPS.' },
          ],
        },
      ],
    },
  },
]);
