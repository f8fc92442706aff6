import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';

export function FeeDetailsRow({ title, value }: { title: string; value: string }) {
  return (
    // One stop for a screen reader, so each value is heard with its title.
    <View style={styles.row} accessible>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // A long value keeps a gap from its title rather than running into it.
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  title: { fontSize: 14, color: colours.labelText, fontWeight: 400 },
  value: {
    fontSize: 14,
    color: colours.labelText,
    fontWeight: 600,
    flexShrink: 1,
    textAlign: 'right',
  },
});
