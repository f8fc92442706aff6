import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';

export function FeeDetailsRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 14, color: colours.labelText, fontWeight: 400 },
  value: {
    fontSize: 14,
    color: colours.labelText,
    fontWeight: 600,
    flexShrink: 1,
    textAlign: 'right',
  },
});
