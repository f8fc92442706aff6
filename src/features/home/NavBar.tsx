import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useDrawerStatus } from '@/navigation/drawer/drawerStatus';
import { push } from '@/navigation/navigation';
import { schoolContactEmail } from '@/config';
import { AppText } from '@/theme/AppText';
import { paperTheme } from '@/theme/paperTheme';
import { colours } from '@/theme/colours';
import MaterialIcons from '@/theme/MaterialIconsSubset';
import { decorative } from '@/widgets/decorative';
import type { IconName } from '@/theme/iconName';

import { SignOutDialog } from './SignOutDialog';
import { chooseOtherLanguage } from '@/i18n/languageChoice';
import { useTexts } from '@/i18n/texts';
import { Ripple } from '@/widgets/Ripple';

const logo = require('../../../assets/logo/logo.png');
const { colors } = paperTheme;

type EntryProps = { icon: IconName; caption: string; onTap: () => void; reachable: boolean };

function Entry({ icon, caption, onTap, reachable }: EntryProps) {
  return (
    <Ripple
      onPress={onTap}
      accessibilityRole="menuitem"
      accessibilityLabel={caption}
      focusable={reachable}
    >
      <View style={styles.entry}>
        <MaterialIcons name={icon} size={24} color={colors.onSurfaceVariant} aria-hidden />
        <AppText style={styles.caption}>{caption}</AppText>
      </View>
    </Ripple>
  );
}

const nothing = () => undefined;

/** The parents home's drawer. */
export function NavBar() {
  const { t } = useTexts();
  const [askingToSignOut, setAskingToSignOut] = useState(false);
  // The dialog is built when first asked for, not with the home; it then stays, to close as it
  // opened.
  const [everAsked, setEverAsked] = useState(false);
  // A closed drawer is only pushed out of sight; keep screen readers and the keyboard out too.
  const open = useDrawerStatus() === 'open';
  const entry = (icon: IconName, caption: string, onTap: () => void) => (
    <Entry icon={icon} caption={caption} onTap={onTap} reachable={open} />
  );
  return (
    <ScrollView style={styles.drawer} contentContainerStyle={{ padding: 0 }} aria-hidden={!open}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Image source={logo} style={styles.logo} contentFit="cover" {...decorative} />
        </View>
        <AppText style={styles.name} role="heading">
          HARLOWE SCHOOL & COLLEGE
        </AppText>
        <AppText style={styles.address}>{schoolContactEmail}</AppText>
      </View>
      <View role="menu">
        {entry('account-circle', t('drawer.profile'), nothing)}
        {entry('assignment', t('drawer.aboutSchool'), () => void push('/AboutSchool'))}
        {entry('feedback', t('drawer.feedback'), nothing)}
        {entry('star', t('drawer.rateUs'), nothing)}
        {entry('share', t('drawer.share'), nothing)}
        {entry('translate', t('language.other'), () => void chooseOtherLanguage())}
        {entry('logout', t('drawer.signOut'), () => {
          setEverAsked(true);
          setAskingToSignOut(true);
        })}
      </View>
      <View style={styles.divider} />
      {everAsked ? (
        <SignOutDialog visible={askingToSignOut} onClose={() => setAskingToSignOut(false)} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.surface },
  header: {
    backgroundColor: colours.screen,
    paddingHorizontal: 16,
    paddingTop: 40,
    paddingBottom: 16,
  },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    backgroundColor: colours.white,
  },
  logo: { width: 72, height: 72 },
  name: { marginTop: 12, fontSize: 18, fontWeight: 700, color: colours.white },
  address: { fontSize: 14, fontWeight: 400, color: colours.white },
  // At least 56 high; large text makes an entry taller instead of cutting its caption.
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    gap: 16,
  },
  caption: { flexShrink: 1, fontSize: 16, fontWeight: 400, color: colors.onSurface },
  divider: { height: 1, backgroundColor: colors.outlineVariant },
});
