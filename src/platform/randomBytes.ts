import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from './randomBytes.types';

// Hermes has no Web Crypto: the bytes come from Android's SecureRandom.
export const randomBytes = ((count) => getRandomBytes(count)) satisfies RandomBytes;
