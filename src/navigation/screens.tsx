import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { feeAppBar } from '@/features/fees/feeAppBar';
import { SignInScreen } from '@/features/authentication/SignInScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { colours } from '@/theme/colours';
import { fontFor } from '@/theme/fonts';

import { laterScreen, type LaterScreen } from './laterScreen';
import type { DirectRouteParams } from './routeParams';
import { t, type TextKey } from '@/i18n/texts';

/**
 * A screen of the root stack: what it draws, its title bar. A push of it gives the component's
 * props as the route's params, which each screen's own file names (src/navigation/routeParams.ts);
 * the table is checked against them.
 */
export type Screen<P extends object> = {
  readonly Component: ComponentType<P>;
  /** Asked again at each draw of the stack, so that its titles are in the language shown. */
  readonly options?: () => NativeStackNavigationOptions;
  /** Runs the screen's code ahead of its first push; absent when it runs at start-up. */
  readonly load?: () => Promise<void>;
};

/** The props a screen's component takes for the params it is opened with. */
type Props<P> = P extends undefined ? object : P & object;

/**
 * A screen whose code runs at start-up: the splash, the first thing drawn, and the sign-in, the
 * screen a new parent sees next (on a slow phone its own scripts would keep it waiting longer than
 * their bytes in the start-up script do).
 */
function screen<P extends object>(
  Component: ComponentType<P>,
  options?: () => NativeStackNavigationOptions,
): Screen<P> {
  return { Component, options };
}

/** A screen whose code is left out of start-up and loaded while the splash is up. */
function later<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
  options?: () => NativeStackNavigationOptions,
): Screen<P> {
  const { Component, load }: LaterScreen<P> = laterScreen(name, importer);
  return { Component, options, load };
}

export const titled = (title: TextKey) => (): NativeStackNavigationOptions => ({
  headerShown: true,
  title: t(title),
});

const childHomeAppBar = (): NativeStackNavigationOptions => ({
  headerShown: true,
  title: t('titles.childHome'),
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colours.deepPurple },
  headerTitleStyle: { fontFamily: fontFor('Poppins', 400, false), fontSize: 20 },
  // Its picture on the right is the child screen's own (ChildScreen.tsx): its code comes with
  // that screen's, not with the code run at start-up.
});

/**
 * Every screen of the root stack, registered once. A screen pushed directly is named "/" and its
 * class name; the route table opens some of them by name as well.
 */
export const screens = {
  '/SplashScreen': screen(SplashScreen),
  '/SignInScreen': screen(SignInScreen),
  '/ForgetPassword': later(
    'ForgetPassword',
    () => import('@/features/authentication/ForgetPassword').then((m) => m.ForgetPassword),
    titled('titles.forgetPassword'),
  ),
  '/ParentsHome': later('ParentsHome', () =>
    import('@/features/home/ParentsHome').then((m) => m.ParentsHome),
  ),
  '/AboutSchool': later(
    'AboutSchool',
    () => import('@/features/home/AboutSchool').then((m) => m.AboutSchool),
    titled('titles.aboutSchool'),
  ),
  '/ChildScreen': later(
    'ChildScreen',
    () => import('@/features/home/ChildScreen').then((m) => m.ChildScreen),
    childHomeAppBar,
  ),
  '/FeeScreen': later(
    'FeeScreen',
    () => import('@/features/fees/FeeScreen').then((m) => m.FeeScreen),
    feeAppBar,
  ),
  '/NotifactionScreen': later(
    'NotifactionScreen',
    () => import('@/features/notifications/NotifactionScreen').then((m) => m.NotifactionScreen),
    titled('titles.notifications'),
  ),
  '/Paynow': later(
    'Paynow',
    () => import('@/features/fees/Paynow').then((m) => m.Paynow),
    titled('titles.payNow'),
  ),
  '/Payments': later(
    'Payments',
    () => import('@/features/fees/PaymentsScreen').then((m) => m.PaymentsScreen),
    titled('titles.payments'),
  ),
} satisfies { [R in keyof DirectRouteParams]: Screen<Props<DirectRouteParams[R]>> };

/**
 * Loads every screen left out of start-up. Asked for once the splash is drawn: the splash stays
 * up for a second, so whichever screen follows it is in by then.
 */
export async function loadLaterScreens(): Promise<void> {
  await Promise.all(Object.values(screens).map((entry) => entry.load?.()));
}
