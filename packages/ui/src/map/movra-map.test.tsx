/*
 * Checks that a non-empty map key brings up the native view and an empty one does not, with the
 * caller's identifier and the attribution present in both cases. Plain views stand in for the
 * platform library, so the native view is recognised by its `platform-map` identifier.
 */
import { render, screen } from '@testing-library/react-native';
import { MovraMap } from './movra-map';

type MockProps = { children?: import('react').ReactNode };

jest.mock('react-native-maps', () => {
  // Jest lifts this call above the imports, so the factory loads what it needs itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const part = (testID: string) => (props: MockProps) =>
    React.createElement(View, { testID }, props.children);
  return {
    __esModule: true,
    default: React.forwardRef((props: MockProps, _ref) =>
      React.createElement(View, { testID: 'platform-map' }, props.children),
    ),
    Marker: part('platform-marker'),
    Polyline: part('polyline'),
    UrlTile: part('url-tile'),
    PROVIDER_GOOGLE: 'google',
  };
});

// The map key is fixed at build time; the test swaps it in a copy of the configuration.
jest.mock('./map-config', () => {
  const actual = jest.requireActual<typeof import('./map-config')>('./map-config');
  // The real configuration is frozen and a write to it would throw; the spread copy can be
  // changed.
  return { ...actual, mapConfig: { ...actual.mapConfig } };
});
const { mapConfig } = jest.requireMock<{ mapConfig: { googleMapsApiKey: string } }>('./map-config');

describe('MovraMap', () => {
  it.each([
    ['', false],
    ['a-key', true],
  ])('with the map key %p draws the native view: %s', (key, native) => {
    // Set before rendering, on the same object the mocked module hands out; each row sets its own
    // key, so none carries over.
    mapConfig.googleMapsApiKey = key;
    render(<MovraMap testID="driver-map" center={{ lat: 24.45, lng: 54.37 }} />);
    expect(screen.queryByTestId('platform-map') !== null).toBe(native);
    // Either way the caller's identifier and the attribution are on the map.
    expect(screen.getByTestId('driver-map')).toBeTruthy();
    expect(screen.getByTestId('map-attribution')).toBeTruthy();
  });
});
