import { preloadScreen, resetTo } from '@/navigation/navigation';

import type { StoredSignIn } from '../authentication/storedSignIn';
import { passwordFor } from '../home/students';
import { readAtStartUp, takeStartUpRead, timedRead } from './startUpRead';
import { wheretogo } from './wheretogo';

jest.mock('@/navigation/navigation', () => ({
  resetTo: jest.fn(),
  preloadScreen: jest.fn(() => Promise.resolve()),
}));

const reset = jest.mocked(resetTo);
const preload = jest.mocked(preloadScreen);

beforeEach(() => {
  jest.useFakeTimers();
  reset.mockClear();
  preload.mockClear();
});
afterEach(() => jest.useRealTimers());

async function decide(read: () => Promise<StoredSignIn>) {
  const done = wheretogo(timedRead(read));
  await jest.advanceTimersByTimeAsync(999);
  expect(reset).not.toHaveBeenCalled();
  // The screen that follows is fetched at once, while the splash is up.
  const next = await read().then(
    (stored) => (stored.loggedIn ? '/ParentsHome' : '/SignInScreen'),
    () => '/SignInScreen',
  );
  expect(preload.mock.calls).toEqual([[next]]);
  await jest.advanceTimersByTimeAsync(1);
  await done;
  return reset.mock.calls;
}

describe('wheretogo', () => {
  it.each([
    ['nothing stored', {}, [['/SignInScreen']]],
    ['signed out', { loggedIn: false }, [['/SignInScreen']]],
    [
      'signed in',
      { loggedIn: true, cnic: '3520112345671', password: 'p&ss #1' },
      [['/ParentsHome', { cnic: '3520112345671' }]],
    ],
    ['signed in without values', { loggedIn: true }, [['/ParentsHome', { cnic: '' }]]],
  ])('%s: one second later', async (_case, stored: StoredSignIn, expected) => {
    expect(await decide(async () => stored)).toEqual(expected);
    // The password stays in memory for the home; it is not among the route's params.
    if (stored.loggedIn) expect(passwordFor(stored.cnic ?? '')).toBe(stored.password ?? '');
  });

  it('opens the sign-in screen when the store cannot be read', async () => {
    expect(
      await decide(async () => {
        throw new Error('Keystore corrupted');
      }),
    ).toEqual([['/SignInScreen']]);
  });

  it('counts the second from the end of the read', async () => {
    let finishRead: (value: StoredSignIn) => void = () => undefined;
    const done = wheretogo(timedRead(() => new Promise((resolve) => (finishRead = resolve))));
    await jest.advanceTimersByTimeAsync(5000);
    expect(reset).not.toHaveBeenCalled();
    finishRead({ loggedIn: true, cnic: 'a', password: 'b' });
    await jest.advanceTimersByTimeAsync(999);
    expect(reset).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('decides nothing when the splash has left the stack before its second is up', async () => {
    let shown = true;
    const done = wheretogo(
      timedRead(async () => ({ loggedIn: true, cnic: '1', password: '2' })),
      () => shown,
    );
    await jest.advanceTimersByTimeAsync(500);
    shown = false;
    await jest.advanceTimersByTimeAsync(500);
    await done;
    expect(reset).not.toHaveBeenCalled();
  });

  it.each([
    ['400 ms before the splash was drawn', 400, 600],
    ['a second before', 1000, 0],
    ['long before', 4000, 0],
  ])(
    'counts the second from the end of a read that ended %s',
    async (_case, ago: number, left: number) => {
      await jest.advanceTimersByTimeAsync(10_000);
      const started = Promise.resolve({
        stored: { loggedIn: false },
        endedAt: performance.now() - ago,
      });
      const done = wheretogo(started);
      if (left > 0) {
        await jest.advanceTimersByTimeAsync(left - 1);
        expect(reset).not.toHaveBeenCalled();
      }
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(reset.mock.calls).toEqual([['/SignInScreen']]);
    },
  );
});

describe('the read started at start-up', () => {
  it('goes to the first splash alone; one opened later reads again', () => {
    const started = Promise.resolve({ stored: {}, endedAt: 0 });
    expect(readAtStartUp(started)).toBe(started);
    // Started once, however often asked.
    expect(readAtStartUp(Promise.resolve({ stored: {}, endedAt: 1 }))).toBe(started);
    expect(takeStartUpRead()).toBe(started);
    expect(takeStartUpRead()).toBeUndefined();
  });
});
