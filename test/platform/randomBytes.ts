import { randomBytes as nodeRandomBytes } from 'node:crypto';

import type { RandomBytes } from '@/platform/randomBytes.types';

/** Node's own secure random bytes; a test can count the draws. */
export const randomDraws = { count: 0 };

export const randomBytes = ((count) => {
  randomDraws.count += 1;
  return new Uint8Array(nodeRandomBytes(count));
}) satisfies RandomBytes;
