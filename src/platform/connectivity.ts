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

export const connectivity = {
  async current() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener: (kind: ConnectivityKind) => void) {
    return NetInfo.addEventListener((state) => listener(kindOf(state)));
  },
} satisfies Connectivity;
