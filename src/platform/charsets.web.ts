import type { Charsets } from './charsets.types';

// The browser's own TextDecoder knows every charset of the Encoding Standard.
export const charsets = {
  decode(bytes, label) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      return undefined;
    }
  },
  strictUtf8(bytes) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return undefined;
    }
  },
} satisfies Charsets;
