import type { FollowBrowserBack } from './browserBack.types';

// A phone has its own back key, which the navigators and dialogs hear themselves.
export const followBrowserBack: FollowBrowserBack = () => () => undefined;
