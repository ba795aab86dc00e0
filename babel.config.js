module.exports = function (api) {
  // The tests run the same code in Node, whose module loader cannot take a dynamic import
  // without a flag: there it becomes a require that resolves later. The bundler keeps import()
  // for the web build's split scripts.
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // The kit's index brings in every component it has; each import is pointed at the
    // component's own module instead, so only what the app draws is bundled.
    plugins: ['react-native-paper/babel', ...(test ? ['@babel/plugin-transform-dynamic-import'] : [])],
  };
};
