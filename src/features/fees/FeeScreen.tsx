import { StyleSheet, View } from 'react-native';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { FeeDetailsRow } from '@/widgets/FeeDetailsRow';

/** The fee screen of one pupil; its challan and history tabs are added here. */
export function FeeScreen({ regno }: { regno: string }) {
  return (
    <View style={styles.screen}>
      <View style={styles.panel}>
        <FeeDetailsRow title="Reg No" value={regno} />
        <AppText style={styles.note}>Chalan Form and Fee History</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  panel: {
    flex: 1,
    backgroundColor: colours.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
  note: { marginTop: 20, fontSize: 14, fontWeight: 300, color: colours.labelText },
});
