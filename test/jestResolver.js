// React Native's own jest resolver, with @exodus/bytes looking at its platform through
// test/exodusPlatform.js.
const path = require('node:path');

const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const exodusPlatform = /^\.{1,2}\/(fallback\/)?platform(\.native)?\.js$/;

module.exports = (request, options) => {
  if (
    options.basedir.includes(`${path.sep}@exodus${path.sep}bytes`) &&
    exodusPlatform.test(request)
  ) {
    return require.resolve('./exodusPlatform.js');
  }
  return reactNativeResolver(request, options);
};
