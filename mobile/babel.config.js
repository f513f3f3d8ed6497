module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES module support: screens loaded on demand load at once there.
    env: {
      test: { plugins: ['babel-plugin-dynamic-import-node'] },
      // Each Paper import names the one module it uses: otherwise the first screen
      // would carry all of Paper, which its index brings in one piece.
      production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./paperImports.js') }]] },
    },
  };
};
