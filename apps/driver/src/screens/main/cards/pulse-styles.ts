import { StyleSheet } from 'react-native';
import { colors } from '@movra/ui';

/** One loop of the online pulse: the ring grows from half size to 1.4 and fades out. */
export const PULSE_MS = 1500;

export const pulseStyles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.mint,
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.mint },
});
