/*
 * Drives the whole app against a demo school server to check which names open a screen, and what a
 * push message does on the parents home. Each test starts from the sign-in screen; the push tests
 * then reset the stack to a signed-in home. Names are pushed through the navigation service and
 * messages are handed to the listeners the home registered, so a message may be sent only once the
 * home has subscribed. Results are read from the navigation stack, the drawn text and the requests
 * the server recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { signedIn } from '@/features/home/students';
import { MyApp } from '@/frame/MyApp';
import { loadLaterScreens } from '@/navigation/screens';
import { navigationRef, pushNamed, resetTo } from '@/navigation/navigation';
import { routes } from '@/navigation/routes';
import { toastQueue } from '@/notices/notices';
import type { PushMessage } from '@/platform/messaging.types';

import { startDemoSchool } from './demoServer';
import { messagingControl } from './platform/messaging';

// In the app the screens after the splash load while it is up; here, once before the tests.
beforeAll(() => loadLaterScreens());

const server = startDemoSchool();

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
/**
 * Gives the query of the first request to that endpoint, or undefined while none has come, which
 * makes a surrounding `waitFor` try again.
 */
const queryOf = (endpoint: string) =>
  server.current.requests.find((r) => r.path === api + endpoint)?.query;

async function openSignIn() {
  await render(<MyApp />);
  await screen.findByText('Sign in to continue');
}

