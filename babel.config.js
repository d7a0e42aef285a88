module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // On the web, Paper's animations without a phone's warning.
    plugins: ['./scripts/paper-native-driver-on-web.cjs'],
    env: {
      // Imports of Paper's components straight from their own files, so that
      // the bundle holds only the components the app uses.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paper-theme-imports.cjs') },
          ],
        ],
      },
      // Metro splits bundles at import(); Jest runs CommonJS, where an import()
      // becomes a require behind a promise.
      test: { plugins: ['@babel/plugin-proposal-dynamic-import'] },
    },
  };
};
