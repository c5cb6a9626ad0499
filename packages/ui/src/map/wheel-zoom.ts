// Mouse wheels zoom the tile map in browsers. The listener is the page's own, not passive, so
// that the turn zooms the map and never scrolls or zooms the page.

import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { wheelZoom, type ScreenPoint } from './free-view';

/** Calls `onZoom` with the levels of each wheel turn over the map and the point it turned at. */
export function useWheelZoom(
  box: RefObject<View | null>,
  onZoom: (levels: number, at: ScreenPoint) => void,
): void {
  useEffect(() => {
    // In a browser a view's element is the page element that draws it.
    const el = box.current as unknown as HTMLElement | null;
    if (!el?.addEventListener) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const levels = wheelZoom(e.deltaY, e.deltaMode);
      if (levels === 0) return;
      const r = el.getBoundingClientRect();
      onZoom(levels, { x: e.clientX - r.left, y: e.clientY - r.top });
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [box, onZoom]);
}
