import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colours } from '@/theme/colours';

import { decorative } from './decorative';
import { useTexts } from '@/i18n/texts';

type Props = { readonly imagePath: ImageSourcePropType; readonly onTap: () => void };

export function CustomProfile({ imagePath, onTap }: Props) {
  const { t } = useTexts();
  return (
    <Pressable
      onPress={onTap}
      style={styles.touch}
      role="button"
      accessibilityLabel={t('common.profile')}
    >
      <View style={styles.circle}>
        <Image source={imagePath} style={styles.picture} resizeMode="cover" {...decorative} />
      </View>
    </Pressable>
  );
}

// The circle is 40 across; the touch reaches 4 beyond it on every side without moving it.
const touchInset = (48 - 40) / 2;

const styles = StyleSheet.create({
  touch: { padding: touchInset, margin: -touchInset },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colours.lightBlue,
  },
  picture: { width: 40, height: 40 },
});
