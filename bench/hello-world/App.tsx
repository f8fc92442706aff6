import { Text, View } from 'react-native';

import { libraries } from './libraries';

/** One text, drawn once every library the app depends on has been loaded whole. */
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{`Hello, world: ${Object.keys(libraries).length} libraries`}</Text>
    </View>
  );
}
