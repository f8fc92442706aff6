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
// that draws nothing), so the font stays out of the bundle.
const paperIconFonts = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const paper = insidePackage('react-native-paper');

// Paper's shadow styles import its whole MD2 colour table (250 colours) for black alone; given
// only that name, the bundle leaves the rest of the table out.
const paperShadow = path.join(paper, 'lib', 'module', 'styles', 'shadow.js');
const paperShadowColours = path.join(appRoot, 'colorStandIn', 'paperShadowColours.js');

// Gesture-handler's optional Reanimated wrapper is the only thing that would bring Reanimated
// (a third of the phone's bundle) in: the drawer and the notice bar's swipe run their gestures on
// the JavaScript thread and animate with React Native's own Animated, so it resolves to nothing.
const gestureHandler = insidePackage('react-native-gesture-handler');
// Its web code also carries the Hammer.js handlers of its old web implementation, which only
// enableLegacyWebImplementation() turns back on; nothing here does.
const legacyWebHandlers = /(^|\/)web_hammer\//;

// @exodus/bytes names its React Native file of utf16.js twice, as the "react-native" export and in
// its "react-native" field; Metro applies the field to the export's own file name, finds no export
// of that, warns, and falls back to the very file the export named. Asked for by the export's
// name, the file is given at once.
const exodusBytesUtf16 = '@exodus/bytes/utf16.js';
const exodusBytesNativeUtf16 = path.join(appRoot, 'node_modules/@exodus/bytes/utf16.native.js');

// Paper and React Navigation use the `color` package (Paper its own 3.x copy, Navigation 4.x), with
// its converters between a dozen colour models and its name table, for a few alpha, fade,
// lighten/darken and mix calls on theme colours. colorStandIn/ does those calls alone, giving each
// library the strings of its own version.
const colorStandIns = [
  [paper, path.join(appRoot, 'colorStandIn/v3.ts')],
  [`${sep}node_modules${sep}@react-navigation${sep}`, path.join(appRoot, 'colorStandIn/v4.ts')],
];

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
    const origin = context.originModulePath;
    if (paperIconFonts.has(moduleName) && origin.includes(paper)) return { type: 'empty' };
    if (moduleName === './themes/v2/colors' && origin.endsWith(paperShadow)) {
      return { type: 'sourceFile', filePath: paperShadowColours };
    }
    if (moduleName === 'color') {
      const standIn = colorStandIns.find(([importers]) => origin.includes(importers));
      if (standIn) return { type: 'sourceFile', filePath: standIn[1] };
    }
    if (platform !== 'web' && moduleName === exodusBytesUtf16) {
      return { type: 'sourceFile', filePath: exodusBytesNativeUtf16 };
    }
    if (moduleName === 'react-native-reanimated' && origin.includes(gestureHandler)) {
      return { type: 'empty' };
    }
    if (
      platform === 'web' &&
      legacyWebHandlers.test(moduleName) &&
      origin.includes(gestureHandler) &&
      !legacyWebHandlers.test(origin)
    ) {
      return { type: 'empty' };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { withAppSettings };
