// What the log says of a stored sign-in that cannot be taken as it is: one module of its own, so
// that the start-up code, which says it of the preview page's read, carries nothing else of the store.

export const oddFlagMessage = 'The stored sign-in flag is not a boolean; it counts as absent';

export const unreadableMessage = 'The stored sign-in could not be read; showing the sign-in screen';
