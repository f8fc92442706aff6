import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '@/i18n/texts';
import { scriptOf } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { fontFor } from '@/theme/fonts';

import { toastQueue, toastTiming } from './notices';
import { useQueue } from './useQueue';

export function ToastHost() {
  const { current } = useQueue(toastQueue);
  const insets = useSafeAreaInsets();
  const { language } = useTexts();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!current) return;
    const animation = Animated.timing(opacity, {
      toValue: current.phase === 'entering' ? 1 : 0,
      duration: toastTiming.fadeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [current, opacity]);

  return (
    // Mounted for good, like the notice bar's region, so that each toast's text is announced.
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.layer, { paddingBottom: insets.bottom + 64 }]}
      aria-live="polite"
      collapsable={false}
      testID="toast-region"
    >
      {current ? (
        <Animated.View style={[styles.toast, { opacity }]}>
          <Text
            testID="toast"
            style={[
              styles.text,
              // The platform's own font, as a toast is drawn; Urdu needs its Nastaliq.
              scriptOf(current.item.text, language) === 'ur' && {
                fontFamily: fontFor('Poppins', 400, false, 'ur'),
              },
            ]}
          >
            {current.item.text}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', alignItems: 'center', zIndex: 1001 },
  toast: {
    maxWidth: '85%',
    backgroundColor: colours.black,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: colours.white, fontSize: 14, textAlign: 'center' },
});
