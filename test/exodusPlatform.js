// @exodus/bytes looks at its platform once, when it loads. Seeing Node's Buffer it takes any
// TextDecoder for a native one, and under jest-expo that is Expo's UTF-8-only polyfill, which the
// library's UTF-16 set-up then fails on. A phone has no Buffer: the library looks here without
// it, and so takes the same paths as on Hermes.
const { Buffer } = globalThis;
delete globalThis.Buffer;
try {
  module.exports = require('../node_modules/@exodus/bytes/fallback/platform.native.js');
} finally {
  globalThis.Buffer = Buffer;
}
