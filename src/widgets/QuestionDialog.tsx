import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useBackWhileShown } from '@/navigation/backWhileShown';
import { AppText } from '@/theme/AppText';
import { paperTheme } from '@/theme/paperTheme';
import { Ripple } from './Ripple';
import { DialogLayer } from './DialogLayer';

const { colors } = paperTheme;
const pillTouchInset = 4;

/** A pill as drawn, inside a touch area 4 wider on every side that takes no room of its own. */
function Pill(props: { onPress: () => void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Ripple onPress={props.onPress} style={styles.pillTouch} borderless accessibilityRole="button">
      <View style={[styles.pill, props.style]}>{props.children}</View>
    </Ripple>
  );
}

type Props = {
  readonly visible: boolean;
  readonly title: string;
  readonly question: string;
  /** The outlined button; the back key and a tap outside do the same. */
  readonly cancelLabel: string;
  readonly onCancel: () => void;
  /** The filled button. */
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
};

/** The app's dialog: a title, a question, and two pills side by side. */
export function QuestionDialog(props: Props) {
  useBackWhileShown(props.visible, props.onCancel);
  return (
    <DialogLayer visible={props.visible}>
      <Dialog visible={props.visible} onDismiss={props.onCancel} style={styles.dialog}>
        <AppText style={styles.title} accessibilityRole="header">
          {props.title}
        </AppText>
        <View style={styles.content}>
          <AppText style={styles.question}>{props.question}</AppText>
          <View style={{ height: 16 }} />
          <View style={styles.buttons}>
            <Pill onPress={props.onCancel} style={styles.cancel}>
              <AppText style={[styles.caption, { color: colors.secondary }]}>
                {props.cancelLabel}
              </AppText>
            </Pill>
            <Pill onPress={props.onConfirm} style={styles.confirm}>
              <AppText style={[styles.caption, { color: colors.background }]}>
                {props.confirmLabel}
              </AppText>
            </Pill>
          </View>
        </View>
      </Dialog>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, backgroundColor: colors.elevation.level3 },
  title: {
    padding: 8,
    paddingTop: 16,
    textAlign: 'center',
    fontSize: 24,
    fontWeight: 400,
    color: colors.onSurface,
  },
  content: { padding: 8, paddingBottom: 16, alignItems: 'center' },
  question: { fontSize: 15, fontWeight: 400, textAlign: 'center', color: colors.onSurfaceVariant },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  pillTouch: { borderRadius: 100, padding: pillTouchInset, margin: -pillTouchInset },
  pill: { borderRadius: 100, paddingHorizontal: 10, paddingVertical: 8, minWidth: 64 },
  cancel: { borderWidth: 2, borderColor: colors.secondary },
  confirm: { backgroundColor: colors.secondary, paddingHorizontal: 16, paddingVertical: 10 },
  caption: { fontSize: 14, fontWeight: 500, textAlign: 'center' },
});
