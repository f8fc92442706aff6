/* global __dirname */
const path = require('node:path');

const plugins = require('./babel.plugins');

const appSources = path.join(__dirname, 'src') + path.sep;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: plugins.test },
      production: { plugins: plugins.release },
    },
    // Only the app imports Paper by name in release builds. Tests keep Paper's main module,
    // which their mocks and providers import; the bench's hello-world imports it whole. (A test
    // function, not a path: Metro also loads this file without naming one, for its cache key.)
    overrides: [
      {
        test: (file) => file?.startsWith(appSources) ?? false,
        env: { production: { plugins: plugins.sources } },
      },
    ],
  };
};
