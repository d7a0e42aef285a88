module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Metro splits bundles at import(); Jest runs CommonJS, where an import()
      // becomes a require behind a promise.
      test: { plugins: ['@babel/plugin-proposal-dynamic-import'] },
    },
  };
};
