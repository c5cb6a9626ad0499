// Touches on the tile map: one finger drags it, two pinch it, a double tap zooms in. The maths
// is in `free-view.ts`; this turns the responder's events into its steps.

import { useState } from 'react';
import {
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';
import {
  DOUBLE_TAP_ZOOM,
  isDoubleTap,
  panned,
  pinched,
  TAP_SLOP_PT,
  zoomedAbout,
  type FreeView,
  type ScreenPoint,
  type Tap,
} from './free-view';

/** What the gestures need of the map: the view shown now and its size, and a way to move it. */
export interface GestureHost {
  /** The view shown now, whether moved or following; none before the first layout. */
  shown(): { view: FreeView; w: number; h: number } | undefined;
  move(view: FreeView): void;
}

interface Finger {
  id: string;
  /** Points from the map's top-left corner. */
  at: ScreenPoint;
}

/** The fingers on the map, in points from its corner (`origin` is that corner on the page). */
function fingersOf(e: GestureResponderEvent, origin: ScreenPoint): Finger[] {
  const touches = e.nativeEvent.touches;
  // A mouse (on the web) brings no touch list: its own position is the one finger.
  const list = touches && touches.length > 0 ? touches : [e.nativeEvent];
  return list.map((t) => ({
    id: String(t.identifier),
    at: { x: t.pageX - origin.x, y: t.pageY - origin.y },
  }));
}

type Stroke =
  | { kind: 'one'; start: FreeView; id: string; from: ScreenPoint; moved: boolean }
  | { kind: 'two'; start: FreeView; ids: [string, string]; a0: ScreenPoint; b0: ScreenPoint };

/** Responder handlers for the map's outer box; stable for the life of the map. */
export function useMapGestures(host: GestureHost): GestureResponderHandlers {
  const [handlers] = useState(() => {
    let origin: ScreenPoint = { x: 0, y: 0 };
    let stroke: Stroke | undefined;
    let lastTap: Tap | undefined;

    /** Starts a stroke afresh from the view shown now, with the fingers down now. */
    const begin = (fingers: Finger[]) => {
      const shown = host.shown();
      if (!shown || fingers.length === 0) {
        stroke = undefined;
        return;
      }
      const [a, b] = fingers;
      stroke = b
        ? { kind: 'two', start: shown.view, ids: [a.id, b.id], a0: a.at, b0: b.at }
        : { kind: 'one', start: shown.view, id: a.id, from: a.at, moved: false };
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // A drag on the map is the map's to the end; a list around it does not take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        const n = e.nativeEvent;
        // The map's corner on the page, from where the first touch landed in the map.
        origin = { x: n.pageX - n.locationX, y: n.pageY - n.locationY };
        begin(fingersOf(e, origin));
      },
      onPanResponderMove: (e) => {
        const fingers = fingersOf(e, origin);
        const shown = host.shown();
        if (!shown) return;
        const same =
          stroke?.kind === 'two'
            ? fingers.length === 2 && stroke.ids.every((id) => fingers.some((f) => f.id === id))
            : stroke?.kind === 'one' && fingers.length === 1 && fingers[0].id === stroke.id;
        // A finger added or lifted: the stroke goes on from what is shown, with no jump.
        if (!stroke || !same) {
          const wasDrag = stroke?.kind === 'two' || (stroke?.kind === 'one' && stroke.moved);
          begin(fingers);
          if (stroke?.kind === 'one' && wasDrag) stroke.moved = true;
          return;
        }
        if (stroke.kind === 'two') {
          // The fingers in the order the stroke began with, whatever order the event lists.
          const [a, b] = fingers[0].id === stroke.ids[0] ? fingers : [fingers[1], fingers[0]];
          host.move(pinched(stroke.start, stroke.a0, stroke.b0, a.at, b.at, shown.w, shown.h));
          return;
        }
        const dx = fingers[0].at.x - stroke.from.x;
        const dy = fingers[0].at.y - stroke.from.y;
        if (!stroke.moved && Math.hypot(dx, dy) < TAP_SLOP_PT) return;
        stroke.moved = true;
        host.move(panned(stroke.start, dx, dy));
      },
      onPanResponderRelease: (e) => {
        const ended = stroke;
        stroke = undefined;
        if (ended?.kind !== 'one' || ended.moved) {
          lastTap = undefined;
          return;
        }
        const n = e.nativeEvent;
        const tap = { at: { x: n.pageX - origin.x, y: n.pageY - origin.y }, time: Date.now() };
        if (!isDoubleTap(lastTap, tap)) {
          lastTap = tap;
          return;
        }
        lastTap = undefined;
        const shown = host.shown();
        if (shown) host.move(zoomedAbout(shown.view, DOUBLE_TAP_ZOOM, tap.at, shown.w, shown.h));
      },
      onPanResponderTerminate: () => {
        stroke = undefined;
      },
    }).panHandlers;
  });
  return handlers;
}
