import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { RippleProps } from './Ripple.types';

// The toolkit's ripple colour in the dark theme in force: its text colour at 12 %.
const pressedColour = 'rgba(230, 225, 229, 0.12)';

const cornerNames = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderTopStartRadius',
  'borderTopEndRadius',
  'borderBottomStartRadius',
  'borderBottomEndRadius',
] as const;

function cornersOf(style: RippleProps['style']): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(
    cornerNames.flatMap((name) => (name in flat ? [[name, flat[name]]] : [])),
  );
}

/**
 * A browser has no touch ripple of its own: while the pointer holds the control it is lit in the
 * ripple's colour, within its rounded corners. The toolkit's own ripple stays on the phone, so the
 * code the preview runs at start-up carries none of the toolkit.
 */
export function Ripple({ borderless = false, style, children, ...pressable }: RippleProps) {
  return (
    <Pressable {...pressable} style={[!borderless && styles.inside, style]}>
      {({ pressed }) => (
        <>
          {children}
          {pressed ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, cornersOf(style), styles.lit]}
            />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inside: { overflow: 'hidden' },
  lit: { backgroundColor: pressedColour },
});
