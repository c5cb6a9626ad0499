import { View } from 'react-native';

// Replaced by the UI kit gallery.
export function Gallery() {
  return <View style={{ flex: 1, backgroundColor: '#0B0D17' }} />;
}
