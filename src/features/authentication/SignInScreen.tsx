import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { bodyTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';

export function SignInScreen() {
  return (
    <View style={styles.screen}>
      <AppText style={{ fontWeight: 700 }}>Sign in</AppText>
      <AppText style={bodyTextStyle}>Sign in to continue</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colours.screen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
