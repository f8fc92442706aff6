export type ConnectivityKind =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** One query of the current connectivity. */
  current(): Promise<ConnectivityKind>;
  /**
   * Reports every change; the first report (the state at the time of subscribing) follows soon
   * after subscribing. Returns the unsubscribe function.
   */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
  /**
   * The connectivity as far as it is known without waiting: what a screen can draw with at once,
   * before its own first report. Undefined when nothing is known yet.
   */
  known(): ConnectivityKind | undefined;
}
