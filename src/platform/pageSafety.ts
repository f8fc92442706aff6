import type { PageSafety } from './pageSafety.types';

/** The app on a phone keeps its secrets in the platform's own protected storage. */
export function pageSafety(): PageSafety {
  return { kind: 'safe' };
}
