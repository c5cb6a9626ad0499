import { StyleSheet } from 'react-native';

/** Seen where tiles are missing or still loading. */
export const mapBackground = (dark: boolean) => (dark ? '#1B1E2E' : '#EEF0F2');

export const mapBoxStyles = StyleSheet.create({
  // Grows into the space it is given; a width or height from the caller is its starting size.
  box: { flexGrow: 1, overflow: 'hidden' },
});
