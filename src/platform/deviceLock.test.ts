import type { DeviceLock } from './deviceLock.types';
import { createProcessLock } from './processLock';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
});
