import { View } from 'react-native';

// Placeholder shell until the real one lands.
export function App() {
  return <View style={{ flex: 1, backgroundColor: '#0B0D17' }} />;
}
