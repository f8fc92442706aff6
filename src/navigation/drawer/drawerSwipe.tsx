import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { draggedOffset, opensAfterDrag } from './drawerMotion';
import type { DrawerSwipe as DrawerSwipeType, DrawerSwipeProps } from './drawerPlatform.types';

// A pan this far sideways is the drawer's; this far up or down first, it is the screen's scroll.
const startsAfter = 5;

function drawerPan({
  open,
  enabled,
  width,
  edgeWidth,
  offset,
  rightToLeft,
  screenWidth,
  onDragStart,
  onRelease,
}: Omit<DrawerSwipeProps, 'children'> & { readonly screenWidth: number }) {
  let startOffset = open ? 0 : -width;
  let touchStartX = 0;
  // From the right, every distance and speed is taken from the right edge, leftwards.
  const inward = rightToLeft ? -1 : 1;
  return (
    Gesture.Pan()
      // Animated moves the drawer; the gesture only reports to it, from the JavaScript thread.
      .runOnJS(true)
      .withTestId('drawer-swipe')
      .enabled(enabled)
      .activeOffsetX([-startsAfter, startsAfter])
      .failOffsetY([-startsAfter, startsAfter])
      // A closed drawer is pulled from the screen's edge only; an open one from anywhere.
      .hitSlop(
        open ? 0 : rightToLeft ? { right: 0, width: edgeWidth } : { left: 0, width: edgeWidth },
      )
      .onBegin((event) => {
        touchStartX = rightToLeft ? screenWidth - event.x : event.x;
      })
      .onStart(() => {
        // Caught mid-slide, the drawer is dragged on from where it stands.
        offset.stopAnimation((value) => {
          startOffset = value;
        });
        onDragStart();
      })
      .onUpdate((event) =>
        offset.setValue(
          draggedOffset(startOffset, inward * event.translationX, touchStartX, width),
        ),
      )
      .onEnd((event) =>
        onRelease(
          opensAfterDrag(open, inward * event.translationX, inward * event.velocityX),
          inward * event.velocityX,
        ),
      )
  );
}

export const DrawerSwipe: DrawerSwipeType = ({
  open,
  enabled,
  width,
  edgeWidth,
  offset,
  rightToLeft,
  onDragStart,
  onRelease,
  children,
}) => {
  const { width: screenWidth } = useWindowDimensions();
  const pan = useMemo(
    () =>
      drawerPan({
        open,
        enabled,
        width,
        edgeWidth,
        offset,
        rightToLeft,
        screenWidth,
        onDragStart,
        onRelease,
      }),
    [open, enabled, width, edgeWidth, offset, rightToLeft, screenWidth, onDragStart, onRelease],
  );
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
