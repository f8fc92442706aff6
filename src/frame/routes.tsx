import type { ReactElement } from 'react';

import { ForgetPassword } from '@/features/authentication/ForgetPassword';
import { SignInScreen } from '@/features/authentication/SignInScreen';
import { ChildScreen } from '@/features/home/ChildScreen';
import { ParentsHome } from '@/features/home/ParentsHome';
import { NotifactionScreen } from '@/features/notifications/NotifactionScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';

import type { NamedRoute } from './routeParams';

/** The screens that can be opened by name, in this order; names are case-sensitive. */
export const routes: Readonly<Record<NamedRoute, () => ReactElement>> = {
  SplashScreen: () => <SplashScreen />,
  signin: () => <SignInScreen />,
  ForgetPassword: () => <ForgetPassword />,
  parentsHome: () => <ParentsHome cnic="" password="" />,
  ChildScreen: () => <ChildScreen regno="" cnic="" />,
  Notifaction: () => <NotifactionScreen />,
};

export const initialRouteName: NamedRoute = 'SplashScreen';
