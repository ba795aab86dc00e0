module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The kit's index brings in every component it has; each import is pointed at the
    // component's own module instead, so only what the app draws is bundled.
    plugins: ['react-native-paper/babel'],
  };
};
