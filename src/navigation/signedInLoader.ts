/** The signed-in parent's screens and what they share (./signedIn), fetched and run once. */
export const loadSignedIn = () => import('./signedIn');
