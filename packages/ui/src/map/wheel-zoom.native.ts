// Phones have no wheel; pinches and double taps zoom the map there.

import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { ScreenPoint } from './free-view';

export function useWheelZoom(
  _box: RefObject<View | null>,
  _onZoom: (levels: number, at: ScreenPoint) => void,
): void {}
