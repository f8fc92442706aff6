import { resetTo } from '@/navigation/navigation';
import { credentialStore } from '@test/platform/credentialStore';
import { messagingControl } from '@test/platform/messaging';

import { storeLoginInfo } from '../authentication/storedSignIn';
import { signOut } from './SignOutDialog';
import { serverData } from '@/server/serverData';

import { childrenKey } from './homeLogic';
import { currentSession } from './students';

jest.mock('@/navigation/navigation', () => ({ resetTo: jest.fn(), push: jest.fn() }));

const children = [{ sname: 'Ali Tariq', regno: 'HSC-2017-102', fname: 'Tariq Mehmood' }];

beforeEach(() => {
  jest.mocked(resetTo).mockClear();
  serverData.setQueryData(childrenKey('3520298765432'), children);
});

describe('signOut', () => {
  it('clears the stored sign-in and the children, ends the session and opens the sign-in screen', async () => {
    await storeLoginInfo('3520298765432', 'school2026');
    const session = currentSession();
    await signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.fromEntries(credentialStore.values)).toEqual({ Login: 'false' });
    expect(serverData.getQueryCache().getAll()).toEqual([]);
    expect(currentSession()).not.toBe(session);
    expect(resetTo).toHaveBeenCalledWith('/SignInScreen');
    // The school's registration of this family points at the token: it goes too.
    expect(messagingControl.calls).toEqual(['deleteToken']);
  });

  it('stops when the store cannot be opened: the children stay and nothing moves', async () => {
    credentialStore.failOpen = new Error('Keystore unavailable');
    await signOut();
    expect(serverData.getQueryData(childrenKey('3520298765432'))).toEqual(children);
    expect(resetTo).not.toHaveBeenCalled();
    expect(messagingControl.calls).toEqual([]);
  });
});
