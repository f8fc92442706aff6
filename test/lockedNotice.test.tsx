/*
 * Signs in three times through the whole app, on real timers and against the demo school, and
 * checks that no notice is lost when they come faster than they can be shown. Two injected faults
 * answer the first two sign-ins, and the third gets the server's own answer for a locked account.
 * The queue is compared right after the third tap, and the notices that reached the screen once
 * they have had time to pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cnicController, passwords } from '@/features/authentication/signInControllers';
import { MyApp } from '@/frame/MyApp';
import { loadLaterScreens } from '@/navigation/screens';
import { noticeQueue, type Notice } from '@/notices/notices';

import type { InjectedFault } from '../demo-server/server';
import { startDemoSchool } from './demoServer';

// Done ahead of the test, so loading screens takes no time between the taps.
beforeAll(() => loadLaterScreens());
const server = startDemoSchool();

const refusal: InjectedFault = {
  endpoint: 'test1.php',
  kind: 'body',
  body: '{"success":false,"message":"Invalid CNIC or password"}',
};
const notFound: InjectedFault = { endpoint: 'test1.php', kind: 'status', status: 404 };
const locked = { cnic: '3740511223344', password: 'locked123' };
const lockedNotice = {
  title: 'Account Locked',
  message: 'Your account is locked because of unpaid dues. Please contact the school office.',
};
const refusedNotice = { title: 'Error', message: 'Invalid CNIC or password' };
const notFoundNotice = { title: 'Failed to connect server', message: 'Status Code: 404' };

/** Every notice that reaches the screen, in the order it does, until `stop`. */
function watchShown(): { shown: Notice[]; stop: () => void } {
  const shown: Notice[] = [];
  // The queue may report the same current notice more than once, so each is taken by its id.
  // Comparing contents would not do: the two refusals are equal and must count as two.
  const ids = new Set<number>();
  const stop = noticeQueue.subscribe(() => {
    const { current } = noticeQueue.getState();
    if (current && !ids.has(current.id)) {
      ids.add(current.id);
      shown.push(current.item);
    }
  });
  return { shown, stop };
}

describe('three sign-ins in quick succession, the third of a locked account', () => {
  it.each<[string, InjectedFault[], Notice[]]>([
    ['after two refusals', [refusal, refusal], [refusedNotice, refusedNotice]],
    ['after a 404 and a refusal', [notFound, refusal], [notFoundNotice, refusedNotice]],
  ])('%s: every notice is shown, one after another', async (_name, faults, before) => {
    await render(<MyApp />);
    await screen.findByText('Sign in to continue');
    const { shown, stop } = watchShown();
    // The first case adds the same object twice, and it has to answer two sign-ins.
    for (const fault of faults) server.current.faults.add(fault);
    for (let tap = 1; tap <= 3; tap++) {
      // Filled in again before each tap, so each sign-in sends the same account whatever the last
      // one left in the fields.
      await act(() => {
        cnicController.text = locked.cnic;
        passwords.text = locked.password;
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      // The next tap comes once this sign-in has told its outcome.
      await waitFor(() => {
        const { current, waiting } = noticeQueue.getState();
        expect((current ? 1 : 0) + waiting.length).toBeGreaterThan(0);
        // Shown holds the current notice and those already gone, waiting the rest, so the sum is
        // the number of outcomes so far. After the second tap, with the first notice still up,
        // that is 1 + 1 = 2.
        expect(waiting.length + shown.length).toBe(tap);
      });
    }
    const { current, waiting } = noticeQueue.getState();
    // Holds while the first notice is still on the screen, so the three sign-ins must finish
    // before it leaves. The current entry wraps its notice with an id; the waiting ones are the
    // notices themselves.
    expect([current?.item, ...waiting]).toEqual([...before, lockedNotice]);
    expect(server.current.data.isRegistered(locked.cnic, 'test-device-token')).toBe(true);
    // Each stays its 3 s and takes 1 s to leave: the third is on the screen 8 s after the first.
    await waitFor(() => expect(shown).toEqual([...before, lockedNotice]), { timeout: 15_000 });
    stop();
  });
});
