import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTexts } from '@/i18n/texts';
import { isRightToLeft } from '@/i18n/language';
import { useReduceMotion } from '@/notices/useReduceMotion';

import { drawerSpring, drawerTiming } from './drawerMotion';
import { DrawerSwipe } from './drawerSwipe';

const useNativeDriver = Platform.OS !== 'web';
const webEase = Easing.bezier(...drawerTiming.bezier);

type Props = {
  readonly open: boolean;
  readonly width: number;
  onOpen(): void;
  onClose(): void;
  /** The drawer has come to rest, open or closed. */
  onTransitionEnd(closing: boolean): void;
  readonly drawerStyle?: StyleProp<ViewStyle>;
  readonly overlayColor: string;
  readonly overlayAccessibilityLabel: string;
  readonly swipeEnabled: boolean;
  readonly swipeEdgeWidth: number;
  readonly drawerContent: ReactNode;
  readonly children: ReactNode;
};

function slide(offset: Animated.Value, toValue: number, velocity: number) {
  return Platform.OS === 'web'
    ? Animated.timing(offset, {
        toValue,
        duration: drawerTiming.duration,
        easing: webEase,
        useNativeDriver,
      })
    : Animated.spring(offset, { toValue, velocity, ...drawerSpring, useNativeDriver });
}

/**
 * A drawer that slides in over the screen from the left (from the right in Urdu), dimming the screen beside it; a tap on
 * the dimmed part closes it. Where it stands is `open`: a swipe only proposes a change through
 * onOpen and onClose, or springs back.
 */
export function DrawerPanel({
  open,
  width,
  onOpen,
  onClose,
  onTransitionEnd,
  drawerStyle,
  overlayColor,
  overlayAccessibilityLabel,
  swipeEnabled,
  swipeEdgeWidth,
  drawerContent,
  children,
}: Props) {
  const reduceMotion = useReduceMotion();
  const rightToLeft = isRightToLeft(useTexts().language);
  const [offset] = useState(() => new Animated.Value(open ? 0 : -width));
  // The offset counts towards the drawer's own edge; from the right that is the other way.
  const slid = useMemo(
    () => (rightToLeft ? Animated.multiply(offset, -1) : offset),
    [offset, rightToLeft],
  );
  // The dimmed screen is there while the drawer is out at all, and only then takes touches.
  const [dimmed, setDimmed] = useState(open);
  const heading = useRef<{ open: boolean; width: number } | undefined>(undefined);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const settle = useCallback(
    (toOpen: boolean, velocity: number) => {
      const target = { open: toOpen, width };
      if (heading.current?.open === toOpen && heading.current.width === width) return;
      heading.current = target;
      running.current?.stop();
      if (toOpen) setDimmed(true);
      const toValue = toOpen ? 0 : -width;
      const arrived = () => {
        if (heading.current !== target) return;
        running.current = undefined;
        if (!toOpen) setDimmed(false);
        onTransitionEnd(!toOpen);
      };
      if (reduceMotion) {
        offset.setValue(toValue);
        arrived();
        return;
      }
      const animation = slide(offset, toValue, velocity);
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished) arrived();
      });
    },
    [offset, reduceMotion, width, onTransitionEnd],
  );

  // The first position is taken without a slide, and so is a new width (the phone turned).
  const placedWidth = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (placedWidth.current !== width) {
      placedWidth.current = width;
      running.current?.stop();
      running.current = undefined;
      heading.current = { open, width };
      offset.setValue(open ? 0 : -width);
      setDimmed(open);
      return;
    }
    settle(open, 0);
  }, [open, width, offset, settle]);

  const onDragStart = useCallback(() => {
    heading.current = undefined;
    setDimmed(true);
  }, []);
  const onRelease = useCallback(
    (toOpen: boolean, velocityX: number) => {
      settle(toOpen, velocityX);
      if (toOpen !== open) (toOpen ? onOpen : onClose)();
    },
    [settle, open, onOpen, onClose],
  );

  const shown = useMemo(
    () =>
      offset.interpolate({
        inputRange: [-Math.max(width, 1), 0],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    [offset, width],
  );

  return (
    <View style={styles.fill}>
      <DrawerSwipe
        open={open}
        enabled={swipeEnabled}
        width={width}
        edgeWidth={swipeEdgeWidth}
        offset={offset}
        rightToLeft={rightToLeft}
        onDragStart={onDragStart}
        onRelease={onRelease}
      >
        <Animated.View
          style={[
            styles.drawer,
            { width },
            drawerStyle,
            // Off the screen's edge when closed, so a closed drawer is never drawn.
            { transform: [{ translateX: slid }] },
          ]}
        >
          {drawerContent}
        </Animated.View>
        <View style={styles.fill}>
          <View style={styles.fill} aria-hidden={open}>
            {children}
          </View>
          {dimmed ? (
            <Animated.View
              style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor, opacity: shown }]}
            >
              <Pressable
                onPress={onClose}
                style={styles.fill}
                role="button"
                aria-label={overlayAccessibilityLabel}
              />
            </Animated.View>
          ) : null}
        </View>
      </DrawerSwipe>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    maxWidth: '100%',
    zIndex: 1,
    backgroundColor: 'white',
  },
});
