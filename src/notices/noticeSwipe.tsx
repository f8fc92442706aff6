import { useMemo } from 'react';
import { Animated, Platform } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  sendsAway,
  swipeAway,
  type NoticeSwipe,
  type NoticeSwipeOptions,
} from './noticeSwipe.types';

const useNativeDriver = Platform.OS !== 'web';

/** A swipe upwards sends the bar away early; a shorter drag lets it spring back. */
export function useNoticeSwipe({ drag, reduceMotion, onDismiss }: NoticeSwipeOptions): NoticeSwipe {
  return useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetY(-swipeAway.startAfter)
      .onUpdate((e) => drag.setValue(Math.min(0, e.translationY)))
      .onEnd((e) => {
        if (sendsAway(e.translationY, e.velocityY)) onDismiss();
        else if (reduceMotion) drag.setValue(0);
        else Animated.spring(drag, { toValue: 0, useNativeDriver }).start();
      });
    return {
      barProps: {},
      wrap: (bar) => <GestureDetector gesture={pan}>{bar}</GestureDetector>,
    };
  }, [drag, reduceMotion, onDismiss]);
}
