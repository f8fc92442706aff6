import type { StoredSignIn } from '../authentication/storedSignInRead';

/** Where the preview's page leaves its read of the stored sign-in for the app to take. */
export const pageReadName = 'harloweSplashRead';

/** The page's read: what it found, when it ended (`performance.now()`), and what went wrong. */
export type PageRead = {
  readonly stored: StoredSignIn;
  readonly endedAt: number;
  /** For the app's log: why the read failed (nothing stored, then). */
  readonly failure?: string;
  /** For the app's log: the flag was neither "true" nor "false" (and counts as absent). */
  readonly oddFlag?: true;
};

/**
 * The scripts the home loads, which the page asks for when the splash will lead to it (the
 * sign-in comes with the page's own script).
 */
export type PageChunks = { readonly home: readonly string[] };
