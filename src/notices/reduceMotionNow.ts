/** The system's answer is asked for when a host mounts; until it comes, motion is on. */
export function reduceMotionNow(): boolean {
  return false;
}
