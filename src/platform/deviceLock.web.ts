import type { DeviceLock } from './deviceLock.types';
import { createLeaseLock } from './leaseLock';

function tabName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Every tab of the preview shares one storage, so the tabs take turns: through the Web Locks
 * API where the browser has it (it frees a closed tab's locks at once), else through a lease.
 */
function createDeviceLock(): DeviceLock {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return { run: (name, task) => locks.request(name, task) };
  return createLeaseLock({ storage: window.localStorage, owner: tabName() });
}

export const deviceLock = createDeviceLock() satisfies DeviceLock;
