import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  type DrawerNavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { Providers } from '@test/render';

import { createDrawerNavigator, type DrawerOptions } from './createDrawerNavigator';
import { useDrawerStatus } from './drawerStatus';

type Routes = { first: undefined; second: undefined };
const Drawer = createDrawerNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();

function Menu() {
  return <Text>menu is {useDrawerStatus()}</Text>;
}

async function renderDrawer(options: DrawerOptions = {}) {
  await render(
    <Providers>
      <NavigationContainer ref={ref}>
        <Drawer.Navigator
          drawerContent={() => <Menu />}
          screenOptions={{ drawerStyle: { backgroundColor: 'navy' }, ...options }}
          screenListeners={{ transitionEnd: (event) => slidesEnded.push(event.data.closing) }}
        >
          <Drawer.Screen name="first" options={{ title: 'First of all' }}>
            {() => <Text>first screen</Text>}
          </Drawer.Screen>
          <Drawer.Screen name="second">{() => <Text>second screen</Text>}</Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

const drawerState = () => ref.getRootState() as DrawerNavigationState<ParamListBase>;
const openEntries = () => drawerState().history.filter((entry) => entry.type === 'drawer');
const scrim = () => screen.queryByRole('button', { name: 'Close drawer' });

/** Whether each slide the screens were told of ended closing. */
const slidesEnded: boolean[] = [];

/** The status the hook reports and the state the router keeps agree, and the scrim with them. */
async function expectStatus(status: 'open' | 'closed') {
  expect(screen.getByText(`menu is ${status}`)).toBeTruthy();
  expect(drawerState().type).toBe('drawer');
  expect(openEntries()).toEqual(status === 'open' ? [{ type: 'drawer', status: 'open' }] : []);
  // A closing drawer keeps its scrim until it has slid away.
  if (status === 'open') expect(scrim()).toBeTruthy();
  else await waitFor(() => expect(scrim()).toBeNull());
}

async function dispatch(action: Parameters<typeof ref.dispatch>[0]) {
  await act(() => ref.dispatch(action));
}

afterEach(() => {
  jest.restoreAllMocks();
  slidesEnded.length = 0;
});

describe('the drawer navigator', () => {
  it('starts closed with its first screen, no scrim and nothing hidden', async () => {
    await renderDrawer();
    expect(screen.getByText('first screen')).toBeTruthy();
    await expectStatus('closed');
  });

  it.each([
    ['open', [DrawerActions.openDrawer()], 'open'],
    ['open twice', [DrawerActions.openDrawer(), DrawerActions.openDrawer()], 'open'],
    ['open, close', [DrawerActions.openDrawer(), DrawerActions.closeDrawer()], 'closed'],
    ['toggle', [DrawerActions.toggleDrawer()], 'open'],
    ['toggle twice', [DrawerActions.toggleDrawer(), DrawerActions.toggleDrawer()], 'closed'],
    ['close a closed drawer', [DrawerActions.closeDrawer()], 'closed'],
  ] as const)('%s: ends %s', async (_, actions, status) => {
    await renderDrawer();
    for (const action of actions) await dispatch(action);
    await expectStatus(status);
  });

  it('tells the screen when a slide ends, and keeps the scrim once the drawer is in', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    await waitFor(() => expect(slidesEnded).toEqual([false]));
    expect(scrim()).toBeTruthy();
    await dispatch(DrawerActions.closeDrawer());
    await waitFor(() => expect(slidesEnded).toEqual([false, true]));
    expect(scrim()).toBeNull();
  });

  it('a press on the scrim closes the drawer', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    await fireEvent.press(scrim()!);
    await expectStatus('closed');
  });

  it('going back closes an open drawer first, and only then leaves the screen', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.jumpTo('second'));
    await dispatch(DrawerActions.openDrawer());
    await act(() => ref.goBack());
    await expectStatus('closed');
    expect(ref.getCurrentRoute()?.name).toBe('second');
    await act(() => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('first');
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('jumping to a screen closes the drawer and keeps the screen left', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    await dispatch(DrawerActions.jumpTo('second'));
    await expectStatus('closed');
    expect(screen.getByText('second screen')).toBeTruthy();
    // Drawn once, a screen stays, hidden, while another is shown.
    expect(screen.getByText('first screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('first screen')).toBeNull();
  });

  it('hears the back key only while open, and closes on it', async () => {
    // The container listens too, for the back key's other uses; the newest listener is heard first.
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    await renderDrawer();
    const theContainers = listeners.length;
    await dispatch(DrawerActions.openDrawer());
    expect(listeners).toHaveLength(theContainers + 1);
    let heard: boolean | null | undefined;
    await act(() => {
      heard = listeners.at(-1)!({} as Parameters<Listener>[0]);
    });
    expect(heard).toBe(true);
    await expectStatus('closed');
    expect(listeners).toHaveLength(theContainers);
  });

  it('keeps the screen away from screen readers while open', async () => {
    await renderDrawer();
    await dispatch(DrawerActions.openDrawer());
    expect(screen.queryByText('first screen')).toBeNull();
    expect(screen.getByText('first screen', { includeHiddenElements: true })).toBeTruthy();
    await dispatch(DrawerActions.closeDrawer());
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('with reduce motion asked for, a closed drawer takes its scrim away at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValueOnce(true);
    await renderDrawer();
    await act(async () => undefined);
    await dispatch(DrawerActions.openDrawer());
    await dispatch(DrawerActions.closeDrawer());
    expect(scrim()).toBeNull();
  });

  it('without it, the scrim stays while the drawer slides away', async () => {
    await renderDrawer();
    await act(async () => undefined);
    await dispatch(DrawerActions.openDrawer());
    await dispatch(DrawerActions.closeDrawer());
    expect(scrim()).toBeTruthy();
    await waitFor(() => expect(scrim()).toBeNull());
  });

  it.each([
    ['a fling from the edge opens it', 'closed', 200, 800, 'open'],
    ['a slow long drag opens it', 'closed', 120, 0, 'open'],
    ['a short slow drag leaves it closed', 'closed', 40, 100, 'closed'],
    ['a fling to the left closes it', 'open', -30, -900, 'closed'],
    ['a short drag back leaves it open', 'open', -20, -100, 'open'],
  ] as const)('%s', async (_, from, translationX, velocityX, to) => {
    await renderDrawer();
    if (from === 'open') await dispatch(DrawerActions.openDrawer());
    // The detector takes a changed gesture in a microtask after the render.
    await act(async () => undefined);
    await act(() =>
      fireGestureHandler(getByGestureTestId('drawer-swipe'), [
        { state: State.BEGAN, x: 10, translationX: 0 },
        { state: State.ACTIVE, x: 10 + translationX / 2, translationX: translationX / 2 },
        { state: State.END, x: 10 + translationX, translationX, velocityX },
      ]),
    );
    await expectStatus(to);
  });
});

test('useDrawerStatus outside a drawer says so', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Menu />)).rejects.toThrow('useDrawerStatus is used outside a drawer');
});

describe('the title bar', () => {
  it('names the screen as a heading when given no title of its own', async () => {
    await renderDrawer();
    expect(screen.getByRole('heading', { name: 'First of all' })).toBeTruthy();
  });

  it('hands its tint to the buttons and the title it is given', async () => {
    const tints: (string | undefined)[] = [];
    await renderDrawer({
      headerTintColor: 'gold',
      headerTitleAlign: 'center',
      headerLeft: ({ tintColor }) => {
        tints.push(tintColor);
        return <Text>start</Text>;
      },
      headerTitle: ({ children, tintColor }) => <Text>{`${children} in ${tintColor}`}</Text>,
      headerRight: ({ tintColor }) => {
        tints.push(tintColor);
        return <Text>end</Text>;
      },
    });
    expect(screen.getByText('First of all in gold')).toBeTruthy();
    expect(screen.getByText('start')).toBeTruthy();
    expect(screen.getByText('end')).toBeTruthy();
    expect(new Set(tints)).toEqual(new Set(['gold']));
  });
});
