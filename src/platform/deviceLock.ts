import type { DeviceLock } from './deviceLock.types';
import { createProcessLock } from './processLock';

// On a phone the app is one process with one JavaScript runtime: the payment outbox is started
// by the frame alone, never by the background message handler, so a lock of this runtime is the
// device's.
export const deviceLock = createProcessLock() satisfies DeviceLock;
