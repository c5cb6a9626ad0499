// Number texts of the main screen's cards.

/** The shortest text that reads back as the same number (12.3, 5, 12.5). */
export function shortestDecimal(n: number): string {
  return String(n);
}

/**
 * Fixed-point text with `digits` decimals and no grouping. `toFixed` picks the nearest text and,
 * on an exact tie, the larger one, which is the rounding the cards want.
 */
export function fixed(n: number, digits: number): string {
  return n.toFixed(digits);
}
