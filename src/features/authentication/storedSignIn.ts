import { credentialStore } from '@/platform/credentialStore';
import type { CredentialStore } from '@/platform/credentialStore.types';
import { log } from '@/platform/log';

export const storedKeys = {
  flag: 'Login',
  cnic: 'storecnic',
  password: 'storepassword',
} as const;

export type StoredSignIn = {
  readonly loggedIn?: boolean;
  readonly cnic?: string;
  readonly password?: string;
};

// The flag is kept as the text "true" or "false" (the store holds strings).
function flagOf(value: string | null): boolean | undefined {
  if (value === null) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  log.error('The stored sign-in flag is not a boolean; it counts as absent');
  return undefined;
}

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

export async function readLoginInfo(
  store: CredentialStore = credentialStore,
): Promise<StoredSignIn> {
  await store.open();
  const [flag, cnic, password] = await Promise.all([
    store.getItem(storedKeys.flag),
    store.getItem(storedKeys.cnic),
    store.getItem(storedKeys.password),
  ]);
  const loggedIn = flagOf(flag);
  return {
    ...(loggedIn !== undefined ? { loggedIn } : {}),
    ...(cnic !== null ? { cnic } : {}),
    ...(password !== null ? { password } : {}),
  };
}
