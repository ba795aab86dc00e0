// Two layers run by `npm test`: Node-side tests (API client, demo store, shell logic against a
// demo store over real HTTPS) and UI tests rendered with jest-expo and Testing Library.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,demo-store,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(set-cookie-parser)/)'],
    },
    {
      ...expoPreset,
      displayName: 'ui',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
