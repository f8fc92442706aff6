// The Metro settings every build of this app is made with, applied to Expo's defaults for a
// project root: metro.config.js uses them for the app, bench/hello-world for the app it is
// measured against, so both are bundled alike.
/* global __dirname */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { FileStore } = require(
  require.resolve('@expo/metro-config/file-store', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const appRoot = __dirname;
const sep = path.sep;

/** sha256 of every EXPO_PUBLIC_* name=value, in name order. */
function publicSettingsHash(env) {
  const pairs = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(pairs.join('\n')).digest('hex');
}

const insidePackage = (name) => `${sep}node_modules${sep}${name.split('/').join(sep)}${sep}`;

// react-native-paper loads the MaterialCommunityIcons font for its own default icon whether or
// not a screen ever shows one. No Paper control here draws an icon (MyApp gives Paper an icon
// that draws nothing), so the font and its glyph map stay out of the bundle: 59 KB gzip of the
// web start-up JS and 193 KB of the Hermes bundle (7 %). It reaches into Paper's files, so
// `npm run check:builds` fails, naming it, when Paper's file changes (README, "What the builds
// change in the libraries").
const paperIconFont = {
  name: "Paper's icon font",
  /** The Paper file that asks for the font, and the names it asks by. */
  file: 'react-native-paper/lib/module/components/MaterialCommunityIcon.js',
  requests: [
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
    '@react-native-vector-icons/material-design-icons',
  ],
};
const paper = insidePackage('react-native-paper');

// Babel's part of the cache key covers babel.config.js but not the files it reads.
const babelInputs = require('./babel.plugins').files;

function babelInputsHash() {
  const hash = createHash('sha256');
  for (const file of babelInputs) hash.update(readFileSync(path.join(appRoot, file)));
  return hash.digest('hex').slice(0, 16);
}

/** Expo's Metro config for a project, with the settings above. */
function withAppSettings(config) {
  // Babel inlines the EXPO_PUBLIC_* values into the files it transforms, but Metro's cache key
  // does not hold them: a cached transform made under other settings would ship their origins.
  // So the settings take part in the key (hashed: the key is written to disk and logs), and the
  // cache stays in this checkout rather than the temp dir every build on the machine shares.
  config.cacheVersion = [
    config.cacheVersion,
    `env-${publicSettingsHash(process.env)}`,
    `babel-${babelInputsHash()}`,
  ].join('+');
  config.cacheStores = [new FileStore({ root: path.join(appRoot, 'node_modules/.cache/metro') })];

  // The web preview's fonts are WOFF2 files (src/theme/fontFiles.web.ts).
  if (!config.resolver.assetExts.includes('woff2')) {
    config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
  }

  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (paperIconFont.requests.includes(moduleName) && context.originModulePath.includes(paper)) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withAppSettings, paperIconFont };
