/**
 * While `shown`, the dialog hears the back key as a Paper dialog does on the phone: it takes each
 * press, so the screen under it stays, and closes through `onBack` when it closes on the back key
 * (a dialog that stays until answered passes none).
 */
export type UseBackWhileShown = (shown: boolean, onBack?: () => void) => void;
