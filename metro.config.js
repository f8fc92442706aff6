// Babel inlines the EXPO_PUBLIC_* values into the files it transforms, but Metro's cache key
// does not hold them: a cached transform made under other settings would ship their origins.
// So the settings take part in the key (hashed: the key is written to disk and logs), and the
// cache stays in this checkout rather than the temp dir every build on the machine shares.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { FileStore } = require(
  require.resolve('@expo/metro-config/file-store', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

/** sha256 of every EXPO_PUBLIC_* name=value, in name order. */
function publicSettingsHash(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex');
}

// react-native-paper loads the MaterialCommunityIcons font for its own default icon whether or
// not a screen ever shows one. No Paper control here draws an icon (MyApp gives Paper an icon
// that draws nothing), so the font stays out of the bundle.
const paperIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const paperRoot = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

const config = getDefaultConfig(__dirname);

config.cacheVersion = `${config.cacheVersion}+env-${publicSettingsHash(process.env)}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules/.cache/metro') })];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconFonts.has(moduleName) && context.originModulePath.includes(paperRoot)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
