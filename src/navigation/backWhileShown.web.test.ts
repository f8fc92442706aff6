/*
 * Renders the web hook against the real dialogsBackKey and judges it by the listener count, by
 * whether a press was taken and by which callback ran. The listener list belongs to the module and
 * outlives a test, so each test unmounts its dialog and ends at a count of 0; a listener left
 * behind would take a later press.
 */
import { renderHook } from '@testing-library/react-native';

import { useBackWhileShown } from './backWhileShown.web';
import { dialogsBackKey, watchDialogsBackKey } from './browserBackHandlers';

type Props = { shown: boolean; onBack?: () => void };

describe('a dialog hearing the browser\u2019s Back while shown', () => {
  const renderDialog = (props: Props) =>
    renderHook(({ shown, onBack }: Props) => useBackWhileShown(shown, onBack), {
      initialProps: props,
    });

  it.each([
    ['a shown dialog that closes on Back', true, true, 1, true],
    ['a shown dialog that stays until answered', true, false, 1, true],
    ['a hidden dialog', false, true, 0, false],
  ])('%s', async (_name, shown, closes, listening, taken) => {
    const onBack = jest.fn();
    const dialog = await renderDialog({ shown, onBack: closes ? onBack : undefined });
    expect(dialogsBackKey.count()).toBe(listening);
    expect(dialogsBackKey.press()).toBe(taken);
    // With no onBack the press is still taken, because the hook's listener returns true whether or
    // not there is a callback to run.
    expect(onBack).toHaveBeenCalledTimes(taken && closes ? 1 : 0);
    await dialog.unmount();
    expect(dialogsBackKey.count()).toBe(0);
  });

  it('listens only while shown, tells each change, and closes through the newest callback', async () => {
    const changes = jest.fn();
    const stopWatching = watchDialogsBackKey(changes);
    const first = jest.fn();
    const latest = jest.fn();
    const dialog = await renderDialog({ shown: false, onBack: first });
    await dialog.rerender({ shown: true, onBack: first });
    await dialog.rerender({ shown: true, onBack: latest });
    // One change, not two: the effect depends on `shown` alone, so swapping the callback leaves
    // the listener in place.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(dialogsBackKey.press()).toBe(true);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);

    await dialog.rerender({ shown: false, onBack: latest });
    expect(dialogsBackKey.count()).toBe(0);
    expect(dialogsBackKey.press()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);

    stopWatching();
    await dialog.rerender({ shown: true, onBack: latest });
    // The listener is added again, but its watcher has gone.
    expect(changes).toHaveBeenCalledTimes(2);
    await dialog.unmount();
    expect(dialogsBackKey.count()).toBe(0);
  });
});
