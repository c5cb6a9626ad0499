import { StyleSheet } from 'react-native';
import { colors } from '@movra/ui/start';

// The widest the app's column grows; wider windows show the dark surround on both sides.
export const COLUMN_MAX_WIDTH = 440;

export const shellStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.night },
  surround: { flex: 1, backgroundColor: colors.night, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: colors.night,
    overflow: 'hidden',
  },
});
