import { log } from '@/platform/log';
import { checkRegistration, registerDevice } from '@/server/schoolServer';

import { readLoginInfo } from '../authentication/storedSignIn';

/** True when the token is registered against the CNIC, registering it if the school lacks it. */
export async function registerTokenForCnic(cnic: string, token: string): Promise<boolean> {
  const check = await checkRegistration(cnic, token);
  if (!check.ok) return false;
  if (check.value) return true;
  const registration = await registerDevice(cnic, token);
  return registration.ok && registration.value;
}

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
    if (await registerTokenForCnic(cnic, token)) {
      log.debug('The new messaging token is registered');
    } else {
      log.error('The new messaging token could not be registered');
    }
  } catch (error) {
    log.error('The new messaging token could not be registered', error);
  }
}
