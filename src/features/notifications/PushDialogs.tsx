import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useBackWhileShown } from '@/navigation/backWhileShown';
import { AppText } from '@/theme/AppText';
import { paperTheme } from '@/theme/paperTheme';

import type { MessagingContext, PushDialog } from './MessagingService';
import { useTexts } from '@/i18n/texts';
import { Ripple } from '@/widgets/Ripple';
import { DialogLayer } from '@/widgets/DialogLayer';

type Shown = { readonly key: number; readonly dialog: PushDialog };

/** The push dialogs a parents home shows, stacked in the order their messages came. */
export class PushDialogQueue implements MessagingContext {
  private shown: readonly Shown[] = [];
  private lastKey = 0;
  private readonly listeners = new Set<() => void>();

  readonly showDialog = (dialog: PushDialog): void => {
    this.lastKey += 1;
    this.set([...this.shown, { key: this.lastKey, dialog }]);
  };

  readonly close = (key: number): void => {
    this.set(this.shown.filter((item) => item.key !== key));
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): readonly Shown[] => this.shown;

  private set(next: readonly Shown[]): void {
    this.shown = next;
    this.listeners.forEach((listener) => listener());
  }
}

const { colors } = paperTheme;
const actionTouchInset = 4;

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Ripple onPress={onPress} style={styles.action} borderless role="button">
      <AppText style={styles.actionText}>{label}</AppText>
    </Ripple>
  );
}

function ShownDialog({ dialog, onClose }: { dialog: PushDialog; onClose: () => void }) {
  const { t } = useTexts();
  const { openScreen } = dialog;
  useBackWhileShown(true);
  return (
    <DialogLayer visible>
      {/* Only the dialog's own buttons close it: not a tap outside, not the back key. */}
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        {/* Named by its title; the screen under it is out of reach until it closes. */}
        <View role="dialog" aria-modal aria-label={dialog.title} testID="push-dialog">
          <AppText style={styles.title} role="heading">
            {dialog.title}
          </AppText>
          <AppText style={styles.body}>{dialog.body}</AppText>
          <View style={styles.actions}>
            {openScreen ? (
              <Action
                label={t('notifications.openScreen')}
                onPress={() => {
                  onClose();
                  openScreen();
                }}
              />
            ) : null}
            <Action label={t('notifications.dismiss')} onPress={onClose} />
          </View>
        </View>
      </Dialog>
    </DialogLayer>
  );
}

export function PushDialogs({ queue }: { queue: PushDialogQueue }) {
  const dialogs = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  return dialogs.map(({ key, dialog }) => (
    <ShownDialog key={key} dialog={dialog} onClose={() => queue.close(key)} />
  ));
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 28, backgroundColor: colors.elevation.level3 },
  title: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    fontSize: 15,
    fontWeight: 400,
    color: colors.onSurface,
  },
  body: {
    paddingHorizontal: 24,
    fontSize: 12,
    fontWeight: 400,
    color: colors.onSurfaceVariant,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    padding: 24,
    paddingTop: 24,
  },
  // 48 high to the touch around the 21 high caption; the extra reach above and below takes no
  // room, so the caption stays where it was drawn.
  action: {
    borderRadius: 100,
    paddingHorizontal: 12,
    paddingVertical: 10 + actionTouchInset,
    marginVertical: -actionTouchInset,
  },
  actionText: { fontSize: 14, fontWeight: 500, color: colors.primary },
});
