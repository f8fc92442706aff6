import { useEffect } from 'react';
// React Native's own image: the splash is drawn from the code run at start-up, and expo-image
// is only needed by the screens loaded after it.
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { decorative } from '@/widgets/decorative';

import { wheretogo } from './wheretogo';

const logo = require('../../../assets/logo/logo.png');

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
      {/* One named picture: React Native's image in the preview would name both its box and
          the picture inside, so the box carries the name and the image itself is hidden. */}
      <View style={styles.logo} accessible role="img" accessibilityLabel="School logo">
        <Image source={logo} style={styles.fill} resizeMode="contain" {...decorative} />
      </View>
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
  fill: { width: '100%', height: '100%' },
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
