/*
 * Random bytes from the browser's Web Crypto, which refuses more than 65,536 in one call.
 */
import type { RandomBytes } from './randomBytes.types';

export const randomBytes = ((count) =>
  crypto.getRandomValues(new Uint8Array(count))) satisfies RandomBytes;
