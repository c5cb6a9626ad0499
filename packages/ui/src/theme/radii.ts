/** Corner radii in points. `pill` is simply larger than any control's half height. */
export const radii = {
  sm: 10,
  md: 14,
  lg: 18,
  xl: 20,
  sheet: 28,
  pill: 999,
} as const;
