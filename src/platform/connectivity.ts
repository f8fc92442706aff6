import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityKind } from './connectivity.types';

const kinds: Record<string, ConnectivityKind> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
};

/** The kind of network the device is attached to, whether or not it reaches the internet. */
export function kindOf(state: Pick<NetInfoState, 'type'>): ConnectivityKind {
  return kinds[state.type] ?? 'other';
}

// NetInfo has no synchronous read: the last report is kept while anyone is subscribed (the
// payment outbox is, from start-up), and forgotten once no one is, since it may go stale.
let subscribers = 0;
let lastReport: ConnectivityKind | undefined;

export const connectivity = {
  async current() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener: (kind: ConnectivityKind) => void) {
    subscribers += 1;
    const unsubscribe = NetInfo.addEventListener((state) => {
      lastReport = kindOf(state);
      listener(lastReport);
    });
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      unsubscribe();
      subscribers -= 1;
      if (subscribers === 0) lastReport = undefined;
    };
  },
  known() {
    return lastReport;
  },
} satisfies Connectivity;
