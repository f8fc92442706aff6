// Reading the stored sign-in out of a store: the app's read, and the preview page's own before
// the app's scripts are in (src/features/splash/pageRead.web.ts). No imports of the platform's
// modules, so the page's script stays small.
import type { CredentialStore } from '@/platform/credentialStore.types';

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
function flagOf(value: string | null, odd: () => void): boolean | undefined {
  if (value === null) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  odd();
  return undefined;
}

/** The three stored values; a flag that is neither "true" nor "false" counts as absent. */
export async function readSignInFrom(
  store: Pick<CredentialStore, 'open' | 'getItem'>,
  oddFlag: () => void,
): Promise<StoredSignIn> {
  await store.open();
  const [flag, cnic, password] = await Promise.all([
    store.getItem(storedKeys.flag),
    store.getItem(storedKeys.cnic),
    store.getItem(storedKeys.password),
  ]);
  const loggedIn = flagOf(flag, oddFlag);
  return {
    ...(loggedIn !== undefined ? { loggedIn } : {}),
    ...(cnic !== null ? { cnic } : {}),
    ...(password !== null ? { password } : {}),
  };
}
