import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { controllerRegistry } from '@/frame/controllerRegistry';
import type { DirectRoute, DirectRouteParams, NamedRoute, RootStackParamList } from './routeParams';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let currentName: string | undefined;
let keySeed = 0;
const waits = new Map<string, (result: unknown) => void>();
const results = new Map<string, unknown>();
let pendingActions: (() => void)[] = [];

function newKey(name: string): string {
  keySeed += 1;
  return `${name}-${keySeed}-${Date.now().toString(36)}`;
}

// The navigators keep a record per route key for as long as they live (their listener tables
// never forget a key). A screen the whole stack is reset to (sign-in, the parents home) comes
// back once a session, so it takes the key of one of its name that has left the stack, and
// those tables stay as they are session after session. A pushed screen's key names its wait and
// its result: it is never given out again.
const resetKeyNames = new Map<string, string>();
const freeKeys = new Map<string, string[]>();
let keysShown: ReadonlySet<string> = new Set<string>();

function resetKey(name: string): string {
  const free = freeKeys.get(name)?.pop();
  if (free !== undefined) return free;
  const key = newKey(name);
  resetKeyNames.set(key, name);
  return key;
}

/** Frees the keys of the screens reset to that have left the stack. */
function freeKeysGone(keys: ReadonlySet<string>): void {
  for (const key of keysShown) {
    const name = resetKeyNames.get(key);
    if (keys.has(key) || name === undefined) continue;
    const free = freeKeys.get(name);
    if (free) free.push(key);
    else freeKeys.set(name, [key]);
  }
  keysShown = keys;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routesOf(state: AnyState | undefined): { key?: string; name: string }[] {
  return (state?.routes ?? []) as { key?: string; name: string }[];
}

/** The frame's route observer: called with every new state of the root stack. */
export function observeNavigationState(state: AnyState | undefined): void {
  const routes = routesOf(state);
  const index = state?.index ?? routes.length - 1;
  currentName = routes[index]?.name;
  const keys = new Set(routes.map((route) => route.key).filter((k): k is string => !!k));
  for (const [key, resolve] of waits) {
    if (!keys.has(key)) {
      waits.delete(key);
      const result = results.get(key);
      results.delete(key);
      resolve(result);
    }
  }
  controllerRegistry.keepOwners(keys);
  freeKeysGone(keys);
}

export function onNavigationReady(): void {
  observeNavigationState(navigationRef.getRootState());
  const actions = pendingActions;
  pendingActions = [];
  actions.forEach((run) => run());
}

function whenReady(run: () => void): void {
  if (navigationRef.isReady()) run();
  else pendingActions.push(run);
}

/** The name of the route on top of the stack. */
export function currentRouteName(): string | undefined {
  return currentName;
}

function pushRoute(name: keyof RootStackParamList, params: object | undefined): Promise<unknown> {
  const key = newKey(name);
  currentName = name;
  return new Promise((resolve) => {
    waits.set(key, resolve);
    whenReady(() => {
      // A reset that keeps every route, with the state of the navigators inside it (an open
      // drawer stays open), and adds one on top: a push whose key we know.
      const current = navigationRef.getRootState();
      const routes = [
        ...(current?.routes ?? []),
        { name, key, params: params as object | undefined },
      ];
      navigationRef.dispatch(
        CommonActions.reset({ ...current, index: routes.length - 1, routes } as Parameters<
          typeof CommonActions.reset
        >[0]),
      );
    });
  });
}

/**
 * Pushes a screen and completes with its result when it leaves the stack. A push of the screen
 * already on top is ignored and completes at once, so a quick second tap opens nothing twice.
 */
export function push<R extends DirectRoute>(
  ...[name, params]: DirectRouteParams[R] extends undefined
    ? [name: R, params?: undefined]
    : [name: R, params: DirectRouteParams[R]]
): Promise<unknown> {
  if (name === currentName) return Promise.resolve(undefined);
  return pushRoute(name, params);
}

/** Pushes a route of the route table by its name; a name not in the table opens nothing. */
export function pushNamed(
  name: string,
  args?: Record<string, unknown>,
  table: Readonly<Record<string, unknown>> = namedRoutes,
): Promise<unknown> {
  if (!Object.prototype.hasOwnProperty.call(table, name)) return Promise.resolve(undefined);
  return pushRoute(name as NamedRoute, args);
}

/** Pops the top screen, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  whenReady(() => {
    const state = navigationRef.getRootState();
    const top = state?.routes[state.index];
    if (!top || state.routes.length < 2) return;
    if (result !== undefined) results.set(top.key, result);
    navigationRef.dispatch(CommonActions.goBack());
  });
}

/**
 * Hands `result` to whoever pushed the route with this key, whenever the route leaves the stack:
 * by `pop`, by `remove`, or by the back key.
 */
export function setResult(key: string, result: unknown): void {
  if (waits.has(key)) results.set(key, result);
}

/**
 * Takes the route with this key off the root stack, wherever it is; the screens above it stay.
 * A route that has already gone is left alone.
 */
export function remove(key: string): void {
  whenReady(() => {
    const state = navigationRef.getRootState();
    if (!state?.routes.some((route) => route.key === key)) return;
    navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
  });
}

/** Replaces the whole stack with one screen. */
export function resetTo<R extends DirectRoute>(
  ...[name, params]: DirectRouteParams[R] extends undefined
    ? [name: R, params?: undefined]
    : [name: R, params: DirectRouteParams[R]]
): void {
  currentName = name;
  whenReady(() =>
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name, key: resetKey(name), params: params as never }],
      }),
    ),
  );
}

let screenLoader: (name: DirectRoute) => Promise<void> = () => Promise.resolve();

/** Installed by the frame: fetches a screen's code ahead of its first push. */
export function setScreenLoader(load: (name: DirectRoute) => Promise<void>): void {
  screenLoader = load;
}

/**
 * Fetches the code of the screen about to be shown, before anything else is fetched, so that on a
 * slow link it is not kept waiting behind the screens that may come later.
 */
export function preloadScreen(name: DirectRoute): Promise<void> {
  return screenLoader(name).catch(() => undefined);
}

let namedRoutes: Readonly<Record<string, unknown>> = {};

/** Installed by the frame: the names `pushNamed` may open. */
export function setNamedRoutes(table: Readonly<Record<string, unknown>>): void {
  namedRoutes = table;
}
