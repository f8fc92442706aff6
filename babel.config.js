module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Tests keep Paper's main module, which their mocks and providers import.
    env: {
      test: { plugins: ['./babel.dynamic-import.js'] },
      production: {
        plugins: [
          './babel.paper-imports.js',
          './babel.namespace-imports.js',
          './babel.export-lists.js',
        ],
      },
    },
  };
};
