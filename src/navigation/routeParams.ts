/**
 * The params each directly pushed screen is opened with. The screen table is checked against it;
 * nothing here imports the table, so a screen may import the navigation service.
 */
export type DirectRouteParams = {
  '/SplashScreen': undefined;
  '/SignInScreen': undefined;
  '/ForgetPassword': undefined;
  '/ParentsHome': { cnic: string };
  '/AboutSchool': undefined;
  '/ChildScreen': { regno: string; cnic: string };
  '/FeeScreen': { regno: string };
  '/NotifactionScreen': undefined;
  '/Paynow': { paymentUrl: string; uniqueId: string; feePeriod: string };
  '/Payments': { regno: string };
};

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
