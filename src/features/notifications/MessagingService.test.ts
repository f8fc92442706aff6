import { pushNamed } from '@/navigation/navigation';
import type { PushMessage } from '@/platform/messaging.types';
import { startDemoSchool } from '@test/demoServer';
import { credentialStore } from '@test/platform/credentialStore';
import { logged } from '@test/platform/log';
import { messaging, messagingControl } from '@test/platform/messaging';

import { waitForRequests, waitUntil } from '../../../demo-server/testing/client';

import { firebaseMessagingBackgroundHandler } from './backgroundMessages';
import { MessagingService, type MessagingContext, type PushDialog } from './MessagingService';

jest.mock('@/navigation/navigation', () => ({ pushNamed: jest.fn(async () => undefined) }));

const server = startDemoSchool();
const signedInCnic = '3520212345671';

/** A parents home as the service sees it: the dialogs it was asked to show. */
function home(): MessagingContext & { dialogs: PushDialog[] } {
  const dialogs: PushDialog[] = [];
  return { dialogs, showDialog: (dialog) => dialogs.push(dialog) };
}

const service = MessagingService.shared();
const started: MessagingContext[] = [];

async function startFor(context = home()) {
  started.push(context);
  await service.init(context);
  // The launching message is asked for without waiting; let its answer arrive.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return context;
}

const send = (message: PushMessage) => messagingControl.foreground.forEach((l) => l(message));
const tap = (message: PushMessage) => messagingControl.opened.forEach((l) => l(message));
const refreshToken = (token: string) => messagingControl.tokenRefresh.forEach((l) => l(token));

/** Waits until the demo school has received `count` calls of the endpoint. */
const received = (endpoint: string, count: number) =>
  waitForRequests(server.current, endpoint, count);

beforeEach(() => jest.mocked(pushNamed).mockClear());
afterEach(() => started.splice(0).forEach((context) => service.stop(context)));

