/*
 * Centres a single word on screen, tagged with a `testID` so tests can find it.
 */
import { StyleSheet, Text, View } from 'react-native';

export function App() {
  return (
    <View style={styles.fill}>
      <Text testID="hello">hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
