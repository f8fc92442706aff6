import { Image } from 'expo-image';
import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { colours } from '@/theme/colours';

type Props = { readonly imagePath: ImageSourcePropType; readonly onTap: () => void };

export function CustomProfile({ imagePath, onTap }: Props) {
  return (
    <Pressable onPress={onTap} style={styles.circle} accessibilityLabel="Profile picture">
      <Image source={imagePath as never} style={styles.picture} contentFit="cover" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colours.lightBlue,
  },
  picture: { width: 40, height: 40 },
});
