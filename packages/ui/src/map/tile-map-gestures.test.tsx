/*
 * Drives TileMap with made-up responder events and reads the outcome from where its one marker is
 * drawn. Each test mounts the map at 400 by 800, notes the marker's place, sends touches or new
 * properties, then compares places and looks for the re-centre button. That button shows only
 * while the map holds a moved view, so its presence tells which of the two views is drawn. A
 * finger sequence has to run Grant, Move, Release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TileMap } from './tile-map';
import type { MapProperties } from './types';

const CENTRE = { lat: 24.4539, lng: 54.3773 };
/**
 * Set off the map's centre on purpose: the zoom tests divide by its distance from a point, and the
 * pinch is centred on the middle of the map.
 */
const MARKER = { id: 'p', at: { lat: 24.46, lng: 54.385 }, kind: 'pickup' as const };
const BASE: MapProperties = { center: CENTRE, zoom: 13, markers: [MARKER], recenterKey: 'leg 1' };

interface Point {
  x: number;
  y: number;
}

/**
 * The size starts at 0 by 0 and nothing is laid out under test, so without this layout event there
 * is no viewport and no marker to measure.
 */
function show(props: MapProperties = BASE) {
  const utils = render(<TileMap testID="map" {...props} />);
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  return utils;
}

/** The marker's drawn centre on the map (a pickup is 20 across, placed by its corner). */
function marker(): Point {
  const { left, top } = StyleSheet.flatten(screen.getByTestId('map-marker-p').props.style) as {
    left: number;
    top: number;
  };
  return { x: left + 10, y: top + 10 };
}

/**
 * Shared by all tests and not reset, so time stamps keep rising across them.
 */
let stamp = 0;

/** One responder event on the map with these fingers down (the map stands at the page's corner). */
function touch(phase: 'Grant' | 'Move' | 'Release', fingers: Point[]) {
  const touches = fingers.map((f, i) => ({
    identifier: i,
    pageX: f.x,
    pageY: f.y,
    locationX: f.x,
    locationY: f.y,
  }));
  // The responder's own record of the touches, which PanResponder reads; only a newer time
  // stamp makes it pass a move on.
  stamp += 1;
  // Previous and current positions are equal, so PanResponder's own running dx and dy stay at 0
  // here; movement shows only in the page positions of successive events.
  const track = (f: Point) => ({
    touchActive: phase !== 'Release',
    startPageX: f.x,
    startPageY: f.y,
    startTimeStamp: stamp,
    currentPageX: f.x,
    currentPageY: f.y,
    currentTimeStamp: stamp,
    previousPageX: f.x,
    previousPageY: f.y,
    previousTimeStamp: stamp,
  });
  const event = {
    nativeEvent: { ...touches[0], touches: phase === 'Release' ? [] : touches },
    touchHistory: {
      numberActiveTouches: phase === 'Release' ? 0 : fingers.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stamp,
      touchBank: fingers.map(track),
    },
  };
  // Looked up afresh for each event and called directly, without the negotiation that decides who
  // becomes responder.
  act(() => screen.getByTestId('map').props[`onResponder${phase}`](event));
}

function drag(from: Point, to: Point) {
  touch('Grant', [from]);
  touch('Move', [{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }]);
  touch('Move', [to]);
  touch('Release', [to]);
}

const recentre = () => screen.queryByLabelText('Re-centre map');
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('TileMap moved by the driver', () => {
  it('follows a drag, then goes back to its view with the re-centre button', () => {
    show();
    const fitted = marker();
    expect(recentre()).toBeNull();
    drag({ x: 100, y: 100 }, { x: 150, y: 130 });
    expect(marker().x - fitted.x).toBeCloseTo(50, 9);
    expect(marker().y - fitted.y).toBeCloseTo(30, 9);
    fireEvent.press(recentre()!);
    expect(recentre()).toBeNull();
    expect(marker()).toEqual(fitted);
  });

  it('stays where it was moved while the car moves, and follows again for a new key for good', () => {
    const { rerender } = show();
    drag({ x: 100, y: 100 }, { x: 100, y: 200 });
    const moved = marker();
    const props = (over: MapProperties) => <TileMap testID="map" {...BASE} {...over} />;
    rerender(props({ center: { lat: 24.45, lng: 54.37 } }));
    // Exact equality: a held view ignores the new centre altogether.
    expect(marker()).toEqual(moved);
    expect(recentre()).not.toBeNull();

    rerender(props({ recenterKey: 'leg 2' }));
    expect(recentre()).toBeNull();
    const following = marker();
    // Back to the first key: the old moved view does not come back.
    rerender(props({ recenterKey: 'leg 1' }));
    expect(marker()).toEqual(following);
    expect(recentre()).toBeNull();
  });

  it('takes a press that hardly moves for a tap, not a drag', () => {
    show();
    drag({ x: 100, y: 100 }, { x: 103, y: 102 });
    expect(recentre()).toBeNull();
  });

  it('zooms one level about a pinch whose fingers spread to twice their distance', () => {
    show();
    const mid = { x: 200, y: 400 };
    const before = marker();
    touch('Grant', [
      { x: 150, y: 400 },
      { x: 250, y: 400 },
    ]);
    // The finger distance goes from 100 to 200 around an unmoved midpoint (200, 400); a factor of
    // 2 is one zoom level, which doubles each point's distance from that midpoint.
    touch('Move', [
      { x: 100, y: 400 },
      { x: 300, y: 400 },
    ]);
    touch('Release', [{ x: 300, y: 400 }]);
    expect(distance(marker(), mid) / distance(before, mid)).toBeCloseTo(2, 9);
    expect(recentre()).not.toBeNull();
  });

  it('zooms one level about a double tap', () => {
    show();
    // Away from the centre (200, 400), so zooming about the centre instead would not pass for
    // zooming about the tap.
    const at = { x: 120, y: 500 };
    const before = marker();
    for (let i = 0; i < 2; i++) {
      touch('Grant', [at]);
      touch('Release', [at]);
    }
    expect(distance(marker(), at) / distance(before, at)).toBeCloseTo(2, 9);
    expect(recentre()).not.toBeNull();
  });
});
