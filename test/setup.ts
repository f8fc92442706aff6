/*
 * Empties the queues, the registry, the platform fakes and the records after each test, so one
 * test's notices, listeners or requests do not reach the next.
 */
import { noticeQueue, toastQueue } from '@/app/notices';
import { controllerRegistry } from '@/app/controllerRegistry';

import { connectivityControl } from './platform/connectivity';
import { credentialStore } from './platform/credentialStore';
import { filesControl } from './platform/files';
import { sent } from './platform/http';
import { logged } from './platform/log';
import { messagingControl } from './platform/messaging';

afterEach(() => {
  noticeQueue.clear();
  toastQueue.clear();
  controllerRegistry.clear();
  connectivityControl.reset();
  credentialStore.reset();
  filesControl.reset();
  messagingControl.reset();
  // Emptied in place, because importers hold this same array.
  sent.length = 0;
  logged.length = 0;
});
