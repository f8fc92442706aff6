// The preview's decoders are the browser's TextDecoder. Under jest the global one is Expo's
// UTF-8-only polyfill (also with a node test environment: jest-expo's set-up installs it), and
// Node's own reads windows-1252 as ISO-8859-1; so the browser is played here by the full build of
// @exodus/bytes, which follows the Encoding Standard as browsers do.
import { TextDecoder as StandardTextDecoder } from '@exodus/bytes/encoding.js';

import { describeCharsetRule } from '@test/charsetRule';

import { charsets } from './charsets.web';
import { decodeBodyWith } from './textDecoding';

const jestTextDecoder = globalThis.TextDecoder;
beforeAll(() => {
  globalThis.TextDecoder = StandardTextDecoder as typeof TextDecoder;
});
afterAll(() => {
  globalThis.TextDecoder = jestTextDecoder;
});

describe('decodeBody in the web preview', () => {
  describeCharsetRule(charsets);

  it('reads the CJK charsets the browser knows', () => {
    expect(
      decodeBodyWith(
        charsets,
        Uint8Array.of(0x93, 0xfa, 0x96, 0x7b),
        'text/plain; charset=shift_jis',
      ),
    ).toBe('日本');
  });
});
