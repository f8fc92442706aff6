import { useSyncExternalStore } from 'react';

import type { QueueState, TimedQueue } from './timedQueue';

export function useQueue<T>(queue: TimedQueue<T>): QueueState<T> {
  return useSyncExternalStore(queue.subscribe, queue.getState, queue.getState);
}
