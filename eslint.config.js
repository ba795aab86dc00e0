const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
