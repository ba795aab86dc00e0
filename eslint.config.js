const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'demo-store/.certs/*', 'e2e/screenshots/*', 'e2e/.build/*'] },
]);
