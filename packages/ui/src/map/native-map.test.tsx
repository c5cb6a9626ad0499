import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { colors } from '../theme';
import { mapConfig } from './map-config';
import { NativeMap } from './native-map';
import type { MapMarker, MapProperties } from './types';

type MockProps = { children?: import('react').ReactNode; testID?: string };

// The platform view as plain views that keep their properties, with a camera to watch.
jest.mock('react-native-maps', () => {
  // The mock is hoisted above the imports, so the factory loads React and React Native itself
  // instead of using names from the top of the module.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // One camera serves each map the suite renders, which is why its calls have to be cleared
  // between tests.
  const camera = { fitToCoordinates: jest.fn(), animateCamera: jest.fn() };
  // The ref handed to the component becomes this camera, so moveCamera ends in the spies. The test
  // id comes after the spread and therefore wins over a passed one.
  const MapView = React.forwardRef<typeof camera, MockProps>((props, ref) => {
    React.useImperativeHandle(ref, () => camera);
    return React.createElement(View, { ...props, testID: 'platform-map' });
  });
  // A test id passed by the component is kept, so markers are found by their own id; lines and
  // tiles have none and are found by the part's name.
  const part = (name: string) => (props: MockProps) =>
    React.createElement(View, { ...props, testID: props.testID ?? name });
  // The __esModule flag makes the default import resolve to MapView rather than to the whole
  // object.
  return {
    __esModule: true,
    default: MapView,
    Marker: part('platform-marker'),
    Polyline: part('polyline'),
    UrlTile: part('url-tile'),
    PROVIDER_GOOGLE: 'google',
    mockCamera: camera,
  };
});
/**
 * The extra mockCamera export exists in the mock alone, so it is fetched with requireMock and
 * typed here.
 */
const { mockCamera: camera } = jest.requireMock<{
  mockCamera: { fitToCoordinates: jest.Mock; animateCamera: jest.Mock };
}>('react-native-maps');

const A = { lat: 24.4539, lng: 54.3773 };
const B = { lat: 24.47, lng: 54.39 };
const coord = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });
/**
 * Styles arrive as nested arrays; flattening gives one object in which later entries win, as they
 * do on screen.
 */
