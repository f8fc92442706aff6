import type { DrawerSwipe as DrawerSwipeType } from './drawerPlatform.types';

// A browser opens the drawer with its menu button; a swipe there scrolls or goes back a page.
export const DrawerSwipe: DrawerSwipeType = ({ children }) => children;
