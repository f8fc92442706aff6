// The preview page's own script, written into its HTML by the build (demo-server/static-splash.ts)
// and run as the page is read, long before the app's scripts are in: it reads the stored sign-in
// for the splash the page has drawn, leaves the result for the app (pageSplash.web.ts takes it),
// and asks at once for the script of the screen the splash will open. It only reads: a browser
// that has no store yet gets one from the app.
import { existingKey, decryptedItem } from '@/platform/browserCredentials';

import { readSignInFrom } from '../authentication/storedSignInRead';
import { pageReadName, type PageChunks, type PageRead } from './pageRead.types';

/** Set by the build: the page paths of the two scripts. */
declare const PAGE_CHUNKS: PageChunks;

let key: Promise<CryptoKey | null> = Promise.resolve(null);
const store = {
  async open() {
    key = existingKey();
    await key;
  },
  async getItem(name: string) {
    const found = await key;
    return found ? decryptedItem(found, name) : null;
  },
};

let oddFlag = false;
const read: Promise<PageRead> = readSignInFrom(store, () => {
  oddFlag = true;
}).then(
  (stored) => ({ stored, endedAt: performance.now(), ...(oddFlag ? { oddFlag } : {}) }),
  (error: unknown) => ({ stored: {}, endedAt: performance.now(), failure: String(error) }),
);
(window as unknown as Record<string, unknown>)[pageReadName] = read;

void read.then(({ stored }) => {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = stored.loggedIn === true ? PAGE_CHUNKS.home : PAGE_CHUNKS.signIn;
  document.head.appendChild(link);
});
