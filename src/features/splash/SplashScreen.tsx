import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { SchoolLogo } from '@/widgets/SchoolLogo';

import { wheretogo } from './wheretogo';

export function SplashScreen() {
  useEffect(() => {
    let shown = true;
    void wheretogo(undefined, () => shown);
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.screen} pointerEvents="none">
      <SchoolLogo style={styles.logo} />
      <View style={{ height: 15 }} />
      <AppText style={styles.name}>HARLOWE SCHOOL & COLLEGE</AppText>
      <View style={{ height: 10 }} />
      <AppText style={styles.credit}>Developed By Corvanta</AppText>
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
  // The logo is square, so 200 high is 200 wide.
  logo: { height: 200, aspectRatio: 1 },
  name: {
    fontFamily: 'Rubik',
    color: colours.white,
    fontSize: 20,
    fontWeight: 700,
    fontStyle: 'italic',
  },
  credit: {
    fontFamily: 'Rubik',
    color: colours.white,
    fontSize: 12,
    fontWeight: 700,
    fontStyle: 'italic',
  },
});
