/*
 * Runs the app's messaging wrapper over mocked Firebase modules and checks what it hands down, how
 * it maps the answers and which failures it lets through. Defaults set in the mocks give a working
 * Firebase; a test changes one answer with a `Once` value, which the next call uses up. Callbacks
 * given to the library are fetched from the mocks' call records and called by hand, which plays an
 * arriving message or token.
 */
import * as app from '@react-native-firebase/app';
import * as fcm from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { DefaultFirebaseOptions } from '../../src/firebaseOptions';
import { messaging, toPushMessage } from '../../src/platform/messaging';

// babel-jest lifts these calls above the imports, so the wrapper loads with the mocks in place.
// The empty list means no app exists yet, which lets `initialize` go on to `initializeApp`.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  initializeApp: jest.fn(async () => ({})),
}));
// `getMessaging` gives a plain string as its handle, so the tests can recognise it as the first
// argument of later calls.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

describe('native messaging', () => {
  it('initialises the default app once with the five options', async () => {
    await messaging.initialize(DefaultFirebaseOptions.currentPlatform);
    expect(app.initializeApp).toHaveBeenCalledWith(DefaultFirebaseOptions.currentPlatform);
    // For one call Firebase reports an existing app, so the second `initialize` must leave the
    // count at 1.
    jest.mocked(app.getApps).mockReturnValueOnce([{}] as never);
    await messaging.initialize(DefaultFirebaseOptions.currentPlatform);
    expect(app.initializeApp).toHaveBeenCalledTimes(1);
  });

  it("deletes the device's token through Firebase, and passes a failure on", async () => {
    await messaging.deleteToken();
    expect(fcm.deleteToken).toHaveBeenCalledWith('messaging');
    jest.mocked(fcm.deleteToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.deleteToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('passes an initialisation failure on', async () => {
    jest.mocked(app.initializeApp).mockRejectedValueOnce(new Error('Invalid API key'));
    await expect(messaging.initialize(DefaultFirebaseOptions.currentPlatform)).rejects.toThrow(
      'Invalid API key',
    );
  });

  // Both 2 and 3 come out as provisional: the app has no separate word for an ephemeral grant.
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
    [0, 'denied'],
    [-1, 'not-determined'],
  ])('maps permission status %s to %s', async (status, expected) => {
    jest.mocked(fcm.requestPermission).mockResolvedValueOnce(status as never);
    await expect(messaging.requestPermission()).resolves.toBe(expected);
  });

  it('maps messages: title and body, data values as strings', async () => {
    expect(
      toPushMessage({
        notification: { title: 'Fee due', body: 'Pay by 10th' },
        data: { screen: 'Notifaction', count: 3 as never },
      } as never),
    ).toEqual({
      notification: { title: 'Fee due', body: 'Pay by 10th' },
      data: { screen: 'Notifaction', count: '3' },
    });
    // No notification goes in and none comes out, while `data` is still an object, so readers can
    // index it without a check.
    expect(toPushMessage({} as never)).toEqual({ data: {} });

    const listener = jest.fn();
    messaging.onForegroundMessage(listener);
    // Argument 0 is the handle and argument 1 the callback that maps a message before the listener
    // sees it.
    const forward = jest.mocked(fcm.onMessage).mock.calls[0]![1] as (m: unknown) => void;
    forward({ notification: { title: 'Hi' } });
    expect(listener).toHaveBeenCalledWith({ notification: { title: 'Hi' }, data: {} });

    jest
      .mocked(fcm.getInitialNotification)
      .mockResolvedValueOnce({ data: { screen: 'x' } } as never);
    await expect(messaging.getLaunchMessage()).resolves.toEqual({ data: { screen: 'x' } });
    await expect(messaging.getToken()).resolves.toBe('fcm-token');
  });

  it("hands a new token to the listener and gives back the library's unsubscriber", () => {
    const unsubscribe = jest.fn();
    // Queued before subscribing, because the wrapper takes its unsubscriber from that call.
    jest.mocked(fcm.onTokenRefresh).mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();
    const stop = messaging.onTokenRefresh(listener);
    const [handle, forward] = jest.mocked(fcm.onTokenRefresh).mock.calls[0]!;
    expect(handle).toBe('messaging');
    forward('new-token');
    expect(listener).toHaveBeenCalledWith('new-token');
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });

  // From version 33 the system's answer decides. On 32 nothing is asked, so the prepared "denied"
  // goes unused and "authorized" comes from Firebase's default 1.
  it.each([
    [33, 'denied', 'denied', true],
    [33, 'never_ask_again', 'denied', true],
    [33, 'granted', 'authorized', true],
    [32, 'denied', 'authorized', false],
  ] as const)(
    'on Android %s, a POST_NOTIFICATIONS answer of %s gives %s',
    async (version, answer, expected, asked) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      // Drops calls left by earlier tests but keeps the default answer, so the count below belongs
      // to this row.
      jest.mocked(fcm.requestPermission).mockClear();
      await expect(messaging.requestPermission()).resolves.toBe(expected);
      expect(request.mock.calls).toEqual(asked ? [['android.permission.POST_NOTIFICATIONS']] : []);
      // Firebase is asked after a grant or where no grant is needed: one call for the last two
      // rows, none for the refusals.
      expect(jest.mocked(fcm.requestPermission).mock.calls.length).toBe(
        expected === 'authorized' ? 1 : 0,
      );
      jest.restoreAllMocks();
    },
  );
});
