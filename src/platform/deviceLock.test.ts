import { waitUntil } from '../../demo-server/testing/client';
import type { DeviceLock } from './deviceLock.types';
import { createLeaseLock, type LeaseStorage } from './leaseLock';
import { createProcessLock } from './processLock';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One storage shared by every tab, as a browser's local storage is. */
function sharedStorage(): LeaseStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** Runs tasks through the locks at once; returns the largest number inside together. */
async function mostAtOnce(locks: readonly DeviceLock[], perLock: number): Promise<number> {
  let inside = 0;
  let most = 0;
  const task = async () => {
    inside += 1;
    most = Math.max(most, inside);
    await pause(5);
    inside -= 1;
  };
  await Promise.all(
    locks.flatMap((lock) => Array.from({ length: perLock }, () => lock.run('drain', task))),
  );
  return most;
}

describe('the device lock', () => {
  it('runs one task at a time within one runtime, in order, and a failure frees it', async () => {
    const lock = createProcessLock();
    const order: string[] = [];
    const failing = lock.run('a', async () => {
      order.push('first');
      throw new Error('boom');
    });
    const second = lock.run('a', async () => {
      order.push('second');
      return 2;
    });
    const other = lock.run('b', async () => order.push('other'));
    await expect(failing).rejects.toThrow('boom');
    await expect(second).resolves.toBe(2);
    await other;
    expect(order).toEqual(['first', 'other', 'second']);
    expect(await mostAtOnce([lock], 5)).toBe(1);
  });

  it('lets one tab at a time in through the lease, when tabs ask at the same moment', async () => {
    const storage = sharedStorage();
    const tabs = ['tab-1', 'tab-2', 'tab-3'].map((owner) =>
      createLeaseLock({ storage, owner, settleMs: 10 }),
    );
    expect(await mostAtOnce(tabs, 3)).toBe(1);
    expect(storage.values.size).toBe(0);
  });

  it('takes over the lease of a tab that closed in the middle of its task', async () => {
    const storage = sharedStorage();
    const until = Date.now() + 300;
    storage.setItem('deviceLock:drain', JSON.stringify({ owner: 'closed-tab', until }));
    const tab = createLeaseLock({ storage, owner: 'tab-1', settleMs: 10 });
    let enteredAt = 0;
    await tab.run('drain', async () => {
      enteredAt = Date.now();
    });
    expect(enteredAt).toBeGreaterThanOrEqual(until);
  });

  it('renews its lease while a long task runs, so no other tab comes in', async () => {
    const storage = sharedStorage();
    // Renewed every 200 ms: a busy machine may hold the renewal back a few hundred ms, never the
    // whole lease. The task lasts three leases.
    const options = { storage, leaseMs: 600, settleMs: 10 };
    const first = createLeaseLock({ ...options, owner: 'tab-1' });
    const second = createLeaseLock({ ...options, owner: 'tab-2' });
    const events: string[] = [];
    const long = first.run('drain', async () => {
      events.push('first in');
      await pause(1_800);
      events.push('first out');
    });
    await waitUntil(() => events.includes('first in'), 10_000, 'the first tab inside');
    await second.run('drain', async () => void events.push('second in'));
    await long;
    expect(events).toEqual(['first in', 'first out', 'second in']);
  });

  it('reads a lease it cannot understand as free', async () => {
    const storage = sharedStorage();
    storage.setItem('deviceLock:drain', '{not json');
    const tab = createLeaseLock({ storage, owner: 'tab-1', settleMs: 10 });
    await expect(tab.run('drain', async () => 'in')).resolves.toBe('in');
  });
});
