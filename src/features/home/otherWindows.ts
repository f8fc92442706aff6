import { useEffect } from 'react';

import { sessionSignal } from '@/platform/sessionSignal';

import { readLoginInfo } from '../authentication/storedSignIn';
import { leaveSession } from './SignOutDialog';

/**
 * Leaves the home when another window of the app (another tab of the preview) signed this parent
 * out, or signed another parent in: its family's screens, data and pushes are not this one's.
 */
export function useLeaveWhenSignedOutElsewhere(cnic: string): void {
  useEffect(() => {
    let current = true;
    const unsubscribe = sessionSignal.subscribe((news) => {
      void (async () => {
        const stays = news.signedIn && (await readLoginInfo()).cnic === cnic;
        if (current && !stays) leaveSession();
      })().catch(() => {
        if (current) leaveSession();
      });
    });
    return () => {
      current = false;
      unsubscribe();
    };
  }, [cnic]);
}
