import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/frame/afterPaint';
import { useTexts } from '@/i18n/texts';
import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { SchoolLogo } from '@/widgets/SchoolLogo';

import { removePageSplash } from './pageSplash';
import { splashLayout } from './splashLook';
import { takeStartUpRead } from './startUpRead';
import { wheretogo } from './wheretogo';

export function SplashScreen() {
  const { t } = useTexts();
  useEffect(() => {
    let shown = true;
    void wheretogo(takeStartUpRead(), () => shown);
    return () => {
      shown = false;
      removePageSplash();
    };
  }, []);
  // The page's own splash (the preview's, drawn before the scripts were in) stays over this one
  // until the logo here is painted too: the two look the same, so nothing on the screen changes.
  const [logoIn, setLogoIn] = useState(false);
  useEffect(() => (logoIn ? afterNextPaint(removePageSplash) : undefined), [logoIn]);

  return (
    <View style={styles.screen} pointerEvents="none">
      <SchoolLogo style={styles.logo} onLoad={() => setLogoIn(true)} />
      <View style={{ height: splashLayout.gapAfterLogo }} />
      <AppText style={styles.name}>{t('splash.name')}</AppText>
      <View style={{ height: splashLayout.gapAfterName }} />
      <AppText style={styles.credit}>{t('splash.credit')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colours.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: splashLayout.logo, aspectRatio: 1 },
  name: {
    fontFamily: 'Rubik',
    color: colours.white,
    fontSize: splashLayout.nameSize,
    fontWeight: 700,
    fontStyle: 'italic',
  },
  credit: {
    fontFamily: 'Rubik',
    color: colours.white,
    fontSize: splashLayout.creditSize,
    fontWeight: 700,
    fontStyle: 'italic',
  },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/SplashScreen': undefined;
  }
}
