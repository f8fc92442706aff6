import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { ringStyle, type SpinnerProps } from './spinnerRing';
import { useTexts } from '@/i18n/texts';

/**
 * An indeterminate circular progress indicator with a given stroke width, turned by the native
 * driver (the preview has a CSS twin).
 */
export function Spinner(props: SpinnerProps) {
  const { t } = useTexts();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} testID="spinner">
      <Animated.View style={[ringStyle(props), { transform: [{ rotate }] }]} />
    </View>
  );
}
