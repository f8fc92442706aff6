/**
 * The app's own read of the stored sign-in. The preview's page reads it for the first splash
 * before the app's scripts are in, so the store's code is fetched when the app's splash asks for
 * it rather than with start-up.
 */
export const readStoredSignIn = () =>
  import('../authentication/storedSignIn').then(({ readLoginInfo }) => readLoginInfo());
