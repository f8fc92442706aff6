import { lazy, Suspense, useSyncExternalStore } from 'react';

import { untilFetched } from '@/navigation/laterScreen';

// Tried again until it comes, so the lazy component never fails.
const Hosts = lazy(() =>
  untilFetched(() => import('./hosts'), 'The notice bar could not be loaded yet'),
);

let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Lets the hosts be drawn: called once the first screen after the splash is drawn. No notice or
 * toast comes before a parent has done something on a screen, so the code run at start-up does
 * not carry theirs; a notice asked for in the moment before they are in waits in its queue.
 */
export function wantNoticeHosts(): void {
  if (wanted) return;
  wanted = true;
  listeners.forEach((listener) => listener());
}

/** The notice bar and toast hosts, once wanted and their code is in; nothing before. */
export function LaterNoticeHosts() {
  const shown = useSyncExternalStore(subscribe, () => wanted);
  return shown ? (
    <Suspense fallback={null}>
      <Hosts />
    </Suspense>
  ) : null;
}
