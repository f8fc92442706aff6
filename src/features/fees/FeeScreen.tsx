import { StyleSheet } from 'react-native';

import { AppText } from '@/theme/AppText';
import { colours } from '@/theme/colours';
import { FeeDetailsRow } from '@/widgets/FeeDetailsRow';
import { PanelScreen } from '@/widgets/PanelScreen';

/** The fee screen of one pupil; its challan and history tabs are added here. */
export function FeeScreen({ regno }: { regno: string }) {
  return (
    <PanelScreen style={styles.inset}>
      <FeeDetailsRow title="Reg No" value={regno} />
      <AppText style={styles.note}>Chalan Form and Fee History</AppText>
    </PanelScreen>
  );
}

const styles = StyleSheet.create({
  inset: { padding: 20 },
  note: { marginTop: 20, fontSize: 14, fontWeight: 300, color: colours.labelText },
});
