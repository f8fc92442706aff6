// React Native's own jest resolver, with react-native-worklets resolved without its ".native" files
// and @exodus/bytes looking at its platform through test/exodusPlatform.js.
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
  if (
    options.basedir.includes('react-native-worklets') ||
    request.includes('react-native-worklets')
  ) {
    return reactNativeResolver(request, {
      ...options,
      extensions: options.extensions?.filter((ext) => !ext.includes('native')),
    });
  }
  return reactNativeResolver(request, options);
};
