import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { removePageSplash } from '@/features/splash/pageSplash';
import { useTexts } from '@/i18n/texts';
import type { PageSafety } from '@/platform/pageSafety.types';
import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';

/**
 * What the preview shows, in place of the app, on a page that could not keep a parent's sign-in
 * and payments safe: why, and where it can. Nothing is stored or sent from here.
 */
export function NotSafeHere({ safety }: { safety: Exclude<PageSafety, { kind: 'safe' }> }) {
  const { t } = useTexts();
  useEffect(removePageSplash, []);
  const message =
    safety.kind === 'plainHttp'
      ? t('notSafeHere.plainHttp', { address: safety.localAddress })
      : t('notSafeHere.oldBrowser');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.panel} role="alert">
        <AppText style={styles.title} role="heading">
          {t('notSafeHere.title')}
        </AppText>
        <AppText style={styles.message}>{message}</AppText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  panel: {
    alignSelf: 'center',
    maxWidth: 480,
    backgroundColor: colours.panel,
    borderRadius: 20,
    padding: 24,
    gap: 12,
  },
  title: { color: colours.labelText, fontSize: 20, fontWeight: 700 },
  message: { color: colours.labelText, fontSize: 16, fontWeight: 400, lineHeight: 24 },
});
