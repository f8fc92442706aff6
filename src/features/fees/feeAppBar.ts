import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The fee screen's title bar: the theme's bar with the back control; the tabs sit below it. */
export const feeAppBar: NativeStackNavigationOptions = {
  headerShown: true,
  title: 'Fee Details',
  headerShadowVisible: false,
};
