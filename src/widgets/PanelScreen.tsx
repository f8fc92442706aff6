import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colours } from '@/theme/colours';

type Props = {
  readonly children?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/** A screen on the dark blue ground with a light panel below its title bar, top corners round. */
export function PanelScreen({ children, style, testID }: Props) {
  return (
    <View style={styles.screen}>
      <View style={[styles.panel, style]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  panel: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colours.panel,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
