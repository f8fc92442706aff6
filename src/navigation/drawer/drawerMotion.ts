/** How the drawer is sized and how a drag of it ends, kept apart from the views that draw it. */

const appBarHeight = 56;
const fullWidth = 360;

/** Material's 360 wide, leaving at least an app bar's height of the screen beside it. */
export function drawerWidth(containerWidth: number, customWidth?: unknown): number {
  if (typeof customWidth === 'number') return Math.min(customWidth, containerWidth);
  return Math.max(Math.min(containerWidth - appBarHeight, fullWidth), 0);
}

/** A swipe shorter than this moves the drawer but is not read as a fling. */
const flingMinOffset = 5;
const flingMinVelocity = 500;
/** A slow drag past this far decides by its direction, shorter ones leave the drawer as it was. */
const dragMinDistance = 60;

/** Whether a released drag leaves the drawer open. */
export function opensAfterDrag(wasOpen: boolean, translationX: number, velocityX: number): boolean {
  const flung = Math.abs(translationX) > flingMinOffset && Math.abs(velocityX) > flingMinVelocity;
  if (!flung && Math.abs(translationX) <= dragMinDistance) return wasOpen;
  return (velocityX === 0 ? translationX : velocityX) > 0;
}

/**
 * Where the drawer's edge stands during a drag, as an offset from fully open (0) to fully closed
 * (-width). A drag begun on the dimmed screen beside an open drawer only moves it once the finger
 * has come back to the drawer's edge.
 */
export function draggedOffset(
  startOffset: number,
  translationX: number,
  touchStartX: number,
  width: number,
): number {
  const beside = Math.max(touchStartX - width, 0);
  return Math.min(Math.max(startOffset + translationX + beside, -width), 0);
}

/**
 * The phone's slide. Animated moves a spring damped past critical as a critically damped one,
 * as Reanimated does: this one settles without a bounce, all but there after 0.3 s; a release
 * carries the finger's speed into it.
 */
export const drawerSpring = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 0.02,
  restSpeedThreshold: 1,
} as const;

/** The browser's slide: CSS's `ease` over 0.3 s, as browsers draw drawers. */
export const drawerTiming = { duration: 300, bezier: [0.25, 0.1, 0.25, 1] } as const;
