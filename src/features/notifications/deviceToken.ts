import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { messaging } from '@/platform/messaging';
import type { Result } from '@/server/result';
import { checkRegistration, registerDevice } from '@/server/schoolServer';

/** Set while a signed-out family's token may still be this device's. */
export const staleTokenKey = 'pushTokenStale';

let ending: Promise<void> = Promise.resolve();

async function deleteToken(): Promise<void> {
  try {
    // Written first: an app closed before the token is gone deletes it at the next sign-in.
    await keyValueStore.setItem(staleTokenKey, 'true');
  } catch (error) {
    log.error('The push token could not be marked for deletion', error);
  }
  try {
    await messaging.deleteToken();
  } catch (error) {
    log.error('The push token could not be deleted; trying again at the next sign-in', error);
    return;
  }
  try {
    await keyValueStore.removeItem(staleTokenKey);
  } catch (error) {
    log.error('The push token was deleted, but the mark could not be cleared', error);
  }
}

/**
 * Ends this device's push token at sign-out: the school's registration of the family that signed
 * out points at it, and the next family must not get that family's pushes. Never fails.
 */
export function endDeviceToken(): Promise<void> {
  ending = ending.then(deleteToken);
  return ending;
}

/**
 * The token to register for a family signing in: never one an earlier family's registration still
 * points at, as far as the platform lets the old one be deleted.
 */
export async function deviceTokenForSignIn(): Promise<string> {
  await ending;
  let stale: string | null = null;
  try {
    stale = await keyValueStore.getItem(staleTokenKey);
  } catch (error) {
    log.error('Whether the push token is stale could not be read', error);
  }
  if (stale !== null) await endDeviceToken();
  return messaging.getToken();
}

/**
 * True when the token is registered against the CNIC, registering it if the school lacks it: the
 * one registration, for a sign-in and for a token the platform replaced.
 */
export async function registerTokenForCnic(cnic: string, token: string): Promise<Result<boolean>> {
  const check = await checkRegistration(cnic, token);
  if (!check.ok || check.value) return check;
  return registerDevice(cnic, token);
}
