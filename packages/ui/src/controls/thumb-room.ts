import type { ViewStyle } from 'react-native';

/** The smallest side of a box a thumb can be asked to hit, in points. */
export const THUMB_PT = 44;

/**
 * The box of a control drawn `height` points tall (and `width` wide, when its width may fall
 * short too), grown to take a thumb without moving anything: at least 44 points, with negative
 * margins that give the layout back the space the control had. The box itself grows, rather
 * than a `hitSlop`, because react-native-web ignores `hitSlop`; on phones the larger box is the
 * touch area just the same. The caller centres the content in the box.
 */
export function thumbRoom(height: number, width?: number): ViewStyle {
  const y = Math.max(0, THUMB_PT - height) / 2;
  const room: ViewStyle = { minHeight: height + 2 * y, marginVertical: -y };
  if (width === undefined) return room;
  const x = Math.max(0, THUMB_PT - width) / 2;
  return { ...room, minWidth: width + 2 * x, marginHorizontal: -x };
}
