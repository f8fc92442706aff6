// The app's own Metro settings (../../metro.settings.js), for this project root. Its packages are
// the app's: this folder has no node_modules of its own.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withAppSettings } = require('../../metro.settings');

const appRoot = path.resolve(__dirname, '../..');
const config = withAppSettings(getDefaultConfig(__dirname));
config.watchFolders = [appRoot];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
