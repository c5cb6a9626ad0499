import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { TileMap } from './tile-map';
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

  it('redraws tiles when the view moves, keeping the elements of tiles still in view', () => {
    const { rerender } = mount();
    const before = screen.UNSAFE_getAllByType(Image);
    const first = before[0];
    // About 20 points east at zoom 13: the same tiles stay in view, shifted.
    rerender(<TileMap testID="map" center={{ lat: CENTRE.lat, lng: CENTRE.lng + 0.002 }} />);
    const after = screen.UNSAFE_getAllByType(Image);
    expect(TileImage.mock.calls.length).toBeGreaterThan(28);
    expect(after[0]).toBe(first);
    expect(after[0].props.style.left).toBeLessThan(-27);
  });

  it('redraws tiles when the style switches to dark', () => {
    const { rerender } = mount();
    act(() => rerender(<TileMap testID="map" center={CENTRE} dark />));
    expect(TileImage.mock.calls.length).toBe(56);
  });
});
