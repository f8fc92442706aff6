/** What a window of the app tells the others when its parent signs in or out. */
export type SessionNews = {
  /** True after a sign-in there (the stored sign-in says whose), false after a sign-out. */
  readonly signedIn: boolean;
};

/**
 * The app's other windows: the preview's other tabs, which share its storage. A phone runs the
 * app once, so there nothing is sent or heard.
 */
export interface SessionSignal {
  announce(news: SessionNews): void;
  /** Hears the other windows' news; returns the unsubscribe. */
  subscribe(listener: (news: SessionNews) => void): () => void;
}
