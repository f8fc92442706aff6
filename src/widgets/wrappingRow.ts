import { StyleSheet } from 'react-native';

/**
 * A label and its value side by side while both fit; with large text the value goes under its
 * label, whole.
 */
export const wrappingRow = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
  },
  label: { maxWidth: '100%' },
  value: { flexGrow: 1, maxWidth: '100%', textAlign: 'right' },
});
