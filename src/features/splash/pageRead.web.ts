// The preview page's own script, written into its HTML by the build (demo-server/static-splash.ts)
// and run as the page is read, long before the app's scripts are in: it picks the language the
// app will start in, for the splash the page draws; it reads the stored sign-in for that splash,
// leaves the result for the app (pageSplash.web.ts takes it), and asks at once for the home's
// scripts when the splash will open it. It only reads: a browser that has no store yet gets one
// from the app.
import { chooseLanguage, languageChoiceKey } from '@/i18n/language';
import { existingKey, decryptedItem } from '@/platform/browserCredentials';
import { layoutDirection } from '@/platform/layoutDirection';
import { locales } from '@/platform/locales';

import { readSignInFrom } from '../authentication/storedSignInRead';
import { pageReadName, type PageChunks, type PageRead } from './pageRead.types';

/** Set by the build: the page paths of the home's scripts. */
declare const PAGE_CHUNKS: PageChunks;

// The choice the app reads at its start (i18n/languageChoice.ts), made here before the page's body
// is read: the page's splash is drawn in that language, in its direction. A store that cannot be
// read counts as no choice, as it does for the app. The exported page is English already.
let chosen: string | null = null;
try {
  chosen = window.localStorage.getItem(languageChoiceKey);
} catch {
  // The browser keeps no storage for this page: the browser's own language decides.
}
const language = chooseLanguage(chosen, locales.preferred());
if (language !== 'en') layoutDirection.apply(language, false);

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
  if (stored.loggedIn !== true) return;
  for (const script of PAGE_CHUNKS.home) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = script;
    document.head.appendChild(link);
  }
});
