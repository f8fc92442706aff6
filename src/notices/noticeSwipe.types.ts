import type { ReactElement } from 'react';
import type { Animated, ViewProps } from 'react-native';

export type NoticeSwipeOptions = {
  /** Follows the finger upwards while the bar is dragged; never below 0. */
  readonly drag: Animated.Value;
  readonly reduceMotion: boolean;
  readonly onDismiss: () => void;
};

export type NoticeSwipe = {
  /** Props for the bar itself. */
  readonly barProps: Pick<
    ViewProps,
    'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'
  >;
  /** Wraps the bar in whatever the platform needs to see the gesture. */
  readonly wrap: (bar: ReactElement) => ReactElement;
};

/** A drag upwards past this, or a flick faster than the speed, sends the bar away. */
export const swipeAway = { distance: 20, speedPerSecond: 300, startAfter: 4 } as const;

/** Where a drag that ended at `translationY` moving at `velocityY` (px/s) leaves the bar. */
export const sendsAway = (translationY: number, velocityY: number) =>
  translationY < -swipeAway.distance || velocityY < -swipeAway.speedPerSecond;
