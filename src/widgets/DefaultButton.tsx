import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { useTexts } from '@/i18n/texts';
import { colours } from '@/theme/colours';
import type { IconName } from '@/theme/iconName';
import MaterialIcons from '@/theme/MaterialIconsSubset';

import { aheadArrowStyle } from './aheadArrow';
import { GradientFill } from './GradientFill';
import { Spinner } from './Spinner';
import { Ripple } from './Ripple';

type Props = {
  readonly onTap: () => void;
  readonly label: string;
  readonly icon: IconName;
  readonly isLoading: boolean;
};

// A press of the pointer leaves the focus where it was, as a tap does on the phone (the forms
// keep the taps they handle): the text field being typed in keeps it while the action runs, so
// the press moves no focus twice (to the button, then away from it once it is busy). The
// keyboard's Tab still reaches the button.
const keepsFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object)
    : {};

export function DefaultButton({ onTap, label, icon, isLoading }: Props) {
  const { language } = useTexts();
  return (
    <View style={styles.margin}>
      <Ripple
        onPress={isLoading ? undefined : onTap}
        disabled={isLoading}
        borderless
        style={styles.bar}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy: isLoading, disabled: isLoading }}
        // The preview ignores accessibilityState's busy; the aria prop reaches both platforms.
        aria-busy={isLoading}
        {...keepsFocus}
      >
        <View style={styles.fill}>
          {/* A thin light-blue strip fading into dark blue within the first twentieth of the width. */}
          <GradientFill from={colours.lightBlue} to={colours.screen} until={0.05} />
          <View style={styles.row}>
            <View style={styles.gap} />
            {isLoading ? (
              <Spinner color={colours.panel} strokeWidth={4} />
            ) : (
              <AppText style={styles.label}>{label}</AppText>
            )}
            <View style={styles.gap} />
            {isLoading ? null : (
              <MaterialIcons
                name={icon}
                size={30}
                color={colours.panel}
                style={aheadArrowStyle(icon, language)}
                aria-hidden
              />
            )}
          </View>
        </View>
      </Ripple>
    </View>
  );
}

const styles = StyleSheet.create({
  margin: { marginHorizontal: 20 },
  // Taller than 60 only when large text needs it.
  bar: { minHeight: 60, borderRadius: 20, overflow: 'hidden' },
  fill: {
    flexGrow: 1,
    minHeight: 60,
    paddingRight: 20,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  label: { color: colours.white, fontSize: 16, fontWeight: 500 },
});
