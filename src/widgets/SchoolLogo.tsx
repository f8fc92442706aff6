// React Native's own image: the screens drawn first show the logo, and expo-image's code comes
// only with the screens after the sign-in.
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './decorative';
import { useTexts } from '@/i18n/texts';

const logo = require('../../assets/logo/logo.png');

/**
 * The school's logo, fitted into `style`'s box. One named picture: React Native's image in the
 * preview would name both its box and the picture inside, so the box carries the name and the
 * image itself is hidden.
 */
export function SchoolLogo({
  style,
  onLoad,
}: {
  readonly style: StyleProp<ViewStyle>;
  /** Called once the picture is in. */
  readonly onLoad?: () => void;
}) {
  const { t } = useTexts();
  return (
    <View style={style} accessible role="img" accessibilityLabel={t('common.schoolLogo')}>
      <Image
        source={logo}
        style={styles.fill}
        resizeMode="contain"
        onLoad={onLoad}
        {...decorative}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
