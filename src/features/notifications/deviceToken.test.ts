import { startDemoSchool } from '@test/demoServer';
import { keyValueStore } from '@test/platform/keyValueStore';
import { logged } from '@test/platform/log';
import { messagingControl } from '@test/platform/messaging';

import { registerDeviceTokenAndCnic } from '../authentication/loginLogic';
import { endDeviceToken, staleTokenKey } from './deviceToken';

const server = startDemoSchool();
const familyA = '3520298765432';
const familyB = '3520212345671';

/** Whether a push to this family reaches the token the device holds now. */
const reachesDevice = (cnic: string) =>
  server.current.data.tokensFor(cnic).includes(String(messagingControl.token));

describe("the device's push token across families", () => {
  it('is deleted at sign-out, and the next family registers a new one of its own', async () => {
    expect(await registerDeviceTokenAndCnic(familyA)).toEqual({ ok: true, value: true });
    expect(reachesDevice(familyA)).toBe(true);

    await endDeviceToken();
    expect(messagingControl.calls).toContain('deleteToken');
    expect(reachesDevice(familyA)).toBe(false);

    expect(await registerDeviceTokenAndCnic(familyB)).toEqual({ ok: true, value: true });
    expect(reachesDevice(familyB)).toBe(true);
    expect(reachesDevice(familyA)).toBe(false);
    expect(server.current.data.tokensFor(familyB)).toEqual(['test-device-token-2']);
    expect(await keyValueStore.getItem(staleTokenKey)).toBeNull();
  });

  it('a sign-in right after the sign-out waits for the old token to go', async () => {
    await registerDeviceTokenAndCnic(familyA);
    const ended = endDeviceToken();
    const registered = registerDeviceTokenAndCnic(familyB);
    await Promise.all([ended, registered]);
    expect(messagingControl.calls.filter((call) => call === 'deleteToken')).toHaveLength(1);
    expect(server.current.data.tokensFor(familyB)).toEqual(['test-device-token-2']);
  });

  it.each([
    ['the delete failed at sign-out', 'network'],
    ['the app was closed before the delete', 'closed'],
  ])('deletes the old token at the next sign-in when %s', async (_case, how) => {
    await registerDeviceTokenAndCnic(familyA);
    if (how === 'network') {
      messagingControl.deleteError = new Error('SERVICE_NOT_AVAILABLE');
      await endDeviceToken();
      messagingControl.deleteError = null;
      expect(logged.some((line) => line.includes('could not be deleted'))).toBe(true);
    } else {
      await keyValueStore.setItem(staleTokenKey, 'true');
    }
    expect(await keyValueStore.getItem(staleTokenKey)).toBe('true');

    expect(await registerDeviceTokenAndCnic(familyB)).toEqual({ ok: true, value: true });
    expect(reachesDevice(familyA)).toBe(false);
    expect(reachesDevice(familyB)).toBe(true);
    expect(await keyValueStore.getItem(staleTokenKey)).toBeNull();
  });
});
