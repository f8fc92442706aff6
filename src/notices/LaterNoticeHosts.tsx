import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react';

import { log } from '@/platform/log';

/** The first wait after a failed fetch of the hosts' code; each failure doubles it, to the last. */
const retryWaitsMs = { first: 500, most: 8000 };

/**
 * Fetches the hosts' code, trying again after a failure (the preview's server gone for a moment)
 * for as long as it takes: never rejects.
 */
async function hostsCode(): Promise<{ default: ComponentType }> {
  for (let wait = retryWaitsMs.first; ; wait = Math.min(wait * 2, retryWaitsMs.most)) {
    try {
      return await import('./hosts');
    } catch (error) {
      log.error('The notice bar could not be loaded yet', error);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

const Hosts = lazy(hostsCode);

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
