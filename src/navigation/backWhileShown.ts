import type { UseBackWhileShown } from './backWhileShown.types';

// On the phone Paper's Dialog hears the back key itself while shown: a second listener would
// close a dialog twice.
export const useBackWhileShown: UseBackWhileShown = () => undefined;
