module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => testing);
  return {
    presets: ['babel-preset-expo'],
    plugins: testing
      ? // Jest runs CommonJS: lazily loaded screens become a deferred require there.
        ['@babel/plugin-transform-dynamic-import']
      : web
        ? ['./scripts/babel-worker-entry']
        : [],
  };
};
