import type { SessionNews, SessionSignal } from './sessionSignal.types';

const channelName = 'harlowe-parents.session';

const isNews = (data: unknown): data is SessionNews =>
  typeof data === 'object' &&
  data !== null &&
  'signedIn' in data &&
  typeof data.signedIn === 'boolean';

// The tabs of one browser share the stored sign-in; a channel of the same name reaches them all.
// One channel per window, for sending and hearing, so a window never hears its own news.
let channel: BroadcastChannel | undefined;
const listeners = new Set<(news: SessionNews) => void>();

function opened(): BroadcastChannel {
  if (!channel) {
    channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const { data } = event;
      if (isNews(data)) listeners.forEach((listener) => listener(data));
    };
  }
  return channel;
}

export const sessionSignal = {
  announce(news) {
    opened().postMessage(news);
  },
  subscribe(listener) {
    opened();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies SessionSignal;
