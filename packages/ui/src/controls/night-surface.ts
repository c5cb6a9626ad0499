// The translucent night surface of cards and chips over the dark map. A module of its own: the
// sign-in screen's chip needs the colour, not the card.
export const NIGHT_SURFACE = 'rgba(26,29,51,0.92)';
