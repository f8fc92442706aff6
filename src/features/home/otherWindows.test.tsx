/*
 * Checks when a home leaves after news from another tab: the stored sign-in is written first, then
 * the news is sent, and the hook compares the stored CNIC with the home's own. Leaving shows in
 * the mocked resetTo, the emptied parent, the session number and the query cache.
 */
import { act, waitFor } from '@testing-library/react-native';

import {
  readLoginInfo,
  storedSignInWritten,
  storeLoginInfo,
} from '@/features/authentication/storedSignIn';
import { resetTo } from '@/navigation/navigation';
import { serverData } from '@/server/serverData';
import { renderWithProviders } from '@test/render';
import { sessionControl } from '@test/platform/sessionSignal';

import { useLeaveWhenSignedOutElsewhere } from './otherWindows';
import { currentSession, signedIn, studentsStore } from './students';

jest.mock('@/navigation/navigation', () => ({
  ...jest.requireActual<object>('@/navigation/navigation'),
  resetTo: jest.fn(),
}));

const familyA = { cnic: '3520212345671', password: 'demo1234' };
const familyB = { cnic: '3520298765432', password: 'school2026' };

function HomeOf({ cnic }: { cnic: string }) {
  useLeaveWhenSignedOutElsewhere(cnic);
  return null;
}

beforeEach(() => jest.mocked(resetTo).mockClear());

describe('a home while another tab signs in or out', () => {
  it.each([
    ['signs this parent out', null, true],
    ['signs another parent in', familyB, true],
    ['signs this same parent in again', familyA, false],
  ] as const)('when the other tab %s', async (_name, stored, leaves) => {
    signedIn(familyA);
    serverData.setQueryData(['children', familyA.cnic, currentSession()], ['kept']);
    await storeLoginInfo(familyA.cnic, familyA.password);
    await renderWithProviders(<HomeOf cnic={familyA.cnic} />);
    // For a sign-out nothing is rewritten here: family A is still stored, so the home must leave
    // on the news alone, without relying on the stored CNIC.
    if (stored) await storeLoginInfo(stored.cnic, stored.password);
    // The other tab tells its news once its writes are made.
    await storedSignInWritten();
    const session = currentSession();
    await act(() => sessionControl.fromElsewhere({ signedIn: stored !== null }));
    if (leaves) {
      await waitFor(() => expect(resetTo).toHaveBeenCalledWith('/SignInScreen'));
      expect(studentsStore.getState().parent).toBeUndefined();
      // One step exactly, so the home left once and did not end the session twice.
      expect(currentSession()).toBe(session + 1);
      expect(serverData.getQueryCache().getAll()).toEqual([]);
    } else {
      // The stored sign-in is this parent's: the home stays. Once that read is answered (reads
      // are answered in turn), a sign-out elsewhere is the one thing that sends it away.
      await act(async () => {
        await readLoginInfo();
      });
      expect(studentsStore.getState().parent?.cnic).toBe(familyA.cnic);
      await act(() => sessionControl.fromElsewhere({ signedIn: false }));
      // Counted since the start of the test, so a single call proves that the earlier news of the
      // same parent did not send the home away.
      await waitFor(() => expect(resetTo).toHaveBeenCalledTimes(1));
    }
  });
});
