import { View } from 'react-native';

// Replaced by the map demonstration page.
export function MapDemo() {
  return <View style={{ flex: 1, backgroundColor: '#0B0D17' }} />;
}
