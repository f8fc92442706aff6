import { useMemo } from 'react';
import { Animated, type PointerEvent } from 'react-native';

import {
  sendsAway,
  swipeAway,
  type NoticeSwipe,
  type NoticeSwipeOptions,
} from './noticeSwipe.types';

type Track = { id: number; startY: number; lastY: number; lastAt: number; velocityY: number };

type Capturing = { setPointerCapture?(id: number): void; releasePointerCapture?(id: number): void };

/**
 * The swipe from the pointer events the browser already sends, mouse, pen or touch alike: the bar
 * keeps the pointer until it is let go, so a drag that leaves the bar still counts.
 */
export function useNoticeSwipe({ drag, reduceMotion, onDismiss }: NoticeSwipeOptions): NoticeSwipe {
  return useMemo(() => {
    // The pointer being followed, and whether it has moved far enough upwards to drag the bar.
    const now: { track: Track | null; active: boolean } = { track: null, active: false };

    const end = (e: PointerEvent, cancelled: boolean) => {
      const { track } = now;
      if (!track || e.nativeEvent.pointerId !== track.id) return;
      (e.currentTarget as unknown as Capturing).releasePointerCapture?.(track.id);
      const translationY = e.nativeEvent.clientY - track.startY;
      const { velocityY } = track;
      const wasActive = now.active;
      now.track = null;
      now.active = false;
      if (!wasActive) return;
      if (!cancelled && sendsAway(translationY, velocityY)) onDismiss();
      else if (reduceMotion) drag.setValue(0);
      else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    };

    return {
      barProps: {
        onPointerDown: (e) => {
          if (now.track) return;
          const { pointerId, clientY } = e.nativeEvent;
          now.track = {
            id: pointerId,
            startY: clientY,
            lastY: clientY,
            lastAt: e.timeStamp,
            velocityY: 0,
          };
          (e.currentTarget as unknown as Capturing).setPointerCapture?.(pointerId);
        },
        onPointerMove: (e) => {
          const { track } = now;
          if (!track || e.nativeEvent.pointerId !== track.id) return;
          const y = e.nativeEvent.clientY;
          const elapsed = e.timeStamp - track.lastAt;
          if (elapsed > 0) track.velocityY = ((y - track.lastY) / elapsed) * 1000;
          track.lastY = y;
          track.lastAt = e.timeStamp;
          const translationY = y - track.startY;
          if (!now.active && translationY > -swipeAway.startAfter) return;
          now.active = true;
          drag.setValue(Math.min(0, translationY));
        },
        onPointerUp: (e) => end(e, false),
        onPointerCancel: (e) => end(e, true),
      },
      wrap: (bar) => bar,
    };
  }, [drag, reduceMotion, onDismiss]);
}
