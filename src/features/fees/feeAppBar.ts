import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { t } from '@/i18n/texts';

/** The fee screen's title bar: the theme's bar with the back control; the tabs sit below it. */
export const feeAppBar = (): NativeStackNavigationOptions => ({
  headerShown: true,
  title: t('titles.feeDetails'),
  headerShadowVisible: false,
});
