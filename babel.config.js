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
        ? // Paper's own rewrite of its named imports to the component modules: through the index,
          // every component some lazily loaded screen uses would come with the start's code.
          [
            './scripts/babel-worker-entry',
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper-import-map') },
            ],
          ]
        : [],
  };
};
