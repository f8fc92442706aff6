import type { PageSafety } from './pageSafety.types';

/** What of the browser the check reads; the page's own window unless told. */
export type PageEnvironment = Pick<Window, 'isSecureContext' | 'navigator' | 'crypto'> & {
  readonly location: Pick<Location, 'protocol' | 'port'>;
};

/**
 * The preview keeps the stored sign-in encrypted with the browser's Web Crypto, names the push
 * channel's device by `crypto.randomUUID` and lets its tabs take turns on the payment records
 * through Web Locks. A browser gives all three only to a secure context: a page from this computer
 * (`localhost`) or one served over HTTPS. Over plain HTTP from another computer the page has none
 * of them, and nothing there could keep the password out of plain storage.
 */
export function pageSafety(page: PageEnvironment = window): PageSafety {
  if (!page.isSecureContext) {
    const { protocol, port } = page.location;
    return { kind: 'plainHttp', localAddress: `${protocol}//localhost${port ? `:${port}` : ''}` };
  }
  const { navigator, crypto } = page;
  const hasAll =
    'locks' in navigator &&
    typeof crypto.subtle === 'object' &&
    typeof crypto.randomUUID === 'function';
  return hasAll ? { kind: 'safe' } : { kind: 'oldBrowser' };
}
