import { log } from '@/platform/log';
import { describeProblem } from '@/server/result';

import { readLoginInfo } from '../authentication/storedSignIn';
import { registerTokenForCnic } from './deviceToken';

/**
 * The school sends a family's pushes to the tokens registered at sign-in; a token the platform
 * replaces later is registered for the stored sign-in's CNIC, and only while a parent is signed in.
 */
export async function registerRefreshedToken(token: string): Promise<void> {
  try {
    const { loggedIn, cnic } = await readLoginInfo();
    if (loggedIn !== true || !cnic) {
      log.debug('A new messaging token arrived while no parent is signed in; not registered');
      return;
    }
    const registration = await registerTokenForCnic(cnic, token);
    if (registration.ok && registration.value) {
      log.debug('The new messaging token is registered');
    } else if (!registration.ok && registration.problem.kind !== 'status') {
      log.error(
        'The new messaging token could not be registered',
        describeProblem(registration.problem),
      );
    } else {
      log.error('The new messaging token could not be registered');
    }
  } catch (error) {
    log.error('The new messaging token could not be registered', error);
  }
}
