import { HeaderShownContext, useFrameSize } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/theme/AppText';

type BarButton = (props: { tintColor?: string }) => ReactNode;

/** What a drawer screen's title bar can be given. */
export type AppBarOptions = {
  headerStyle?: { backgroundColor?: ColorValue };
  /** The colour the buttons are handed for their icons, and the default title's. */
  headerTintColor?: string;
  headerTitleAlign?: 'left' | 'center';
  headerLeft?: BarButton;
  headerTitle?: (props: { children: string; tintColor?: string }) => ReactNode;
  headerRight?: BarButton;
  /** Above the bar; the status bar's height (the top inset) unless a bar above already has it. */
  headerStatusBarHeight?: number;
};

/** The bar's height below the status bar, on Android and in the browser alike. */
const barHeight = 64;

/**
 * A flat title bar (no shadow, no bottom line): a button at the start, the title, buttons at the
 * end, laid out as React Navigation's own bar lays out an Android one, drawn with plain views.
 */
export function AppBar({ options, title }: { options: AppBarOptions; title: string }) {
  const insets = useSafeAreaInsets();
  const width = useFrameSize((size) => size.width, true);
  const underShownBar = useContext(HeaderShownContext);
  const {
    headerStyle,
    headerTintColor,
    headerTitleAlign = 'left',
    headerLeft,
    headerTitle,
    headerRight,
    headerStatusBarHeight = underShownBar ? 0 : insets.top,
  } = options;
  const start = headerLeft?.({ tintColor: headerTintColor }) ?? null;
  const end = headerRight?.({ tintColor: headerTintColor }) ?? null;
  const centred = headerTitleAlign === 'center';
  // The title never runs under the buttons or off the screen.
  const titleWidth = centred
    ? width - ((start ? 32 : 16) + (end ? 16 : 0) + Math.max(insets.left, insets.right)) * 2
    : width - ((start ? 52 : 16) + (end ? 52 : 16) + insets.left - insets.right);
  return (
    // At least a bar's height; taller when large text needs it, never cutting the title.
    <View pointerEvents="box-none" style={{ minHeight: barHeight + headerStatusBarHeight }}>
      <View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { backgroundColor: headerStyle?.backgroundColor }]}
      />
      <View pointerEvents="none" style={{ height: headerStatusBarHeight }} />
      <View pointerEvents="box-none" style={styles.content}>
        <View
          pointerEvents="box-none"
          style={[styles.start, centred && styles.expand, { marginStart: insets.left }]}
        >
          {start}
        </View>
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            { maxWidth: titleWidth },
            !centred && start ? styles.titleAfterButton : styles.titleApart,
          ]}
        >
          {headerTitle ? (
            headerTitle({ children: title, tintColor: headerTintColor })
          ) : (
            <AppText role="heading" style={[styles.titleText, { color: headerTintColor }]}>
              {title}
            </AppText>
          )}
        </View>
        <View
          pointerEvents="box-none"
          style={[styles.end, styles.expand, { marginEnd: insets.right }]}
        >
          {end}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, minHeight: barHeight, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { justifyContent: 'center' },
  titleAfterButton: { marginStart: 4 },
  titleApart: { marginHorizontal: 16 },
  titleText: { fontSize: 20, fontWeight: 500 },
});
