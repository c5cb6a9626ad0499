import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export type RowProps = {
  children?: ReactNode;
  /** Space between the children, in points. */
  gap?: number;
  /** Spread the children over the full width, first and last at the edges. */
  between?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Children left to right, vertically centred. */
export function Row({ children, gap, between, style, testID }: RowProps) {
  return (
    <View
      testID={testID}
      style={[
        { flexDirection: 'row', alignItems: 'center', gap },
        between ? { justifyContent: 'space-between' } : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}
