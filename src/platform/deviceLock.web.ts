import type { DeviceLock } from './deviceLock.types';

/**
 * Every tab of the preview shares one storage, so the tabs take turns through the browser's Web
 * Locks, which frees a closed tab's locks at once. The preview starts only where the browser has
 * them (pageSafety.web.ts).
 */
export const deviceLock = {
  run: (name, task) => navigator.locks.request(name, task),
} satisfies DeviceLock;
