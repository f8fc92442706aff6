/*
 * Runs `pageSafety` over hand-built browser environments, one per outcome, so no real window is
 * needed. The table pins the order of the checks: an insecure page is `plainHttp` even with the
 * parts present, and only a secure one can be `oldBrowser`.
 */
import { pageSafety, type PageEnvironment } from './pageSafety.web';

const everything = {
  navigator: { locks: {} },
  crypto: { subtle: {}, randomUUID: () => '' },
};

function page(
  isSecureContext: boolean,
  parts: { navigator?: object; crypto?: object } = everything,
  port = '8080',
): PageEnvironment {
  // A part given replaces the whole member, as spreads do not merge deeply: `{ crypto: { subtle:
  // {} } }` leaves a page without `randomUUID` but with its Web Locks.
  return {
    isSecureContext,
    location: { protocol: 'http:', port },
    ...everything,
    ...parts,
  } as unknown as PageEnvironment;
}

describe('whether the preview can keep a sign-in safe in this page', () => {
  it.each<[string, PageEnvironment, ReturnType<typeof pageSafety>]>([
    ['a secure page with Web Crypto and Web Locks', page(true), { kind: 'safe' }],
    [
      'plain HTTP from another computer',
      page(false),
      { kind: 'plainHttp', localAddress: 'http://localhost:8080' },
    ],
    [
      'plain HTTP on the default port',
      page(false, everything, ''),
      { kind: 'plainHttp', localAddress: 'http://localhost' },
    ],
    ['a secure page without Web Locks', page(true, { navigator: {} }), { kind: 'oldBrowser' }],
    [
      'a secure page without Web Crypto',
      page(true, { crypto: { randomUUID: () => '' } }),
      { kind: 'oldBrowser' },
    ],
    [
      'a secure page without randomUUID',
      page(true, { crypto: { subtle: {} } }),
      { kind: 'oldBrowser' },
    ],
  ])('%s', (_, environment, expected) => {
    expect(pageSafety(environment)).toEqual(expected);
  });
});
