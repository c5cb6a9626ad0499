// What the app does to catch a driver's attention, behind two small ports: the phones' and the
// web's ways differ wholly, and neither may ever get in the way of an offer.

export interface OfferAlert {
  /** The driver went online: get ready to alert (audio mode, permissions, the live region). */
  prepare(): void;
  /** A new offer: the chime, a vibration, the announcement `text`, and a notice while away. */
  ring(text: string): void;
  /** The offer left the screen: a notice about it that still shows goes too. */
  clear(): void;
}

/** Keeps the screen from going dark while held. */
export interface ScreenAwake {
  hold(): void;
  release(): void;
}
