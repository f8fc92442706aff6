import { StyleSheet, View } from 'react-native';

import { colours } from '@/theme/colours';

/** The school's published notifications; the list is added here. */
export function NotifactionScreen() {
  return (
    <View style={styles.screen}>
      <View style={styles.panel} />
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
  },
});
