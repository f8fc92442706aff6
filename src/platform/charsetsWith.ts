import type { Charsets } from './charsets.types';

type Decoder = new (
  label: string,
  options?: { fatal?: boolean },
) => {
  decode(bytes: Uint8Array): string;
};

/**
 * The charset operations of a TextDecoder; each twin brings its own decoder, looked up at each
 * call (the preview's is the page's global).
 */
export function charsetsWith(decoder: () => Decoder): Charsets {
  return {
    decode(bytes, label) {
      try {
        return new (decoder())(label).decode(bytes);
      } catch {
        return undefined;
      }
    },
    strictUtf8(bytes) {
      try {
        return new (decoder())('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return undefined;
      }
    },
  };
}
