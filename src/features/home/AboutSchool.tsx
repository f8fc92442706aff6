import { StyleSheet, View } from 'react-native';

import { colours } from '@/theme/colours';

export function AboutSchool() {
  return (
    <View style={styles.screen}>
      <View style={styles.panel} testID="about-school-panel" />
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
