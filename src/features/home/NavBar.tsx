import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { push } from '@/frame/navigation';
import { schoolContactEmail } from '@/config';
import { AppText } from '@/theme/AppText';
import { themeInForce } from '@/theme/AppTheme';
import { colours } from '@/theme/colours';
import type { IconName } from '@/widgets/DefaultButton';

import { SignOutDialog } from './SignOutDialog';

const logo = require('../../../assets/logo/logo.png');
const { colors } = themeInForce.paper;

function Entry({ icon, caption, onTap }: { icon: IconName; caption: string; onTap: () => void }) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="menuitem" accessibilityLabel={caption}>
      <View style={styles.entry}>
        <MaterialIcons name={icon} size={24} color={colors.onSurfaceVariant} />
        <AppText style={styles.caption}>{caption}</AppText>
      </View>
    </TouchableRipple>
  );
}

const nothing = () => undefined;

/** The parents home's drawer. */
export function NavBar() {
  const [askingToSignOut, setAskingToSignOut] = useState(false);
  return (
    <ScrollView style={styles.drawer} contentContainerStyle={{ padding: 0 }}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Image source={logo} style={styles.logo} contentFit="cover" />
        </View>
        <AppText style={styles.name}>HARLOWE SCHOOL & COLLEGE</AppText>
        <AppText style={styles.address}>{schoolContactEmail}</AppText>
      </View>
      <Entry icon="account-circle" caption="Profile" onTap={nothing} />
      <Entry icon="assignment" caption="About School" onTap={() => void push('/AboutSchool')} />
      <Entry icon="feedback" caption="Send feedback" onTap={nothing} />
      <Entry icon="star" caption="Rate Us" onTap={nothing} />
      <Entry icon="share" caption="Share" onTap={nothing} />
      <Entry icon="logout" caption="Sign Out" onTap={() => setAskingToSignOut(true)} />
      <View style={styles.divider} />
      <SignOutDialog visible={askingToSignOut} onClose={() => setAskingToSignOut(false)} />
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
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56, gap: 16 },
  caption: { fontSize: 16, fontWeight: 400, color: colors.onSurface },
  divider: { height: 1, backgroundColor: colors.outlineVariant },
});
