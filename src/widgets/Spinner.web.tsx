import { StyleSheet, View } from 'react-native';

import { ringStyle, type SpinnerProps } from './spinnerRing';
import { useTexts } from '@/i18n/texts';

/**
 * An indeterminate circular progress indicator with a given stroke width. In the browser the turn
 * is a CSS animation, run by the compositor: no script wakes for each frame while a page waits
 * for the school server.
 */
export function Spinner(props: SpinnerProps) {
  const { t } = useTexts();
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} testID="spinner">
      <View style={[styles.turning, ringStyle(props)]} />
    </View>
  );
}

const styles = StyleSheet.create({
  turning: {
    // Keyframes, timing and count are style props of the preview's renderer, not of React Native.
    ...({
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationDuration: '1000ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as object),
  },
});
