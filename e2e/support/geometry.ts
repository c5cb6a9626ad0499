import type { Page } from 'playwright-core';

/** A box on the page, in CSS pixels. */
export interface Box {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the main screen draws: the map's markers, and everything drawn over the map. */
export interface MainGeometry {
  viewport: Box;
  markers: Box[];
  overlays: Box[];
}

// Drawn over the map in the top area: the top bar, the guidance panel, the position note, the
// connection state. Chips are added one by one, cut to their strip's visible part.
const TOP_OVERLAYS = ['top-bar', 'nav-panel', 'gps-note', 'connection-state'];
const CHIP_STRIPS = ['status-chips', 'nav-chips'];

/** The boxes of the main screen as laid out now. */
export function mainGeometry(page: Page): Promise<MainGeometry> {
  return page.evaluate(
    ({ tops, strips }) => {
      const boxOf = (el: Element, id: string) => {
        const r = el.getBoundingClientRect();
        return { id, x: r.left, y: r.top, w: r.width, h: r.height };
      };
      const byId = (id: string) => Array.from(document.querySelectorAll(`[data-testid="${id}"]`));
      const markers = Array.from(
        document.querySelectorAll('[data-testid="driver-map"] [data-testid^="map-marker-"]'),
      ).map((el) => boxOf(el, el.getAttribute('data-testid') ?? ''));
      const overlays = tops.flatMap((id) => byId(id).map((el) => boxOf(el, id)));
      overlays.push(...byId('map-attribution').map((el) => boxOf(el, 'map-attribution')));
      // The bottom area's children: the error line and the card.
      for (const area of byId('bottom-area')) {
        for (const child of Array.from(area.children)) {
          overlays.push(boxOf(child, child.getAttribute('data-testid') ?? 'bottom-child'));
        }
      }
      for (const id of strips) {
        for (const strip of byId(id)) {
          const s = strip.getBoundingClientRect();
          const chips = Array.from(strip.firstElementChild?.children ?? []);
          for (const chip of chips) {
            const c = chip.getBoundingClientRect();
            const left = Math.max(c.left, s.left);
            const right = Math.min(c.right, s.right);
            if (right <= left) continue;
            overlays.push({
              id: chip.getAttribute('data-testid') ?? id,
              x: left,
              y: c.top,
              w: right - left,
              h: c.height,
            });
          }
        }
      }
      return {
        viewport: { id: 'viewport', x: 0, y: 0, w: window.innerWidth, h: window.innerHeight },
        markers,
        overlays,
      };
    },
    { tops: TOP_OVERLAYS, strips: CHIP_STRIPS },
  );
}

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * Each marker that is hidden for a fifth of its box or more by what is drawn over it, or, for
 * the markers the map fits into view (`fitted`, by marker id), also by the screen's edge; with
 * what hides it. Shares add up, so overlays that overlap count twice.
 */
export function hiddenMarkers(g: MainGeometry, fitted: readonly string[]): string[] {
  return g.markers.flatMap((m) => {
    const area = m.w * m.h;
    const over = g.overlays
      .map((o) => ({ id: o.id, share: overlap(m, o) / area }))
      .filter((o) => o.share > 0);
    const isFitted = fitted.includes(m.id.replace(/^map-marker-/, ''));
    const outside = isFitted ? 1 - overlap(m, g.viewport) / area : 0;
    const hidden = over.reduce((sum, o) => sum + o.share, 0) + outside;
    if (hidden < 0.2) return [];
    const by = over.map((o) => `${o.id} ${Math.round(o.share * 100)}%`);
    if (outside > 0) by.push(`off screen ${Math.round(outside * 100)}%`);
    return [
      `${m.id} (${Math.round(m.w)}×${Math.round(m.h)} at ${Math.round(m.x)},${Math.round(m.y)}): ${by.join(', ')}`,
    ];
  });
}

/** What covers the map's attribution, which must stay readable above the bottom card. */
export function attributionCovers(g: MainGeometry): string[] {
  const attribution = g.overlays.find((o) => o.id === 'map-attribution');
  if (!attribution) return ['no attribution'];
  return g.overlays
    .filter((o) => o !== attribution && overlap(o, attribution) > 0)
    .map((o) => o.id);
}
