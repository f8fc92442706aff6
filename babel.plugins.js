// The Babel plugins this app is built with, named once: babel.config.js applies them, and the
// files of this checkout among them are what Metro's cache key (metro.settings.js) and the web
// preview's rebuild check (demo-server/build-web.ts) follow besides babel.config.js.

/** Release builds of the app's own sources: each react-native-paper import from its own module. */
const sources = ['react-native-paper/babel'];

/** Release builds, every file: Valibot's export list taken apart (see the plugin's comment). */
const release = ['./babel.export-lists.js'];

/** Jest runs CommonJS: `import()` becomes a promise of `require()`, settled a turn later. */
const test = ['@babel/plugin-transform-dynamic-import'];

/** The plugin files of this checkout, and this file, by their names in the project root. */
const files = [
  'babel.plugins.js',
  ...[...sources, ...release, ...test]
    .filter((name) => name.startsWith('./'))
    .map((name) => name.slice(2)),
];

module.exports = { sources, release, test, files };
