module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Metro splits dynamic imports into chunks; Jest's CommonJS runtime needs them as requires.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
