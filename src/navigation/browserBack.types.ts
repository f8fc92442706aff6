/** Starts making the browser's Back act as the phone's back key; gives back a way to stop. */
export type FollowBrowserBack = () => () => void;
