import type { Connectivity, ConnectivityKind } from './connectivity.types';

// A browser only knows whether it is online, not over which kind of network: online counts as Wi-Fi.
function now(): ConnectivityKind {
  return navigator.onLine ? 'wifi' : 'none';
}

export const connectivity = {
  async current() {
    return now();
  },
  known: now,
  subscribe(listener: (kind: ConnectivityKind) => void) {
    let active = true;
    const report = () => {
      if (active) listener(now());
    };
    queueMicrotask(report);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      active = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Connectivity;
