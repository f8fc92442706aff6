import type { DirectRoute, DirectRouteParams, NamedRoute } from './routeParams';

type Named = {
  [R in DirectRoute]: { readonly screen: R; readonly params: DirectRouteParams[R] };
}[DirectRoute];

function opens<R extends DirectRoute>(screen: R, params: DirectRouteParams[R]): Named {
  return { screen, params } as Named;
}

/**
 * The screens that can be opened by name, in this order; names are case-sensitive. A screen
 * opened by name gets the empty values it would otherwise be pushed with.
 */
export const routes: Readonly<Record<NamedRoute, Named>> = {
  SplashScreen: opens('/SplashScreen', undefined),
  signin: opens('/SignInScreen', undefined),
  ForgetPassword: opens('/ForgetPassword', undefined),
  parentsHome: opens('/ParentsHome', { cnic: '' }),
  ChildScreen: opens('/ChildScreen', { regno: '', cnic: '' }),
  Notifaction: opens('/NotifactionScreen', undefined),
};

export const initialRouteName: NamedRoute = 'SplashScreen';