describe('MessagingService', () => {
  it('is one instance for the whole app', () => {
    expect(MessagingService.shared()).toBe(service);
    expect(service.messaging).toBe(messaging);
  });

  it.each(['authorized', 'denied', 'not-determined'] as const)(
    'starts in order and logs the permission status %s, then goes on',
    async (status) => {
      messagingControl.permission = status;
      const logLineAtTokenRequest: boolean[] = [];
      const getToken = jest.spyOn(messaging, 'getToken').mockImplementationOnce(async () => {
        messagingControl.calls.push('getToken');
        logLineAtTokenRequest.push(
          logged.includes(`debug User granted notifications permission: ${status}`),
        );
        return 'test-device-token';
      });
      await startFor();
      getToken.mockRestore();
      expect(messagingControl.calls).toEqual([
        'requestPermission',
        'getToken',
        'setBackgroundMessageHandler',
        'onForegroundMessage',
        'getLaunchMessage',
        'onMessageOpenedApp',
        'onTokenRefresh',
      ]);
      expect(logLineAtTokenRequest).toEqual([true]);
      expect(messagingControl.background).toBe(firebaseMessagingBackgroundHandler);
    },
  );

  it.each([
    ['the permission request', 'permission', ['requestPermission']],
    ['the token request', 'token', ['requestPermission', 'getToken']],
  ] as const)('stops at %s when it fails: nothing later runs', async (_, failing, calls) => {
    messagingControl[failing] = new Error('SERVICE_NOT_AVAILABLE');
    const context = await startFor();
    expect(messagingControl.calls).toEqual(calls);
    expect(messagingControl.foreground.size + messagingControl.opened.size).toBe(0);
    expect(messagingControl.background).toBeUndefined();
    expect(context.dialogs).toEqual([]);
    expect(logged.at(-1)).toMatch(/^error .*SERVICE_NOT_AVAILABLE/);
  });

  it.each<[string, PushMessage, { title: string; body: string; opens: boolean } | null]>([
    [
      'names a screen',
      { notification: { title: 'Fee due', body: 'Pay by 10th' }, data: { screen: 'Notifaction' } },
      { title: 'Fee due', body: 'Pay by 10th', opens: true },
    ],
    [
      'names no screen',
      { notification: { title: 'Fee due', body: 'Pay by 10th' }, data: {} },
      { title: 'Fee due', body: 'Pay by 10th', opens: false },
    ],
    [
      'names a screen that is no route',
      { notification: { title: 'T', body: 'B' }, data: { screen: 'NotifactionScreen' } },
      { title: 'T', body: 'B', opens: true },
    ],
    ['has no body', { notification: { title: 'T' }, data: { screen: 'Notifaction' } }, null],
    ['has no title', { notification: { body: 'B' }, data: { screen: 'Notifaction' } }, null],
    ['has no notification part', { data: { screen: 'Notifaction' } }, null],
  ])('a foreground message that %s', async (_, message, expected) => {
    const context = await startFor();
    send(message);
    expect(
      context.dialogs.map(({ title, body, openScreen }) => ({
        title,
        body,
        opens: openScreen !== undefined,
      })),
    ).toEqual(expected ? [expected] : []);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('"Open Screen" pushes the named route with the title and body', async () => {
    const context = await startFor();
    send({ notification: { title: 'Fee due', body: 'Pay' }, data: { screen: 'Notifaction' } });
    context.dialogs[0]?.openScreen?.();
    expect(pushNamed).toHaveBeenCalledWith('Notifaction', { title: 'Fee due', body: 'Pay' });
  });

  it.each<[string, PushMessage, unknown[][]]>([
    [
      'a named screen',
      { notification: { title: 'T', body: 'B' }, data: { screen: 'Notifaction' } },
      [['Notifaction', { title: 'T', body: 'B' }]],
    ],
    [
      'a named screen and no notification part',
      { data: { screen: 'ChildScreen' } },
      [['ChildScreen', { title: null, body: null }]],
    ],
    ['no screen', { notification: { title: 'T', body: 'B' }, data: {} }, []],
  ])('a tapped notification with %s opens it without a dialog', async (_, message, pushes) => {
    const context = await startFor();
    tap(message);
    expect(jest.mocked(pushNamed).mock.calls).toEqual(pushes);
    expect(context.dialogs).toEqual([]);
  });

  it('opens the launching notification once per run, for the first home only', async () => {
    messagingControl.launchMessage = {
      notification: { title: 'T' },
      data: { screen: 'Notifaction' },
    };
    const first = await startFor();
    expect(jest.mocked(pushNamed).mock.calls).toEqual([
      ['Notifaction', { title: 'T', body: null }],
    ]);
    service.stop(first);
    await startFor();
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('a home that left the stack shows and opens nothing, even when it left mid-start', async () => {
    const left = await startFor();
    service.stop(left);
    expect(messagingControl.foreground.size + messagingControl.opened.size).toBe(0);
    expect(messagingControl.tokenRefresh.size).toBe(0);

    const leftEarly = home();
    const starting = service.init(leftEarly);
    service.stop(leftEarly);
    await starting;
    expect(messagingControl.foreground.size + messagingControl.opened.size).toBe(0);

    const shown = await startFor();
    const message = { notification: { title: 'T', body: 'B' }, data: { screen: 'Notifaction' } };
    send(message);
    tap(message);
    expect([left.dialogs, leftEarly.dialogs, shown.dialogs.length]).toEqual([[], [], 1]);
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('the background handler logs the title and nothing else', async () => {
    await firebaseMessagingBackgroundHandler({ notification: { title: 'Fee due', body: 'B' } });
    await firebaseMessagingBackgroundHandler({ data: { screen: 'Notifaction' } });
    expect(logged).toEqual([
      'debug Handling a background message: Fee due',
      'debug Handling a background message: null',
    ]);
    expect(pushNamed).not.toHaveBeenCalled();
  });
});

describe('a new messaging token', () => {
  const registeredLine = 'debug The new messaging token is registered';
  const signIn = () => {
    credentialStore.values.set('Login', 'true');
    credentialStore.values.set('storecnic', signedInCnic);
  };

  it('is registered for the stored CNIC while a parent is signed in', async () => {
    signIn();
    await startFor();
    refreshToken('refreshed-token');
    expect(await received('register_device.php', 1)).toBe(1);
    expect(server.current.data.isRegistered(signedInCnic, 'refreshed-token')).toBe(true);
    const asked = server.current.requests.find((r) => r.path.endsWith('check_registration.php'));
    expect(asked?.query).toEqual([
      ['cnic', signedInCnic],
      ['token', 'refreshed-token'],
    ]);
  });

  it('is only checked when the school already has it', async () => {
    signIn();
    server.current.data.register(signedInCnic, 'known-token');
    await startFor();
    refreshToken('known-token');
    expect(await received('check_registration.php', 1)).toBe(1);
    // The refresh is over once it has said so: whatever it sent has been answered.
    await waitUntil(() => logged.includes(registeredLine), 10_000, 'the registered line');
    expect(await received('register_device.php', 0)).toBe(0);
  });

  it.each([
    ['after a sign-out', { Login: 'false' }],
    ['with a flag but no CNIC', { Login: 'true' }],
    ['with a CNIC but no flag', { storecnic: signedInCnic }],
  ])('is not registered %s', async (_, stored) => {
    Object.entries(stored).forEach(([key, value]) => credentialStore.values.set(key, value));
    await startFor();
    refreshToken('refreshed-token');
    await waitUntil(() => logged.some((l) => /not registered$/.test(l)), 10_000, 'its line');
    expect(server.current.requests).toEqual([]);
    expect(logged.at(-1)).toMatch(/not registered$/);
  });

  it('is not listened for once the home has left the stack', async () => {
    signIn();
    const left = await startFor();
    service.stop(left);
    refreshToken('refreshed-token');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.current.requests).toEqual([]);
  });

  it('logs a refused registration and tells no one else', async () => {
    signIn();
    server.current.faults.add({ endpoint: 'register_device.php', kind: 'status', status: 500 });
    const context = await startFor();
    refreshToken('refreshed-token');
    await received('register_device.php', 1);
    // The refresh ends with its error line.
    await waitUntil(() => logged.some((l) => l.startsWith('error')), 10_000, 'the error line');
    expect(logged.at(-1)).toBe('error The new messaging token could not be registered');
    expect(context.dialogs).toEqual([]);
  });
});
