/*
 * Stands in for the signal between windows. `announce` only records the news and calls no listener
 * of this window; listeners hear just what `fromElsewhere` plays. `reset` drops the subscriptions
 * along with the record.
 */
import type { SessionNews, SessionSignal } from '@/platform/sessionSignal.types';

/** What this window announced; a test plays another window's news with `fromElsewhere`. */
export const sessionControl = {
  announced: [] as SessionNews[],
  listeners: new Set<(news: SessionNews) => void>(),
  fromElsewhere(news: SessionNews) {
    this.listeners.forEach((listener) => listener(news));
  },
  reset() {
    this.announced.length = 0;
    this.listeners.clear();
  },
};

export const sessionSignal = {
  announce(news) {
    sessionControl.announced.push(news);
  },
  subscribe(listener) {
    sessionControl.listeners.add(listener);
    return () => sessionControl.listeners.delete(listener);
  },
} satisfies SessionSignal;
