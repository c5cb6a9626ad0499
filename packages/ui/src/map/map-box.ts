import { StyleSheet } from 'react-native';

/** Seen where tiles are missing or still loading. */
export const mapBackground = (dark: boolean) => (dark ? '#1B1E2E' : '#EEF0F2');

export const mapBoxStyles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
