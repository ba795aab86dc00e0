module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // The kit's index brings in every component it has; each import is pointed at the
      // component's own module instead, so only what the app draws is bundled.
      'react-native-paper/babel',
      // The bundler splits a screen's `import()` into a file of its own; Jest runs the same
      // code as CommonJS, where it becomes a require.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
