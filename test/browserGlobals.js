// jsdom leaves out the Encoding API every browser has; Node's own stands in for it.
const { TextDecoder, TextEncoder } = require('node:util');

Object.assign(globalThis, { TextDecoder, TextEncoder });
