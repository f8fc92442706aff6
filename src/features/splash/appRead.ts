import { readLoginInfo } from '../authentication/storedSignIn';

/** The app's own read of the stored sign-in. */
export const readStoredSignIn = () => readLoginInfo();
