import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Where a marker of the tile map stands: its top-left corner at (`left`, `top`). */
export function MarkerPlace({
  testID,
  left,
  top,
  children,
}: {
  testID: string;
  left: number;
  top: number;
  children: ReactNode;
}) {
  return (
    <View testID={testID} style={{ position: 'absolute', left, top }}>
      {children}
    </View>
  );
}
