import { Platform, useWindowDimensions } from 'react-native';

import { phoneColumnPx, wideWindowPx } from './previewColumn';

/** The width the app is drawn in: the window's, or the preview's column in a wide window. */
export function appWidth(windowWidth: number): number {
  return Platform.OS === 'web' && windowWidth > wideWindowPx ? phoneColumnPx : windowWidth;
}

/** The size the app is drawn in, for layouts that take a share of the screen. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: appWidth(width), height };
}
