/**
 * The browser answers at once: a host mounted as its first notice comes (its code fetched after
 * the first screen, the notice asked for meanwhile) draws that notice as the setting says.
 */
export function reduceMotionNow(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}
