/** How far the bottom card stands off the screen's bottom and side edges, in points. */
export const CARD_INSET = 12;
