import { credentialStore } from '@/platform/credentialStore';
import type { CredentialStore } from '@/platform/credentialStore.types';
import { log } from '@/platform/log';

import { oddFlagMessage } from './storedSignInMessages';
import { readSignInFrom, storedKeys, type StoredSignIn } from './storedSignInRead';

export { storedKeys, type StoredSignIn };

const oddFlag = () => log.error(oddFlagMessage);

// One queue for every operation, so that a sign-out issued right after a sign-in is applied after
// it and never interleaved with it.
let writes: Promise<void> = Promise.resolve();

// Each write runs whatever became of the one before it: a failed "Login=false" must not leave the
// CNIC and password on the device.
function issueInOrder(steps: readonly (() => Promise<void>)[]): void {
  writes = steps.reduce<Promise<void>>(
    (previous, step) =>
      previous.then(step).catch((error: unknown) => {
        log.error('Writing the stored sign-in failed', error);
      }),
    writes,
  );
}

/** Completes once the store is open and the writes are issued, not when they are persisted. */
export async function storeLoginInfo(
  cnic: string,
  password: string,
  store: CredentialStore = credentialStore,
): Promise<void> {
  await store.open();
  issueInOrder([
    () => store.setItem(storedKeys.flag, 'true'),
    () => store.setItem(storedKeys.cnic, cnic),
    () => store.setItem(storedKeys.password, password),
  ]);
}

export async function clearLoginInfo(store: CredentialStore = credentialStore): Promise<void> {
  await store.open();
  issueInOrder([
    () => store.setItem(storedKeys.flag, 'false'),
    () => store.deleteItem(storedKeys.cnic),
    () => store.deleteItem(storedKeys.password),
  ]);
}

/** Settles once every write issued so far has been applied (or has failed). */
export function storedSignInWritten(): Promise<void> {
  return writes;
}

export function readLoginInfo(store: CredentialStore = credentialStore): Promise<StoredSignIn> {
  return readSignInFrom(store, oddFlag);
}
