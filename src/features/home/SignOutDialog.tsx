import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal, TouchableRipple } from 'react-native-paper';

import { resetTo } from '@/frame/navigation';
import { log } from '@/platform/log';
import { AppText } from '@/theme/AppText';
import { themeInForce } from '@/theme/AppTheme';

import { clearLoginInfo } from '../authentication/storedSignIn';
import { clearStudents } from './students';

const { colors } = themeInForce.paper;
const pillTouchInset = 4;

/** Ends the stored sign-in and the children list, and returns to the sign-in screen. */
export async function signOut(): Promise<void> {
  try {
    await clearLoginInfo();
  } catch (error) {
    log.error('Sign-out stopped: the stored sign-in could not be opened', error);
    return;
  }
  clearStudents();
  resetTo('/SignInScreen');
}

/** A pill as drawn, inside a touch area 4 wider on every side that takes no room of its own. */
function Pill(props: { onPress: () => void; style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <TouchableRipple
      onPress={props.onPress}
      style={styles.pillTouch}
      borderless
      accessibilityRole="button"
    >
      <View style={[styles.pill, props.style]}>{props.children}</View>
    </TouchableRipple>
  );
}

export function SignOutDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog}>
        <AppText style={styles.title} accessibilityRole="header">
          Logout
        </AppText>
        <View style={styles.content}>
          <AppText style={styles.question}>Are you sure you want to log out?</AppText>
          <View style={{ height: 16 }} />
          <View style={styles.buttons}>
            <Pill onPress={onClose} style={styles.no}>
              <AppText style={[styles.caption, { color: colors.secondary }]}>No</AppText>
            </Pill>
            <Pill onPress={() => void signOut()} style={styles.yes}>
              <AppText style={[styles.caption, { color: colors.background }]}>Yes</AppText>
            </Pill>
          </View>
        </View>
      </Dialog>
    </Portal>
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
  no: { borderWidth: 2, borderColor: colors.secondary },
  yes: { backgroundColor: colors.secondary, paddingHorizontal: 16, paddingVertical: 10 },
  caption: { fontSize: 14, fontWeight: 500, textAlign: 'center' },
});