async function openNamed(name: string) {
  await act(async () => {
    // The result is not awaited; the zero timeout gives the work it starts one turn inside `act`.
    void pushNamed(name, { title: 'Fee due', body: 'Pay by 10th' });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the route table', () => {
  it('holds the six names in order', () => {
    expect(Object.keys(routes)).toEqual([
      'SplashScreen',
      'signin',
      'ForgetPassword',
      'parentsHome',
      'ChildScreen',
      'Notifaction',
    ]);
  });

  // The second column only fills the test's title. The stack lists a pushed screen under the name
  // it was pushed with, so `signin` is expected there and not `/SignInScreen`.
  it.each<[string, string, () => Promise<unknown>]>([
    ['SplashScreen', '/SplashScreen', () => screen.findByText('Developed By Corvanta')],
    ['signin', '/SignInScreen', async () => expect(screen.getAllByText('Sign in to continue'))],
    ['ForgetPassword', '/ForgetPassword', () => screen.findByLabelText('Confrim password')],
    [
      'parentsHome',
      '/ParentsHome',
      () =>
        waitFor(() => {
          // Opened by name alone, the home has no credentials, and its request still goes out with
          // both fields empty.
          expect(queryOf('test1.php')).toEqual([
            ['nic', ''],
            ['password', ''],
          ]);
          // The school's answer is told before the test ends.
          expect(toastQueue.getState().current?.item.text).toMatch(/^Login failed/);
        }),
    ],
    [
      'ChildScreen',
      '/ChildScreen',
      () =>
        waitFor(() => {
          expect(queryOf('testsss.php')).toEqual([['regno', '']]);
          expect(toastQueue.getState().current?.item.text).toBeDefined();
        }),
    ],
    ['Notifaction', '/NotifactionScreen', () => screen.findByText('Winter vacation')],
  ])('"%s" opens %s above the screen on top, with its empty values', async (name, _, shows) => {
    await openSignIn();
    await openNamed(name);
    // The push reaches the stack with the next render, which a loaded machine may delay.
    await waitFor(() => expect(stackNames()).toEqual(['/SignInScreen', name]));
    await shows();
    // What the screen does with its replies is drawn inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });

  // The match is exact: `SIGNIN` and `Signin` differ from the key `signin` only in case, as
  // `ParentsHome` does from `parentsHome`.
  it.each(['SignInScreen', 'notification', 'NotifactionScreen', 'ParentsHome', 'SIGNIN', 'Signin'])(
    '"%s" opens nothing',
    async (name) => {
      await openSignIn();
      await openNamed(name);
      expect(stackNames()).toEqual(['/SignInScreen']);
    },
  );

  // `toString`, `constructor` and `__proto__` are found on any plain object through its prototype,
  // so a bare lookup in the table would not come back empty. `/NotifactionScreen` is a screen of
  // the stack but not a key of the table.
  it.each(['toString', 'constructor', '__proto__', '/NotifactionScreen', ''])(
    '"%s", which every object or the stack knows, opens nothing',
    async (name) => {
      await openSignIn();
      await openNamed(name);
      expect(stackNames()).toEqual(['/SignInScreen']);
    },
  );
});

describe('push messages on a parents home', () => {
  const message: PushMessage = {
    notification: { title: 'Fee reminder', body: 'Due on the 10th' },
    data: { screen: 'Notifaction' },
  };
  // Calls the listeners directly, as an arriving message would, inside `act` so that the dialog
  // they open is drawn before the test goes on.
  const send = (sent: PushMessage) =>
    act(() => messagingControl.foreground.forEach((listener) => listener(sent)));

  async function openHome() {
    // Signed in, so the home's own children request is answered without a toast.
    signedIn({ cnic: '3520212345671', password: 'demo1234' });
    await act(async () => {
      // The reset replaces the stack, so the sign-in screen is gone and `/ParentsHome` is its only
      // entry.
      resetTo('/ParentsHome', { cnic: '3520212345671' });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A message sent before the home subscribes would reach nobody. Exactly one listener also
    // shows that an earlier home left none behind.
    await waitFor(() => expect(messagingControl.foreground.size).toBe(1));
    await screen.findByText('Hamza Imran');
  }

  it('"Open Screen" closes the dialog and pushes the list above the screen on top', async () => {
    await openSignIn();
    await openHome();
    await send(message);
    expect(await screen.findByText('Fee reminder')).toBeTruthy();
    expect(screen.getByText('Due on the 10th')).toBeTruthy();
    expect(screen.getByText('Dismiss')).toBeTruthy();
    await fireEvent.press(screen.getByText('Open Screen'));
    await screen.findByText('Winter vacation');
    expect(screen.queryByText('Fee reminder')).toBeNull();
    // The new entry carries the table's name, `Notifaction`, and the home stays below it.
    expect(stackNames()).toEqual(['/ParentsHome', 'Notifaction']);
  });

  it('after a sign-out and a new sign-in one message shows one dialog', async () => {
    await openSignIn();
    await openHome();
    await act(async () => {
      resetTo('/SignInScreen');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The home that was left must have removed its listeners of both kinds; one still registered
    // would open a second dialog for the same message.
    expect(messagingControl.foreground.size + messagingControl.opened.size).toBe(0);
    await openHome();
    // With no `screen` in its data, the message gets a dialog without the "Open Screen" button.
    await send({ notification: { title: 'Once', body: 'Only one dialog' }, data: {} });
    await screen.findByText('Once');
    expect(screen.getAllByText('Once')).toHaveLength(1);
    expect(screen.queryByText('Open Screen')).toBeNull();
    await fireEvent.press(screen.getByText('Dismiss'));
    await waitFor(() => expect(screen.queryByText('Once')).toBeNull());
    expect(stackNames()).toEqual(['/ParentsHome']);
  });

  it('stacks a dialog for each message, and a route that is not in the table opens nothing', async () => {
    await openSignIn();
    await openHome();
    await send({ ...message, notification: { title: 'First', body: 'one' } });
    await send({
      notification: { title: 'Second', body: 'two' },
      data: { screen: 'NotifactionScreen' },
    });
    expect(await screen.findByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // Both dialogs show the button, in order of arrival, so index 1 belongs to the second message.
    // Its route `NotifactionScreen` is not a key of the table: pressing closes that dialog alone
    // and the stack stays as it was.
    await fireEvent.press(screen.getAllByText('Open Screen')[1]!);
    await waitFor(() => expect(screen.queryByText('Second')).toBeNull());
    expect(screen.getByText('First')).toBeTruthy();
    expect(stackNames()).toEqual(['/ParentsHome']);
  });
});
