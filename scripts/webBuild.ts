// The settings of the production web build for a store at an origin, with the app under /app:
// the one list the start command, the browser suite and the benchmarks build with (a store's own
// `npm run export:web` sets the imports' one in package.json and its origin itself).

export function webBuildEnv(origin: string): Record<string, string> {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_STORE_URL: origin,
    EXPO_PUBLIC_WEB_ORIGIN: origin,
    EXPO_BASE_URL: '/app',
    // Imports are compiled to the bundler's own import calls, which the web build defers to a
    // module's first use (see metro.config.js). Compiled with live bindings, a default import
    // (each react-native-web and UI kit component is one) ran its module whenever the importing
    // module ran: most of the start's script time, for screens and parts not yet drawn.
    EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
  };
}
