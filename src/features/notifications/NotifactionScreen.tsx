import { useId } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { describeProblem, type Result } from '@/server/result';
import { useServerData } from '@/server/serverData';
import {
  notifications as requestNotifications,
  type NotificationRecord,
} from '@/server/schoolServer';
import { AppText } from '@/theme/AppText';
import { bodyTextStyle, labelTextStyle } from '@/theme/AppTextTheme';
import { paperTheme } from '@/theme/paperTheme';
import MaterialIcons from '@/theme/MaterialIconsSubset';
import { keyboardScrollable } from '@/widgets/keyboardScrollable';
import { PanelScreen } from '@/widgets/PanelScreen';
import { t, useTexts } from '@/i18n/texts';

/** The school's published notifications; a failure goes to the error log only. */
export async function fetchNotifications(): Promise<Result<readonly NotificationRecord[]>> {
  const answer = await requestNotifications();
  if (!answer.ok) log.error('Failed to load notifications', describeProblem(answer.problem));
  return answer;
}

const noNotifications: readonly NotificationRecord[] = [];

function NotificationItem({ record }: { record: NotificationRecord }) {
  return (
    // One stop for a screen reader: title, body, time and date in the order they are drawn.
    <View style={styles.item} testID="notification-item" accessible>
      <View style={styles.avatar} testID="notification-avatar">
        <MaterialIcons
          name="notifications"
          size={24}
          color={avatarColours.foreground}
          aria-hidden
        />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title}>{record.title}</AppText>
        <AppText style={styles.body}>{record.body}</AppText>
      </View>
      <View style={styles.when} testID="notification-when">
        <AppText style={styles.whenText}>{record.formatted_time}</AppText>
        <AppText style={styles.whenText}>{record.formatted_date}</AppText>
      </View>
    </View>
  );
}

const Divider = () => <View style={styles.divider} testID="notification-divider" />;

/** The panel's content: the list, or the line that says there is none. */
export function cusListView(notifications: readonly NotificationRecord[]) {
  if (notifications.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={styles.emptyText}>{t('notifications.none')}</AppText>
      </View>
    );
  }
  return (
    <FlatList
      {...keyboardScrollable(t('notifications.list'))}
      data={notifications}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <NotificationItem record={item} />}
      ItemSeparatorComponent={Divider}
    />
  );
}

/** The school's published notifications, fetched once each time the screen is opened. */
export function NotifactionScreen() {
  useTexts();
  // Each list screen fetches and holds its own list: one open above another never shows the
  // other's, nor a failed fetch an earlier list's items.
  const listId = useId();
  const notifications = useServerData(['notifications', listId], fetchNotifications).value;
  return (
    <PanelScreen testID="notifications-panel">
      {cusListView(notifications ?? noNotifications)}
    </PanelScreen>
  );
}

const { colors } = paperTheme;
const avatarColours = {
  background: colors.primaryContainer,
  foreground: colors.onPrimaryContainer,
};

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 16,
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avatarColours.background,
  },
  texts: { flex: 1 },
  title: { ...labelTextStyle, fontSize: 13, fontWeight: 700 },
  body: { ...labelTextStyle, fontSize: 12 },
  when: { alignItems: 'flex-end', justifyContent: 'center', gap: 5 },
  whenText: { ...bodyTextStyle, color: '#A5A5A5', fontSize: 12, fontWeight: 600 },
  divider: { height: 1, backgroundColor: '#00000073' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...bodyTextStyle, color: '#313131', fontSize: 16, fontWeight: 600 },
});

declare module '@/navigation/routeParams' {
  interface ScreenParams {
    '/NotifactionScreen': undefined;
  }
}
