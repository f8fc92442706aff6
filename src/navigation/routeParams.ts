/**
 * The params each directly pushed screen is opened with, named by the screen's own file:
 *
 *     declare module '@/navigation/routeParams' {
 *       interface ScreenParams {
 *         '/FeeScreen': Props;
 *       }
 *     }
 *
 * The screen table is checked against them; nothing here imports a screen or the table, so a screen
 * may import the navigation service.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each screen's file adds to it
export interface ScreenParams {}

/** The same as an object type: the navigator's param list must be one, not an interface. */
export type DirectRouteParams = { [R in keyof ScreenParams]: ScreenParams[R] };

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
