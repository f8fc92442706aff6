export type ConnectivityKind =
  | 'none'
  | 'wifi'
  | 'mobile'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'other';

export interface Connectivity {
  /** One query of the current connectivity. */
  current(): Promise<ConnectivityKind>;
  /**
   * Reports every change; the first report (the state at the time of subscribing) follows soon
   * after subscribing. Returns the unsubscribe function.
   */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}
