import type { Connectivity, ConnectivityKind } from '@/platform/connectivity.types';

const listeners = new Set<(kind: ConnectivityKind) => void>();
let kind: ConnectivityKind = 'wifi';
let reportOnSubscribe = true;
// What `known` gives: with first reports held back, nothing until `set` reports one.
let reported = false;

/** Test control: what the monitor reports now, and whether listeners hear it. */
export const connectivityControl = {
  set(next: ConnectivityKind) {
    kind = next;
    reported = true;
    listeners.forEach((listener) => listener(next));
  },
  /** False: subscribers get no first report until `set` is called. */
  reportOnSubscribe(value: boolean) {
    reportOnSubscribe = value;
  },
  reset() {
    kind = 'wifi';
    reportOnSubscribe = true;
    reported = false;
    listeners.clear();
  },
  queries: 0,
};

export const connectivity = {
  async current() {
    connectivityControl.queries += 1;
    return kind;
  },
  subscribe(listener: (next: ConnectivityKind) => void) {
    listeners.add(listener);
    if (reportOnSubscribe) queueMicrotask(() => listeners.has(listener) && listener(kind));
    return () => listeners.delete(listener);
  },
  known() {
    return reportOnSubscribe || reported ? kind : undefined;
  },
} satisfies Connectivity;
