// The app's own Babel settings (an `extends`, so that Metro's cache key follows that file too).
module.exports = { extends: '../../babel.config.js' };
