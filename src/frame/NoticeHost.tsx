import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/theme/AppText';
import { themeInForce } from '@/theme/AppTheme';

import { noticeQueue, noticeTiming } from './notices';
import { useQueue } from './useQueue';

const easeOutCirc = Easing.out(Easing.circle);
const useNativeDriver = Platform.OS !== 'web';
// Far enough above the top edge for any bar to be out of sight.
const hiddenOffset = -240;

// The blur of what lies behind the bar; the browser does it with a backdrop filter.
const blurBehind = Platform.select({
  web: { backdropFilter: 'blur(7px)', WebkitBackdropFilter: 'blur(7px)' } as object,
  default: {},
});

// Text in the theme's icon colour: the dark theme's is white-ish, black where the theme has none.
const textColour = themeInForce.paper.colors.onSurface ?? '#000000';

export function NoticeHost() {
  const { current } = useQueue(noticeQueue);
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(hiddenOffset));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!current) return;
    const toValue = current.phase === 'entering' ? 0 : hiddenOffset;
    if (current.phase === 'entering') {
      offset.setValue(hiddenOffset);
      drag.setValue(0);
    }
    const animation = Animated.timing(offset, {
      toValue,
      duration: noticeTiming.slideMs,
      easing: easeOutCirc,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [current, offset, drag]);

  // A swipe upwards sends the bar away early; a shorter drag lets it spring back.
  const [swipe] = useState(() =>
    Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY(-4)
      .onUpdate((e) => drag.setValue(Math.min(0, e.translationY)))
      .onEnd((e) => {
        if (e.translationY < -20 || e.velocityY < -300) noticeQueue.dismiss();
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      }),
  );

  if (!current) return null;
  const { title, message } = current.item;

  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { zIndex: 1000 }]}>
      <GestureDetector gesture={swipe}>
        <Animated.View
          accessibilityRole="alert"
          testID="notice-bar"
          style={[
            styles.bar,
            blurBehind,
            { top: insets.top, transform: [{ translateY: Animated.add(offset, drag) }] },
          ]}
        >
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.message}>{message}</AppText>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    borderRadius: 15,
    backgroundColor: '#9E9E9E33',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 16,
    overflow: 'hidden',
  },
  title: { fontSize: 16, fontWeight: 800, color: textColour, minHeight: 16 * 1.5 },
  message: { marginTop: 6, fontSize: 14, fontWeight: 300, color: textColour, minHeight: 14 * 1.5 },
});
