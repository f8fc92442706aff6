import type { ComponentType } from 'react';

/** The app on a phone keeps its secrets in the platform's own protected storage: always safe. */
export function unsafePageRoot(): ComponentType | null {
  return null;
}
