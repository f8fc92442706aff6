import type { ConnectivityKind } from '@/platform/connectivity.types';

/** The body shows only on Wi-Fi or mobile; anything else, or no report yet, is not connected. */
export function showsBody(latestResult: ConnectivityKind | undefined): boolean {
  return latestResult === 'wifi' || latestResult === 'mobile';
}
