import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { useTexts } from '@/i18n/texts';
import MaterialIcons from '@/theme/MaterialIconsSubset';

import type { IconName } from '@/theme/iconName';
import { aheadArrowStyle } from './aheadArrow';
import { Spinner } from './Spinner';
import { Ripple } from './Ripple';

type Props = {
  readonly onTap: () => void;
  readonly label: string;
  readonly icon: IconName;
  readonly backgroundColor: string;
  readonly iconColor: string;
  readonly textColor: string;
  readonly progressColor: string;
  readonly bottomLeftRadius: number;
  readonly bottomRightRadius: number;
  readonly topLeftRadius: number;
  readonly topRightRadius: number;
  readonly isLoading: boolean;
};

export function StatusButton(props: Props) {
  const { language } = useTexts();
  const corners = {
    borderTopLeftRadius: props.topLeftRadius,
    borderTopRightRadius: props.topRightRadius,
    borderBottomLeftRadius: props.bottomLeftRadius,
    borderBottomRightRadius: props.bottomRightRadius,
  };
  return (
    <Ripple
      onPress={props.isLoading ? undefined : props.onTap}
      disabled={props.isLoading}
      borderless
      role="button"
      // Named by its caption even while the spinner stands in for it, so a screen reader says
      // which action is under way; the blanks that space the icon are no part of the name.
      aria-label={props.label.trim()}
      aria-busy={props.isLoading}
      style={[styles.button, corners, { backgroundColor: props.backgroundColor }]}
    >
      <View style={styles.row}>
        {props.isLoading ? (
          <Spinner color={props.progressColor} strokeWidth={4} size={30} />
        ) : (
          <>
            {/* The caption keeps its trailing blanks: they are the only gap before the icon. */}
            <AppText style={[styles.label, { color: props.textColor }]}>{props.label}</AppText>
            <MaterialIcons
              name={props.icon}
              size={30}
              color={props.iconColor}
              style={aheadArrowStyle(props.icon, language)}
              aria-hidden
            />
          </>
        )}
      </View>
    </Ripple>
  );
}

const styles = StyleSheet.create({
  // Taller than 50 only when large text needs it, its text then kept clear of the round corners.
  button: {
    width: '100%',
    minHeight: 50,
    paddingVertical: 8,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, fontWeight: 700 },
});
