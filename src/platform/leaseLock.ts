import type { DeviceLock } from './deviceLock.types';
import { createProcessLock } from './processLock';

/** The synchronous part of Web Storage the lease needs. */
export type LeaseStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type LeaseLockOptions = {
  readonly storage: LeaseStorage;
  /** This tab's own name for its leases. */
  readonly owner: string;
  readonly now?: () => number;
  /** How long a lease holds unless renewed: a closed tab's lease lapses after it. */
  readonly leaseMs?: number;
  /** The wait between claiming a lease and checking that the claim held. */
  readonly settleMs?: number;
};

type Lease = { readonly owner: string; readonly until: number };

function readLease(storage: LeaseStorage, key: string): Lease | undefined {
  try {
    const lease: unknown = JSON.parse(storage.getItem(key) ?? 'null');
    if (typeof lease !== 'object' || lease === null) return undefined;
    const { owner, until } = lease as Record<string, unknown>;
    return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : undefined;
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A device-wide lock for browsers without the Web Locks API: a lease in shared storage that its
 * holder renews while its task runs. A claim counts only once it has survived a short wait, so two
 * tabs that claim at the same moment see one winner; a tab that closes mid-task frees the lock
 * when its lease lapses.
 */
export function createLeaseLock({
  storage,
  owner,
  now = Date.now,
  leaseMs = 10_000,
  // Long enough for the claim of a tab that a busy machine paused between reading the lease and
  // writing its own to land before the check: with 50 ms two tabs were seen to hold it at once.
  settleMs = 200,
}: LeaseLockOptions): DeviceLock {
  const local = createProcessLock();

  const claim = (key: string) =>
    storage.setItem(key, JSON.stringify({ owner, until: now() + leaseMs }));

  async function acquire(key: string): Promise<void> {
    for (;;) {
      const held = readLease(storage, key);
      if (!held || held.until <= now() || held.owner === owner) {
        claim(key);
        await sleep(settleMs);
        if (readLease(storage, key)?.owner === owner) return;
      }
      await sleep(settleMs * (1 + 2 * Math.random()));
    }
  }

  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const key = `deviceLock:${name}`;
      return local.run(name, async () => {
        await acquire(key);
        const renewal = setInterval(() => {
          // A tab that was frozen past its lease has lost it: it must not take it back.
          if (readLease(storage, key)?.owner === owner) claim(key);
        }, leaseMs / 3);
        try {
          return await task();
        } finally {
          clearInterval(renewal);
          if (readLease(storage, key)?.owner === owner) storage.removeItem(key);
        }
      });
    },
  };
}