const flat = (el: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(el.props.style) as Record<string, unknown>;

function show(props: MapProperties) {
  const utils = render(<NativeMap testID="map" {...props} />);
  return {
    ...utils,
    // Replaces the whole set of properties: one left out of an update becomes undefined instead of
    // keeping its earlier value.
    update: (p: MapProperties) => utils.rerender(<NativeMap testID="map" {...p} />),
  };
}

// mockClear drops the recorded calls but keeps the spies, which the mocked ref still points to.
beforeEach(() => {
  camera.fitToCoordinates.mockClear();
  camera.animateCamera.mockClear();
});

describe('NativeMap view', () => {
  it('starts at the first fit point with spans of 360 / 2^zoom and hides the platform map', () => {
    // Both a centre and a fit point are given, so the region has to come from the fit. At zoom 14
    // each span is 360 / 16384, about 0.022 degrees.
    show({ center: B, fit: [A], zoom: 14, dark: true });
    expect(screen.getByTestId('platform-map').props).toMatchObject({
      initialRegion: { ...coord(A), latitudeDelta: 360 / 2 ** 14, longitudeDelta: 360 / 2 ** 14 },
      mapType: 'none',
      userInterfaceStyle: 'dark',
      rotateEnabled: false,
      pitchEnabled: false,
      toolbarEnabled: false,
      showsPointsOfInterests: false,
    });
    // The limits are written as numbers, so a change of the configured tile zoom or map zoom has
    // to be repeated here.
    expect(screen.getByTestId('url-tile').props).toMatchObject({
      urlTemplate: mapConfig.tileUrlDark,
      tileSize: 256,
      maximumNativeZ: 16,
      maximumZ: 17,
      shouldReplaceMapContent: true,
    });
    expect(flat(screen.getByTestId('map'))).toMatchObject({
      backgroundColor: '#1B1E2E',
      overflow: 'hidden',
    });
  });

  it('uses the light tiles and the default centre otherwise', () => {
    show({});
    expect(screen.getByTestId('platform-map').props).toMatchObject({
      initialRegion: { latitude: 24.4539, longitude: 54.3773, latitudeDelta: 360 / 2 ** 13 },
      userInterfaceStyle: 'light',
    });
    expect(screen.getByTestId('url-tile').props.urlTemplate).toBe(mapConfig.tileUrl);
    // With neither centre nor fit the effect on mount still runs, but there is no target to move
    // to.
    expect(camera.animateCamera).not.toHaveBeenCalled();
    expect(camera.fitToCoordinates).not.toHaveBeenCalled();
  });

  it('reports taps as a point', () => {
    const onPress = jest.fn();
    show({ onPress });
    // The second argument reaches the handler as the event, in the shape the platform sends.
    fireEvent.press(screen.getByTestId('platform-map'), {
      nativeEvent: { coordinate: { latitude: 24.5, longitude: 54.6 } },
    });
    expect(onPress).toHaveBeenCalledWith({ lat: 24.5, lng: 54.6 });
  });

  it('adds the caller attribution after the tiles’ own', () => {
    show({ attribution: 'Routing by OSRM' });
    expect(screen.getByText(`${mapConfig.attribution} · Routing by OSRM`)).toBeTruthy();
  });
});

describe('NativeMap camera', () => {
  it('centres the target on show and follows moves of 4 decimals or more', () => {
    const m = show({ center: A, zoom: 15 });
    // This call comes from the effect on mount; the ready event has not been fired in this test.
    expect(camera.animateCamera).toHaveBeenLastCalledWith(
      { center: coord(A), zoom: 15 },
      { duration: 500 },
    );
    // 24.45394 still rounds to 24.4539 at four decimals, so the follow key stays equal and the
    // count stays at 1.
    m.update({ center: { lat: A.lat + 0.00004, lng: A.lng }, zoom: 15 });
    expect(camera.animateCamera).toHaveBeenCalledTimes(1);
    m.update({ center: B, zoom: 15 });
    expect(camera.animateCamera).toHaveBeenCalledTimes(2);
    expect(camera.animateCamera).toHaveBeenLastCalledWith(
      { center: coord(B), zoom: 15 },
      { duration: 500 },
    );
  });

  it('fits two or more points with the edge padding, animated, and at once when ready', () => {
    const padding = { top: 170, bottom: 470, left: 50 };
    show({ center: A, fit: [A, B], padding });
    // The padding above leaves out the right side, which is filled in as 0.
    const edgePadding = { top: 170, right: 0, bottom: 470, left: 50 };
    expect(camera.fitToCoordinates).toHaveBeenLastCalledWith([coord(A), coord(B)], {
      edgePadding,
      animated: true,
    });
    // Calls the onMapReady property, which repeats the same fit without animation.
    fireEvent(screen.getByTestId('platform-map'), 'mapReady');
    expect(camera.fitToCoordinates).toHaveBeenLastCalledWith([coord(A), coord(B)], {
      edgePadding,
      animated: false,
    });
    // Two fit points take the place of the centre, although a centre was passed as well.
    expect(camera.animateCamera).not.toHaveBeenCalled();
  });

  it('centres without animation when ready', () => {
    show({ center: A });
    fireEvent(screen.getByTestId('platform-map'), 'mapReady');
    expect(camera.animateCamera).toHaveBeenLastCalledWith(
      { center: coord(A), zoom: 13 },
      { duration: 0 },
    );
  });

  it('stops following after a drag until "Re-centre map" is pressed', () => {
    const m = show({ center: A, zoom: 15, attributionBottom: 20 });
    expect(screen.queryByLabelText('Re-centre map')).toBeNull();
    fireEvent(screen.getByTestId('platform-map'), 'panDrag', {});
    expect(recenterDrawing()).toEqual({ bottom: 46, right: 12, size: 42, bg: '#fff', touch: 48 });
    m.update({ center: B, zoom: 15, attributionBottom: 20 });
    m.update({ center: B, fit: [A, B], zoom: 15, attributionBottom: 20 });
    expect(camera.animateCamera).toHaveBeenCalledTimes(1);
    expect(camera.fitToCoordinates).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Re-centre map'));
    expect(screen.queryByLabelText('Re-centre map')).toBeNull();
    expect(camera.fitToCoordinates).toHaveBeenLastCalledWith([coord(A), coord(B)], {
      edgePadding: { top: 0, right: 0, bottom: 0, left: 0 },
      animated: true,
    });
    // Following again.
    m.update({ center: B, zoom: 16, attributionBottom: 20 });
    expect(camera.animateCamera).toHaveBeenLastCalledWith(
      { center: coord(B), zoom: 16 },
      { duration: 500 },
    );
  });

  it('places the re-centre button where asked, in the dark colours', () => {
    show({ center: A, dark: true, recenterBottom: 300 });
    fireEvent(screen.getByTestId('platform-map'), 'panDrag', {});
    expect(recenterDrawing()).toMatchObject({ bottom: 300, bg: colors.ink });
  });
});

/**
 * Where the re-centre circle is drawn, from its touch box and the circle centred in it, and how
 * large that box is: the circle's place is fixed, the box around it takes a thumb.
 */
function recenterDrawing() {
  const box = flat(screen.getByLabelText('Re-centre map')) as Record<string, number>;
  const circle = flat(screen.getByTestId('map-recenter-circle')) as Record<string, number>;
  const room = (box.width - circle.width) / 2;
  expect(box.height).toBe(box.width);
  return {
    bottom: box.bottom + room,
    right: box.right + room,
    size: circle.width,
    bg: circle.backgroundColor,
    touch: box.width,
  };
}

describe('NativeMap routes and markers', () => {
  it('draws casings under solid lines, curves two-point routes and skips short ones', () => {
    // The one-point route gives nothing, the solid one a casing and a stroke, the dashed one a
    // stroke alone: 0 + 2 + 1 = 3 lines.
    show({
      routes: [
        { points: [A] },
        { points: [A, B], curve: 0.1, width: 4, color: 'red' },
        { points: [B, A], dashed: true },
      ],
    });
    const lines = screen.getAllByTestId('polyline').map((l) => l.props);
    expect(lines).toHaveLength(3);
    // The casing is the route's width of 4 plus 4 extra.
    expect(lines[0]).toMatchObject({ strokeColor: 'rgba(255,255,255,0.92)', strokeWidth: 8 });
    expect(lines[1]).toMatchObject({ strokeColor: 'red', strokeWidth: 4, lineCap: 'round' });
    // The curve is sampled into 25 points, since a platform polyline draws straight pieces; the
    // first is the exact start.
    expect(lines[1].coordinates).toHaveLength(25);
    expect(lines[1].coordinates[0]).toEqual(coord(A));
    expect(lines[1].lineDashPattern).toBeUndefined();
    // Colour and width were left out, so the primary colour and the default width of 5 show here.
    expect(lines[2]).toMatchObject({
      strokeColor: colors.primary,
      strokeWidth: 5,
      lineDashPattern: [2, 9],
      coordinates: [coord(B), coord(A)],
    });
  });

  it('uses the violet casing on a dark map', () => {
    show({ dark: true, routes: [{ points: [A, B] }] });
    expect(screen.getAllByTestId('polyline')[0].props.strokeColor).toBe('rgba(124,108,255,0.35)');
  });

  it('anchors and stacks markers by kind, redrawing only cars, and skips unknown kinds', () => {
    // The cast lets a kind outside the declared union through, to reach the run-time check.
    const markers: MapMarker[] = [
      { id: 'l', at: A, kind: 'label', label: 'Hi' },
      { id: 'c', at: A, kind: 'car' },
      { id: 'p', at: B, kind: 'pickup' },
      { id: 'x', at: B, kind: 'flag' as MapMarker['kind'] },
    ];
    show({ markers });
    expect(screen.getByTestId('map-marker-l').props).toMatchObject({
      anchor: { x: 0, y: 0 },
      zIndex: 8,
      tracksViewChanges: false,
    });
    expect(screen.getByTestId('map-marker-c').props).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 5,
      tracksViewChanges: true,
    });
    expect(screen.getByTestId('map-marker-p').props).toMatchObject({
      coordinate: coord(B),
      zIndex: 1,
    });
    expect(screen.queryByTestId('map-marker-x')).toBeNull();
  });

  it('draws "me" without its halo', () => {
    show({ markers: [{ id: 'me', at: A, kind: 'me' }] });
    // Host elements have a string as their type; keeping those alone collects the widths that are
    // really drawn.
    const sized = screen
      .getByTestId('map-marker-me')
      .findAll((n: ReturnType<typeof screen.getByTestId>) => typeof n.type === 'string')
      .map(
        (n: ReturnType<typeof screen.getByTestId>) =>
          (StyleSheet.flatten(n.props.style) ?? {}).width,
      );
    expect(sized).toContain(34);
    expect(sized).not.toContain(68);
  });

  describe('with the clock', () => {
    // A fixed fake clock makes the glide depend solely on the time each test advances.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    it.each([
      [true, A],
      [false, B],
    ])('smooth %s: a moved car starts from %o', (smooth, startsAt) => {
      const m = show({ smooth, markers: [{ id: 'c', at: A, kind: 'car' }] });
      act(() => jest.advanceTimersByTime(33));
      m.update({ smooth, markers: [{ id: 'c', at: B, kind: 'car' }] });
      // No time has passed since the update, so a smooth car is still at A, while one without
      // smoothing is already at B.
      expect(screen.getByTestId('map-marker-c').props.coordinate).toEqual(coord(startsAt));
      // Two seconds are enough for the glide to end, and act applies the renders it causes.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('map-marker-c').props.coordinate).toEqual(coord(B));
    });
  });
});
