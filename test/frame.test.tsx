import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { controllerRegistry } from '@/frame/controllerRegistry';
import { MyApp } from '@/frame/MyApp';
import {
  currentRouteName,
  navigationRef,
  pop,
  push,
  pushNamed,
  resetTo,
} from '@/navigation/navigation';
import { PasswordVisableState } from '@/features/authentication/PasswordVisableState';
import { initialiseFirebase, StartUp, watched } from '@/main';
import { connectivityControl } from '@test/platform/connectivity';
import { credentialStore } from '@test/platform/credentialStore';
import { logged } from '@test/platform/log';
import { messaging, messagingControl } from '@test/platform/messaging';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function startApp() {
  await render(<MyApp />);
  // Fonts load over a few turns of the event loop before the frame draws the first screen.
  for (let turn = 0; turn < 10 && !navigationRef.isReady(); turn++) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
  expect(navigationRef.isReady()).toBe(true);
}

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** The route on top of the root stack (the drawer's own routes lie inside the home). */
const topRoute = () => navigationRef.getRootState()?.routes.at(-1);

describe('the frame', () => {
  // These tests are about the stack: offline, a parents home opened here asks the school nothing,
  // so no reply lands after a test has ended.
  beforeEach(() => connectivityControl.set('none'));

  it('opens on the splash screen and a second later on the sign-in screen', async () => {
    await startApp();
    expect(screen.getByText('HARLOWE SCHOOL & COLLEGE')).toBeTruthy();
    expect(screen.getByText('Developed By Corvanta')).toBeTruthy();
    expect(currentRouteName()).toBe('SplashScreen');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(stackNames()).toEqual(['/SignInScreen']);
  });

  it('opens the parents home for a stored sign-in', async () => {
    credentialStore.values.set('Login', 'true');
    credentialStore.values.set('storecnic', '3520112345671');
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(stackNames()).toEqual(['/ParentsHome']);
    // The password is kept in memory, never in the route's params.
    expect(topRoute()?.params).toEqual({ cnic: '3520112345671' });
  });

  it('moves on from the splash screen when the store throws', async () => {
    credentialStore.failOpen = new Error('Keystore unavailable');
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(stackNames()).toEqual(['/SignInScreen']);
    expect(logged.some((line) => line.includes('Keystore unavailable'))).toBe(true);
  });

  it('ignores a push of the screen on top and waits for a pushed screen to leave', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));

    let again: unknown = 'pending';
    await act(async () => {
      again = await push('/SignInScreen');
    });
    expect(again).toBeUndefined();
    expect(stackNames()).toEqual(['/SignInScreen']);

    let result: unknown = 'pending';
    await act(async () => {
      void push('/ParentsHome', { cnic: '1' }).then((r) => (result = r));
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stackNames()).toEqual(['/SignInScreen', '/ParentsHome']);

    await act(() => pop('closed'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result).toBe('closed');
    expect(stackNames()).toEqual(['/SignInScreen']);
  });

  it('shares a screen\u2019s registered controller with the screens above it and releases it with the screen', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const signInState = controllerRegistry.find(PasswordVisableState);
    expect(signInState?.obscured).toBe(true);
    await act(() => signInState?.toggle());

    await act(async () => {
      void push('/ForgetPassword');
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stackNames()).toEqual(['/SignInScreen', '/ForgetPassword']);
    expect(controllerRegistry.find(PasswordVisableState)).toBe(signInState);
    await act(() => pop());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(controllerRegistry.find(PasswordVisableState)).toBe(signInState);

    await act(async () => resetTo('/ParentsHome', { cnic: '1' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(controllerRegistry.find(PasswordVisableState)).toBeUndefined();
    await act(async () => resetTo('/SignInScreen'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    const fresh = controllerRegistry.find(PasswordVisableState);
    expect(fresh).not.toBe(signInState);
    expect(fresh?.obscured).toBe(true);
  });

  // The navigators never forget a route key they have seen: a key for every session would add up.
  it('gives a screen reset to a key of its name that has left, and each pushed screen a new one', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    const keys = new Map<string, Set<string>>();
    const note = () => {
      const top = topRoute()!;
      keys.set(top.name, (keys.get(top.name) ?? new Set()).add(top.key));
    };
    for (let session = 0; session < 3; session++) {
      await act(() => resetTo('/ParentsHome', { cnic: String(session) }));
      await act(() => jest.advanceTimersByTimeAsync(0));
      note();
      expect(topRoute()?.params).toEqual({ cnic: String(session) });
      await act(() => resetTo('/SignInScreen'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      note();
      for (const result of ['first', 'second']) {
        let heard: unknown = 'pending';
        await act(() => {
          void push('/ForgetPassword').then((r) => (heard = r));
        });
        await act(() => jest.advanceTimersByTimeAsync(0));
        note();
        await act(() => pop(result));
        await act(() => jest.advanceTimersByTimeAsync(0));
        expect(heard).toBe(result);
      }
    }
    // The sign-in screen keeps the key it had when the splash screen left.
    expect(keys.get('/ParentsHome')?.size).toBe(1);
    expect(keys.get('/SignInScreen')?.size).toBe(1);
    expect(keys.get('/ForgetPassword')?.size).toBe(6);
    expect(stackNames()).toEqual(['/SignInScreen']);
  });

  it('opens named routes only when the name is in the table, exactly as written', async () => {
    await startApp();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    for (const name of ['SignInScreen', 'Signin', 'ParentsHome', 'notification']) {
      await act(async () => {
        await pushNamed(name, { title: 't', body: 'b' });
      });
    }
    expect(stackNames()).toEqual(['/SignInScreen']);
    await act(async () => {
      void pushNamed('parentsHome', { title: 't', body: 'b' });
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stackNames()).toEqual(['/SignInScreen', 'parentsHome']);
    await act(async () => resetTo('/SignInScreen'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stackNames()).toEqual(['/SignInScreen']);
  });
});

describe('start-up', () => {
  it('initialises Firebase with the build options', async () => {
    await expect(initialiseFirebase()).resolves.toBe(true);
    expect(messagingControl.initializedWith).toHaveLength(1);
  });

  it('logs a failed Firebase initialisation and still attaches the frame', async () => {
    messagingControl.initializeError = new Error('Invalid API key');
    // The platform's answer is held until the first render has been looked at: awaiting the
    // render lets every promise that can settle do so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const ready = initialiseFirebase({
      initialize: async (options) => {
        await answered;
        return messaging.initialize(options);
      },
    });
    await render(<StartUp ready={watched(ready)} App={() => <MyAppMarker />} />);
    expect(screen.queryByText('frame attached')).toBeNull();
    await act(async () => {
      answer();
      await ready;
    });
    expect(screen.getByText('frame attached')).toBeTruthy();
    expect(logged.join('\n')).toMatch(/starting without push messaging: Invalid API key/);
  });

  it('attaches the frame with its first render when Firebase was ready before it', async () => {
    const ready = watched(initialiseFirebase());
    await act(async () => {
      await ready.promise;
    });
    // The first render holds the frame: nothing is drawn again after it, as attaching the frame
    // to an empty first render would be.
    const commits: string[] = [];
    await render(
      <Profiler id="start-up" onRender={(_id, phase) => commits.push(phase)}>
        <StartUp ready={ready} App={() => <MyAppMarker />} />
      </Profiler>,
    );
    expect(screen.getByText('frame attached')).toBeTruthy();
    expect(commits).toEqual(['mount']);
  });
});

function MyAppMarker() {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>frame attached</Text>;
}
