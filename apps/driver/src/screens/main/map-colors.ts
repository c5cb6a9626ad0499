import { colors } from '@movra/ui';
import type { LayerColors } from './map-layers';

/** "#RRGGBB" at `alpha` as an rgba() text, which every map renderer reads. */
export function rgba(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export const MAIN_MAP_COLORS: LayerColors = Object.freeze({
  amber: colors.amber,
  mint: colors.mint,
  primary2: colors.primary2,
  primary2Faded: rgba(colors.primary2, 0.55),
});
