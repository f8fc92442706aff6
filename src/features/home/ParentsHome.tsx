import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { bodyTextStyle } from '@/theme/AppTextTheme';
import { colours } from '@/theme/colours';

type Props = { readonly cnic: string; readonly password: string };

export function ParentsHome({ cnic }: Props) {
  return (
    <View style={styles.screen}>
      <AppText style={{ fontWeight: 700 }}>HOME</AppText>
      <AppText style={bodyTextStyle}>{`CNIC Number : ${cnic}`}</AppText>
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
