module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES module support: screens loaded on demand load at once there.
    env: { test: { plugins: ['babel-plugin-dynamic-import-node'] } },
  };
};
