import type { Screens } from './screens';

type ParamsOf<S> = S extends { readonly params?: infer P } ? P : never;

/** The params each directly pushed screen is opened with, from its registration. */
export type DirectRouteParams = { [R in keyof Screens]: ParamsOf<Screens[R]> };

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
