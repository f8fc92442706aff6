import type { Charsets } from './charsets.types';
import { charsetsWith } from './charsetsWith';

// The browser's own TextDecoder knows every charset of the Encoding Standard.
export const charsets = charsetsWith(() => TextDecoder) satisfies Charsets;
