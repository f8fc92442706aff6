import type { SessionNews, SessionSignal } from './sessionSignal.types';

// One app process on the phone: there is no other window to tell or to hear.
export const sessionSignal = {
  announce(_news: SessionNews) {},
  subscribe(_listener: (news: SessionNews) => void) {
    return () => undefined;
  },
} satisfies SessionSignal;
