import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';

export type DividerProps = { dashed?: boolean; style?: StyleProp<ViewStyle> };

/** A horizontal rule: a 1-point top border of zero height. */
export function Divider({ dashed, style }: DividerProps) {
  return <View style={[styles.rule, { borderStyle: dashed ? 'dashed' : 'solid' }, style]} />;
}

const styles = StyleSheet.create({
  rule: { height: 0, borderTopWidth: 1, borderTopColor: colors.line },
});
