// Hermes's TextDecoder (Expo's) reads UTF-8 only. This one reads UTF-8, UTF-16 and every
// single-byte charset of the Encoding Standard (windows-1256 for Arabic-script names among
// them); the lite build leaves out the large CJK multi-byte tables, so those labels are unknown.
import { TextDecoder } from '@exodus/bytes/encoding-lite.js';

import type { Charsets } from './charsets.types';
import { charsetsWith } from './charsetsWith';

export const charsets = charsetsWith(() => TextDecoder) satisfies Charsets;
