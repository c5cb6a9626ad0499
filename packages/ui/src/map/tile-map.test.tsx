/*
 * Renders the map with React Native Testing Library and checks the styles and props of what comes
 * out: tiles, tint, attribution, markers and routes. The tests find the map by the test ID `map`,
 * and most mount it through `show`, which also sends the layout event, since nothing that needs a
 * viewport is drawn until a size has arrived. Expected positions are in points of a 400 × 800 box,
 * so a marker at the centre coordinate belongs at (200, 400). Tiles sit inside a moved and scaled
 * layer, so their on-screen place is worked out before it is compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, View } from 'react-native';
import { Path } from 'react-native-svg';
import { colors } from '../theme';
import { mapConfig } from './map-config';
import { TileMap } from './tile-map';
import type { MapMarker, MapProperties, MapRoute } from './types';

const ABU_DHABI = { lat: 24.4539, lng: 54.3773 };
const NEARBY = { lat: 24.47, lng: 54.39 };

/**
 * Test renderers compute no layout, so the size is sent by hand; `TileMap` keeps it in state, and
 * later rerenders of the same map need no second event.
 */
function layout(width = 400, height = 800) {
  fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { width, height } } });
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Flattening an absent style gives undefined; the empty object lets searches read a key from
 * unstyled views without throwing.
 */
const flat = (el: Node) =>
  (StyleSheet.flatten(el.props.style) ?? {}) as unknown as Record<string, unknown>;

/** Host views inside an element (itself included) whose style has a given value. */
const viewsWith = (el: Node, key: string, value: unknown) =>
  [el, ...el.findAll((n: Node) => typeof n.type === 'string')].filter(
    (n) => typeof n.type === 'string' && flat(n)[key] === value,
  );

/**
 * Where a tile shows on the map: its place in the tile layer carried through the layer's
 * transform (moved, then scaled about its top-left corner).
 */
function shownTile(image: Node) {
  // A car's body carries a transform too, so the view must also contain this very image to count
  // as the layer.
  const layer = screen
    .UNSAFE_getAllByType(View)
    .find((v) => flat(v).transform !== undefined && v.findAll((n: Node) => n === image).length)!;
  // The sums below hold only for scaling about the top-left corner; about any other origin, a
  // scale other than 1 would shift each tile further.
  expect(flat(layer).transformOrigin).toBe('left top');
  // Read by position: both moves come before the scale, so the offsets are in map points and are
  // not scaled themselves.
  const [{ translateX }, { translateY }, { scale }] = flat(layer).transform as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  const { left, top, width, height } = flat(image) as Record<string, number>;
  return {
    left: translateX + left * scale,
    top: translateY + top * scale,
    width: width * scale,
    height: height * scale,
  };
}

function show(props: MapProperties = {}) {
  const utils = render(<TileMap testID="map" {...props} />);
  layout();
  return utils;
}

