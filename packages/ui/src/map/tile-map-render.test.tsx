import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';
import { placeTiles } from './tile-grid';
import { TileMap } from './tile-map';
import { computeViewport } from './viewport';
import type { MapMarker } from './types';

// Counts how often tiles are drawn: each call is one tile image rendered.
jest.mock('./tile-image', () => {
  const { Image: RNImage } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    TileImage: jest.fn(({ tile }: { tile: { uri: string; left: number; top: number } }) =>
      createElement(RNImage, {
        source: { uri: tile.uri },
        style: { left: tile.left, top: tile.top },
      }),
    ),
  };
});
const { TileImage } = jest.requireMock<{ TileImage: jest.Mock }>('./tile-image');

const CENTRE = { lat: 24.4539, lng: 54.3773 };
const car = (lat: number, heading = 0): MapMarker => ({
  id: 'car',
  at: { lat, lng: CENTRE.lng },
  kind: 'car',
  heading,
});

describe('TileMap tile layer', () => {
  beforeEach(() => TileImage.mockClear());

  function mount() {
    const utils = render(<TileMap testID="map" center={CENTRE} markers={[car(24.45)]} />);
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800 } },
    });
    return utils;
  }

  it('does not redraw tiles when only markers, routes or callbacks change', () => {
    const { rerender } = mount();
    const drawn = TileImage.mock.calls.length;
    expect(drawn).toBe(28);
    for (let i = 1; i <= 5; i++) {
      rerender(
        <TileMap
          testID="map"
          // New but equal records each time, as a screen builds them.
          center={{ ...CENTRE }}
          fit={[]}
          padding={{}}
          markers={[car(24.45 + i * 0.001, i * 10)]}
          routes={[{ points: [CENTRE, { lat: 24.46, lng: 54.38 + i * 0.001 }] }]}
          onPress={() => undefined}
        />,
      );
    }
    expect(TileImage.mock.calls.length).toBe(drawn);
    expect(screen.getByTestId('map-marker-car')).toBeTruthy();
  });

  it('moves the tile layer as one when the camera moves, each tile keeping its element and place', () => {
    const { rerender } = mount();
    const before = screen.UNSAFE_getAllByType(Image);
    const places = before.map((i) => i.props.style);
    const layer = screen
      .UNSAFE_getAllByType(View)
      .find((v) => StyleSheet.flatten(v.props.style)?.transform !== undefined)!;
    // The layer's corner is the first tile's; laid out at zoom 14, it is drawn at half size.
    expect(StyleSheet.flatten(layer.props.style).transform).toEqual([
      { translateX: -27 },
      { translateY: -69 },
      { scale: 0.5 },
    ]);
    // About 12 points east at zoom 13: the same tiles stay in view, shifted.
    const moved = { lat: CENTRE.lat, lng: CENTRE.lng + 0.002 };
    rerender(<TileMap testID="map" center={moved} />);
    const after = screen.UNSAFE_getAllByType(Image);
    expect(TileImage.mock.calls.length).toBe(28);
    expect(after).toEqual(before);
    expect(after.map((i) => i.props.style)).toEqual(places);
    // Where each tile shows: its place in the layer, scaled, plus the layer's whole-point offset,
    // which is where the plain tile rule puts it (whole tile sizes at whole zooms).
    const vp = computeViewport({ w: 400, h: 800, center: moved, zoom: 13 })!;
    const [{ translateX }, { translateY }, { scale }] = StyleSheet.flatten(layer.props.style)
      .transform as [{ translateX: number }, { translateY: number }, { scale: number }];
    expect([translateX, translateY, scale]).toEqual([-38, -69, 0.5]);
    expect(
      after.map((i) => [
        translateX + i.props.style.left * scale,
        translateY + i.props.style.top * scale,
      ]),
    ).toEqual(placeTiles(vp, false).map((t) => [t.left, t.top]));
  });

  it('follows a zoom within one whole zoom by scaling the layer, drawing only tiles that come in', () => {
    // A fitted route that shrinks towards its end, as during a drive: the zoom grows a little.
    const end = { lat: 24.47, lng: 54.41 };
    const fitFrom = (f: number) => [
      {
        lat: CENTRE.lat + (end.lat - CENTRE.lat) * f,
        lng: CENTRE.lng + (end.lng - CENTRE.lng) * f,
      },
      end,
    ];
    const { rerender } = render(<TileMap testID="map" fit={fitFrom(0)} />);
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 800 } },
    });
    const layerStyle = () =>
      StyleSheet.flatten(
        screen
          .UNSAFE_getAllByType(View)
          .find((v) => StyleSheet.flatten(v.props.style)?.transform !== undefined)!.props.style,
      );
    const scaleOf = () => (layerStyle().transform as { scale?: number }[])[2].scale!;
    const uris = () => new Set(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri));
    let before = scaleOf();
    let shown = uris();
    for (const f of [0.05, 0.1, 0.15]) {
      const calls = TileImage.mock.calls.length;
      rerender(<TileMap testID="map" fit={fitFrom(f)} />);
      const now = uris();
      const entered = [...now].filter((u) => !shown.has(u)).length;
      expect(TileImage.mock.calls.length - calls).toBe(entered);
      expect(scaleOf()).toBeGreaterThan(before);
      before = scaleOf();
      shown = now;
    }
  });

  it('draws the tiles that come into view when the camera moves further', () => {
    const { rerender } = mount();
    // The second column (seven rows a column) stays in view as the first one leaves it.
    const stays = screen.UNSAFE_getAllByType(Image)[7];
    // About 120 points east: a column leaves on the left, another comes in on the right.
    rerender(<TileMap testID="map" center={{ lat: CENTRE.lat, lng: CENTRE.lng + 0.02 }} />);
    expect(TileImage.mock.calls.length).toBeGreaterThan(28);
    expect(screen.UNSAFE_getAllByType(Image)).toContain(stays);
  });

  it('redraws tiles when the style switches to dark', () => {
    const { rerender } = mount();
    act(() => rerender(<TileMap testID="map" center={CENTRE} dark />));
    expect(TileImage.mock.calls.length).toBe(56);
  });
});
