import { log } from '@/platform/log';

import { unreadableMessage } from '../authentication/storedSignInMessages';
import type { StoredSignIn } from '../authentication/storedSignInRead';
import { readStoredSignIn } from './appRead';

/** The stored sign-in as read, and when the read ended (on `performance.now()`'s clock). */
export type FinishedRead = { readonly stored: StoredSignIn; readonly endedAt: number };

/** Reads the stored sign-in; one that cannot be read counts as nothing stored. */
export async function timedRead(
  read: () => Promise<StoredSignIn> = readStoredSignIn,
): Promise<FinishedRead> {
  let stored: StoredSignIn;
  try {
    stored = await read();
  } catch (error) {
    log.error(unreadableMessage, error);
    stored = {};
  }
  return { stored, endedAt: performance.now() };
}

let atStartUp: Promise<FinishedRead> | undefined;

/**
 * Starts the first splash's read before the frame is drawn, for a splash already on the screen
 * (the preview's page draws one before its scripts are in, and may have read already: `started`),
 * so that drawing the frame holds back neither the read nor with it the splash's second.
 */
export function readAtStartUp(started?: Promise<FinishedRead>): Promise<FinishedRead> {
  atStartUp ??= started ?? timedRead();
  return atStartUp;
}

/** The read started at start-up, to the first splash alone: a splash opened later reads again. */
export function takeStartUpRead(): Promise<FinishedRead> | undefined {
  const started = atStartUp;
  atStartUp = undefined;
  return started;
}
