/**
 * Whether this page can keep a parent's sign-in and payments safe: `safe`, or why not, with the
 * address that would be.
 */
export type PageSafety =
  | { readonly kind: 'safe' }
  /** Served over plain HTTP to another device: the browser counts it as no secure context. */
  | { readonly kind: 'plainHttp'; readonly localAddress: string }
  /** A browser without what the page needs, secure context or not. */
  | { readonly kind: 'oldBrowser' };
