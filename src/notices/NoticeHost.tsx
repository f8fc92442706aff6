import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/theme/AppText';
import { themeInForce } from '@/theme/AppTheme';

import { noticeQueue, noticeTiming } from './notices';
import { useNoticeSwipe } from './noticeSwipe';
import { useQueue } from './useQueue';
import { useReduceMotion } from './useReduceMotion';

const easeOutCirc = Easing.out(Easing.circle);
const useNativeDriver = Platform.OS !== 'web';
// Far enough above the top edge for any bar to be out of sight.
const hiddenOffset = -240;

// The blur of what lies behind the bar; the browser does it with a backdrop filter.
const blurBehind = Platform.select({
  web: { backdropFilter: 'blur(7px)', WebkitBackdropFilter: 'blur(7px)' } as object,
  default: {},
});

// Text in the theme's icon colour: the dark theme's is white-ish.
const textColour = themeInForce.iconColour;

const dismiss = () => noticeQueue.dismiss();

export function NoticeHost() {
  const { current } = useQueue(noticeQueue);
  const insets = useSafeAreaInsets();
  const [offset] = useState(() => new Animated.Value(hiddenOffset));
  const [drag] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => Animated.add(offset, drag));
  const reduceMotion = useReduceMotion();
  const reduceMotionNow = useRef(reduceMotion);
  useLayoutEffect(() => {
    reduceMotionNow.current = reduceMotion;
  }, [reduceMotion]);

  // Before the frame is drawn, so that without animations the bar's first frame is in place.
  useLayoutEffect(() => {
    if (!current) return;
    const toValue = current.phase === 'entering' ? 0 : hiddenOffset;
    if (current.phase === 'entering') {
      offset.setValue(hiddenOffset);
      drag.setValue(0);
    }
    // Without animations the bar is simply there, and gone, at the moments it would slide.
    if (reduceMotionNow.current) {
      offset.setValue(toValue);
      return;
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

  const swipe = useNoticeSwipe({ drag, reduceMotion, onDismiss: dismiss });

  return (
    // The live region stays mounted: screen readers announce what appears inside a region they
    // already know, but mostly stay silent about a region that arrives with its text.
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, { zIndex: 1000 }]}
      aria-live="polite"
      collapsable={false}
      testID="notice-region"
    >
      {current
        ? swipe.wrap(
            <Animated.View
              role="status"
              accessible
              testID="notice-bar"
              {...swipe.barProps}
              style={[styles.bar, blurBehind, { top: insets.top, transform: [{ translateY }] }]}
            >
              <AppText style={styles.title}>{current.item.title}</AppText>
              <AppText style={styles.message}>{current.item.message}</AppText>
            </Animated.View>,
          )
        : null}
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
