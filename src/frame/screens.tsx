import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ForgetPassword } from '@/features/authentication/ForgetPassword';
import { SignInScreen } from '@/features/authentication/SignInScreen';
import { feeAppBar, FeeScreen } from '@/features/fees/FeeScreen';
import { Paynow } from '@/features/fees/Paynow';
import { AboutSchool } from '@/features/home/AboutSchool';
import { ChildScreen } from '@/features/home/ChildScreen';
import { ParentsHome } from '@/features/home/ParentsHome';
import { NotifactionScreen } from '@/features/notifications/NotifactionScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { colours } from '@/theme/colours';
import { fontFor } from '@/theme/fonts';
import { CustomProfile } from '@/widgets/CustomProfile';

const pupilPicture = require('../../assets/images/student_pic.png');

/** A screen of the root stack: what it draws, the params it is opened with, its title bar. */
type Screen<P> = {
  readonly Component: ComponentType<P extends undefined ? object : P>;
  readonly options?: NativeStackNavigationOptions;
  /** Only a type carrier: the params a push of this screen must give. */
  readonly params?: P;
};

function screen<P = undefined>(
  Component: ComponentType<P extends undefined ? object : P>,
  options?: NativeStackNavigationOptions,
): Screen<P> {
  return { Component, options };
}

export const titled = (title: string): NativeStackNavigationOptions => ({
  headerShown: true,
  title,
});

const childHomeAppBar: NativeStackNavigationOptions = {
  headerShown: true,
  title: 'Child Home',
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colours.deepPurple },
  headerTitleStyle: { fontFamily: fontFor('Poppins', 400, false), fontSize: 20 },
  headerRight: () => (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <CustomProfile imagePath={pupilPicture} onTap={() => undefined} />
      <View style={{ width: 12 }} />
    </View>
  ),
};

/**
 * Every screen of the root stack, registered once. A screen pushed directly is named "/" and its
 * class name; the route table opens some of them by name as well.
 */
export const screens = {
  '/SplashScreen': screen(SplashScreen),
  '/SignInScreen': screen(SignInScreen),
  '/ForgetPassword': screen(ForgetPassword, titled('Forget Password')),
  '/ParentsHome': screen<{ cnic: string; password: string }>(ParentsHome),
  '/AboutSchool': screen(AboutSchool, titled('About School')),
  '/ChildScreen': screen<{ regno: string; cnic: string }>(ChildScreen, childHomeAppBar),
  '/FeeScreen': screen<{ regno: string }>(FeeScreen, feeAppBar),
  '/NotifactionScreen': screen(NotifactionScreen, titled('Notifaction')),
  '/Paynow': screen<{ paymentUrl: string; uniqueId: string; feePeriod: string }>(
    Paynow,
    titled('Pay Now'),
  ),
};

export type Screens = typeof screens;
