// Three projects run by `npm test`: Node-side tests (API client, demo store, shell logic against
// a demo store over real HTTPS) and the UI tests, rendered with jest-expo and Testing Library
// once as iOS and once as Android: each resolves its platform's files and Platform.OS, so the
// behaviour only one phone has (Android's back button, its cookie manager) is drawn where it
// happens. Tests of one platform only are named *.test.ios.tsx / *.test.android.tsx.
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

function ui(platform, { watchPlugins: _watchOnly, ...preset }) {
  return {
    ...preset,
    displayName: { name: `ui-${platform}`, color: platform === 'ios' ? 'white' : 'blueBright' },
    transformIgnorePatterns: [
      preset.transformIgnorePatterns[0].replace('native-base', 'native-base|react-native-paper|@material/material-color-utilities|@preeternal'),
      ...preset.transformIgnorePatterns.slice(1),
    ],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/jest.ui-setup.js', '<rootDir>/jest.screens.js'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/jest.quiet.js', '<rootDir>/jest.ui-views.js'],
    // The cut-down icon font is made by the build; tests draw from the full set it is cut from.
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      '/assets/generated/icons\\.json$': '<rootDir>/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
      '/assets/generated/icons\\.ttf$': '<rootDir>/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
    },
    testMatch: ['<rootDir>/src/**/*.test.tsx', `<rootDir>/src/**/*.test.${platform}.tsx`],
  };
}

module.exports = {
  // Integration tests reach a real store over HTTPS; a start-up is well over a second in a
  // rendered app. Suites that would wait longer use shortened limits.
  testTimeout: 30000,
  // A worker that has drawn many app screens holds 1.5-2 GB by the end of the run (mostly
  // collectable: a file's registry is 200-400 MB live), and giving that back to the system on
  // exit takes longer than the half second Jest waits for a worker to stop, so the run ended
  // with "a worker process has failed to exit gracefully" though nothing was left open. A
  // worker that passes this between files is replaced, which keeps each one small enough to
  // end at once (at 512 MB a loaded machine still saw it now and then; at this, never).
  workerIdleMemoryLimit: '320MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,demo-store,bench,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      setupFiles: ['<rootDir>/jest.screens.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.quiet.js'],
      transformIgnorePatterns: ['/node_modules/(?!(set-cookie-parser|@material/material-color-utilities|expo)/)'],
    },
    ui('ios', getIOSPreset()),
    ui('android', getAndroidPreset()),
  ],
};
