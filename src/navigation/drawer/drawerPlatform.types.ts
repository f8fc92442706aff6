import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

export type DrawerSwipeProps = {
  readonly open: boolean;
  readonly enabled: boolean;
  readonly width: number;
  /** How far in from the screen's edge a swipe may begin to open the closed drawer. */
  readonly edgeWidth: number;
  /** The drawer's offset from fully open (0) to fully closed (-width), which a drag moves. */
  readonly offset: Animated.Value;
  /** The drawer comes from the right: a swipe to the left opens it. */
  readonly rightToLeft: boolean;
  onDragStart(): void;
  /** A drag has ended, leaving the drawer open or not, at the finger's speed. */
  onRelease(open: boolean, velocityX: number): void;
  readonly children: ReactNode;
};

/** Lets a swipe open and close the drawer where the platform has one. */
export type DrawerSwipe = (props: DrawerSwipeProps) => ReactNode;

/** Hears the platform's "go back" (the back key, the browser's Escape) while the drawer is open. */
export type ListenForCancel = (onCancel: () => boolean) => () => void;
