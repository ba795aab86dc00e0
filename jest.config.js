// Two layers run by `npm test`: Node-side tests (API client, demo store, shell logic against a
// demo store over real HTTPS) and UI tests rendered with jest-expo and Testing Library.
const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  // Integration tests reach a real store over HTTPS; a start-up is well over a second in a
  // rendered app. Suites that would wait longer use shortened limits.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,demo-store,bench,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv: ['<rootDir>/jest.quiet.js'],
      transformIgnorePatterns: ['/node_modules/(?!(set-cookie-parser|@material/material-color-utilities|expo)/)'],
    },
    {
      ...expoPreset,
      displayName: 'ui',
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('native-base', 'native-base|react-native-paper|@material/material-color-utilities|@preeternal'),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest.ui-setup.js'],
      setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.quiet.js'],
      // The cut-down icon font is made by the build; tests draw from the full set it is cut from.
      moduleNameMapper: {
        ...expoPreset.moduleNameMapper,
        '/assets/generated/icons\\.json$': '<rootDir>/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
        '/assets/generated/icons\\.ttf$': '<rootDir>/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
      },
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
