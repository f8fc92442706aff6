// Screens pushed directly are named "/" followed by their class name; the others are the names
// the route table gives them.

export type DirectRouteParams = {
  '/SplashScreen': undefined;
  '/SignInScreen': undefined;
  '/ForgetPassword': undefined;
  '/ParentsHome': { cnic: string; password: string };
};

export type NamedRouteParams = {
  SplashScreen: Record<string, unknown> | undefined;
  signin: Record<string, unknown> | undefined;
  ForgetPassword: Record<string, unknown> | undefined;
  parentsHome: Record<string, unknown> | undefined;
};

export type RootStackParamList = DirectRouteParams & NamedRouteParams;

export type DirectRoute = keyof DirectRouteParams;
export type NamedRoute = keyof NamedRouteParams;
