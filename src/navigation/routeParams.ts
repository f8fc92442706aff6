import type { Screen, screens } from './screens';

/** A screen's params: the props of its component; none for a screen that takes no props. */
type ParamsOf<S> = S extends Screen<infer P> ? (keyof P extends never ? undefined : P) : never;

/**
 * The params each directly pushed screen is opened with, read from the screen table: a screen's
 * params are its component's props, so adding a screen touches its own file and the table. Only
 * types come from there, so a screen may import the navigation service.
 */
export type DirectRouteParams = { [R in keyof typeof screens]: ParamsOf<(typeof screens)[R]> };

/** Route arguments of a screen opened by name; no screen of the table reads them. */
type Args = Record<string, unknown> | undefined;

export type NamedRouteParams = {
  SplashScreen: Args;
  signin: Args;
  ForgetPassword: Args;
  parentsHome: Args;
  ChildScreen: Args;
  Notifaction: Args;
};

export type RootStackParamList = DirectRouteParams & NamedRouteParams;

export type DirectRoute = keyof DirectRouteParams;
export type NamedRoute = keyof NamedRouteParams;