describe('TileMap before its first layout', () => {
  // The size is still 0 × 0, so the tile layer function gets a null viewport and returns its empty
  // plan, and the route and marker layers are not mounted even though both props are given.
  it('shows only the background, the tint and the attribution', () => {
    render(
      <TileMap
        testID="map"
        dark
        markers={[{ id: 'a', at: ABU_DHABI, kind: 'pickup' }]}
        routes={[{ points: [ABU_DHABI, NEARBY] }]}
      />,
    );
    expect(flat(screen.getByTestId('map')).backgroundColor).toBe('#1B1E2E');
    expect(screen.getByTestId('map-attribution')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-a')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});

describe('TileMap', () => {
  // At zoom 13 the tiles come from zoom 14 and show 128 points wide. With the first at -27, -69,
  // the view spans (27 + 400) / 128, so 4 columns, and (69 + 800) / 128, so 7 rows: 28 tiles.
  it('covers a 400 × 800 view with 28 light tiles, first at -27, -69', () => {
    show({ center: ABU_DHABI, zoom: 13 });
    const images = screen.UNSAFE_getAllByType(Image);
    expect(images).toHaveLength(28);
    expect(images[0].props.source).toEqual({
      uri: mapConfig.tileUrl.replace('{z}', '14').replace('{y}', '7040').replace('{x}', '10665'),
    });
    // The first tile is at 0, 0 in the layer, so its place is the layer's offset alone. Its side
    // there is 256 + 2 points, drawn at scale 0.5: 129, one point of overlap.
    expect(shownTile(images[0])).toEqual({ left: -27, top: -69, width: 129, height: 129 });
  });

  it.each([
    [false, '#EEF0F2', 'rgba(255,244,214,0.16)', 'rgba(255,255,255,0.75)', colors.mute],
    [true, '#1B1E2E', 'rgba(40,30,120,0.22)', 'rgba(15,18,34,0.6)', '#9AA0C0'],
  ])('dark %s: background, tint and attribution colours', (dark, bg, tint, attrBg, attrFg) => {
    show({ dark });
    const box = screen.getByTestId('map');
    expect(flat(box).backgroundColor).toBe(bg);
    expect(viewsWith(box, 'backgroundColor', tint)).toHaveLength(1);
    const attr = screen.getByTestId('map-attribution');
    expect(flat(attr)).toMatchObject({ backgroundColor: attrBg, right: 6, bottom: 8 });
    expect(flat(screen.getByText(mapConfig.attribution))).toMatchObject({
      color: attrFg,
      fontSize: 8.5,
    });
    // Only the text before the first placeholder is compared, so the check does not depend on
    // which tile comes first.
    const uri = (screen.UNSAFE_getAllByType(Image)[0].props.source as { uri: string }).uri;
    expect(
      uri.startsWith(dark ? mapConfig.tileUrlDark.split('{')[0] : mapConfig.tileUrl.split('{')[0]),
    ).toBe(true);
  });

  it('adds the caller attribution after its own, at the bottom asked for', () => {
    show({ attribution: 'Routing by OSRM', attributionBottom: 30 });
    expect(screen.getByText(`${mapConfig.attribution} · Routing by OSRM`)).toBeTruthy();
    expect(flat(screen.getByTestId('map-attribution')).bottom).toBe(30);
  });

  // The caller's style is last in the box's style list, so it wins for the background, while
  // `overflow`, which it does not set, survives.
  it('lets the caller style the outer box last', () => {
    show({ style: { backgroundColor: 'red', borderRadius: 9 } });
    expect(flat(screen.getByTestId('map'))).toMatchObject({
      backgroundColor: 'red',
      borderRadius: 9,
      overflow: 'hidden',
    });
  });
});

describe('TileMap markers', () => {
  const at = (id: string) => flat(screen.getByTestId(`map-marker-${id}`));

  // The number is half the marker's side: a "me" marker with 34 has its corner at 200 - 34 = 166
  // and 400 - 34 = 366.
  it.each<[MapMarker['kind'], number]>([
    ['me', 34],
    ['pickup', 10],
    ['dropoff', 10],
    ['car', 15],
  ])('centres a "%s" marker on its point', (kind, half) => {
    show({ center: ABU_DHABI, markers: [{ id: 'm', at: ABU_DHABI, kind }] });
    expect(at('m')).toMatchObject({ left: 200 - half, top: 400 - half });
  });

  it('puts a label by its top-left corner and adds the offsets', () => {
    show({
      center: ABU_DHABI,
      markers: [{ id: 'l', at: ABU_DHABI, kind: 'label', label: 'Pickup · 3 min', dx: 8, dy: -30 }],
    });
    // No half size is taken off for a label: 200 + 8 = 208 and 400 - 30 = 370.
    expect(at('l')).toMatchObject({ left: 208, top: 370 });
    expect(screen.getByText('Pickup · 3 min').props.numberOfLines).toBe(1);
  });

  it.each([
    ['light', '#fff', colors.ink],
    ['dark', colors.ink, '#fff'],
    ['primary', colors.primary, '#fff'],
  ] as const)('draws the "%s" label tone', (tone, bg, fg) => {
    show({ markers: [{ id: 'l', at: ABU_DHABI, kind: 'label', label: 'Hi', tone }] });
    expect(flat(screen.getByText('Hi'))).toMatchObject({ color: fg, fontSize: 12.5 });
    const [box] = viewsWith(screen.getByTestId('map-marker-l'), 'borderRadius', 8);
    expect(flat(box)).toMatchObject({ backgroundColor: bg, paddingHorizontal: 12 });
  });

  it('draws nothing for a kind outside the five', () => {
    // The cast gets a kind past the type checker that the marker type does not allow.
    show({ markers: [{ id: 'x', at: ABU_DHABI, kind: 'flag' as MapMarker['kind'] }] });
    expect(screen.queryByTestId('map-marker-x')).toBeNull();
  });

  it.each([
    [undefined, '0deg'],
    [135, '135deg'],
  ])('turns a car by heading %s', (heading, rotate) => {
    show({ markers: [{ id: 'c', at: ABU_DHABI, kind: 'car', heading }] });
    // The turn is on the 30-point body inside the marker, not on the outer view that holds its
    // position.
    const [box] = viewsWith(screen.getByTestId('map-marker-c'), 'width', 30);
    expect(flat(box).transform).toEqual([{ rotate }]);
  });
});

describe('TileMap markers as they change', () => {
  // Each rerender changes one value and keeps the rest, so a marker that failed to react to its
  // position, heading or colour would fail at its own step.
  it('moves, turns and recolours a marker that screens build afresh for every position', () => {
    const car = (lat: number, heading: number, color?: string): MapMarker[] => [
      { id: 'c', at: { lat, lng: ABU_DHABI.lng }, kind: 'car', heading, color },
    ];
    const { rerender } = show({ center: ABU_DHABI, markers: car(ABU_DHABI.lat, 0) });
    const place = () => flat(screen.getByTestId('map-marker-c'));
    const body = () => flat(viewsWith(screen.getByTestId('map-marker-c'), 'width', 30)[0]);
    // No routes are given here, so the first path in the tree belongs to the car.
    const fill = () =>
      screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill as string | undefined)[0];
    const before = place().top as number;
    rerender(<TileMap testID="map" center={ABU_DHABI} markers={car(ABU_DHABI.lat + 0.001, 0)} />);
    // North is up and `top` grows downwards, so a higher latitude gives a smaller `top`.
    expect(place().top).toBeLessThan(before);
    rerender(<TileMap testID="map" center={ABU_DHABI} markers={car(ABU_DHABI.lat + 0.001, 90)} />);
    expect(body().transform).toEqual([{ rotate: '90deg' }]);
    rerender(
      <TileMap testID="map" center={ABU_DHABI} markers={car(ABU_DHABI.lat + 0.001, 90, 'red')} />,
    );
    expect(fill()).toBe('red');
  });
});

describe('TileMap routes', () => {
  const paths = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props);

  // Paths come in drawing order, casing before line. The single point adds none, the solid route
  // two and the dashed one its line only, which makes three.
  it('draws a casing under a solid line, a dashed line alone, and nothing for one point', () => {
    const routes: MapRoute[] = [
      { points: [ABU_DHABI] },
      { points: [ABU_DHABI, NEARBY] },
      { points: [NEARBY, ABU_DHABI], dashed: true, color: 'red', width: 3 },
    ];
    show({ routes });
    const drawn = paths();
    expect(drawn).toHaveLength(3);
    // The casing is 4 points wider than its line, 2 on each side: 5 + 4 = 9 for the default width.
    expect(drawn[0]).toMatchObject({ stroke: 'rgba(255,255,255,0.9)', strokeWidth: 9 });
    expect(drawn[1]).toMatchObject({
      stroke: colors.primary,
      strokeWidth: 5,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      fill: 'none',
    });
    expect(drawn[1].strokeDasharray).toBeUndefined();
    expect(drawn[2]).toMatchObject({ stroke: 'red', strokeWidth: 3, strokeDasharray: [2, 9] });
  });

  it('uses the violet casing on a dark map', () => {
    // A width of 6 shows that the casing follows the route's own width: 6 + 4 = 10.
    show({ dark: true, routes: [{ points: [ABU_DHABI, NEARBY], width: 6 }] });
    expect(paths()[0]).toMatchObject({ stroke: 'rgba(124,108,255,0.35)', strokeWidth: 10 });
  });
});
