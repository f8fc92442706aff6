import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConnectivityKind } from '@/platform/connectivity.types';
import { AppText } from '@/theme/AppText';
import { bodyTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';
import MaterialIcons from '@/theme/MaterialIconsSubset';

import { showsBody } from './showsBody';
import { useTexts } from '@/i18n/texts';

type Props = { readonly latestResult: ConnectivityKind | undefined; readonly children: ReactNode };

export function CheckInternetConnectionWidget({ latestResult, children }: Props) {
  const { t } = useTexts();
  if (showsBody(latestResult)) return <>{children}</>;
  return (
    <View style={styles.view}>
      <MaterialIcons
        name="signal-wifi-statusbar-connected-no-internet-4"
        size={80}
        color={colours.white}
        aria-hidden
      />
      <AppText style={bodyTextStyle}>{t('home.notConnected')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
