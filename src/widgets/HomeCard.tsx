import { Image } from 'expo-image';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useScreenSize } from '@/frame/screenSize';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';

import { decorative } from './decorative';
import { Ripple } from './Ripple';

/**
 * The tile's size: a sixth of the window's height (the least it is: large text makes it taller),
 * the window's width over 1.2.
 */
export function homeCardSize(window: { width: number; height: number }) {
  return { width: window.width / 1.2, height: window.height / 6 };
}

type Props = {
  /** The SVG drawing, painted entirely in the panel colour. */
  readonly iconPath: ImageSourcePropType;
  readonly onTap: () => void;
  readonly title: string;
};

export function HomeCard({ iconPath, onTap, title }: Props) {
  const size = homeCardSize(useScreenSize());
  return (
    <Ripple
      onPress={onTap}
      borderless
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.tile, { width: size.width, minHeight: size.height }]}
      testID="home-card"
    >
      <View style={styles.content}>
        <Image
          source={iconPath as never}
          style={styles.icon}
          contentFit="contain"
          tintColor={colours.panel}
          {...decorative}
        />
        <AppText style={styles.title}>{title}</AppText>
      </View>
    </Ripple>
  );
}

const styles = StyleSheet.create({
  tile: {
    marginTop: 10,
    backgroundColor: colours.screen,
    borderRadius: 10,
    overflow: 'hidden',
  },
  content: {
    flexGrow: 1,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  icon: { width: 60, height: 60 },
  title: { color: colours.white, fontSize: 16, fontWeight: 800, textAlign: 'center' },
});
