import { act, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import MapView from 'react-native-maps';
import { PlatformMapView } from '../mapView.native';
import type { MapController, PlatformMapViewProps } from '../mapView.types';

const props = (onMapCreated: (c: MapController) => void): PlatformMapViewProps => ({
  markers: [
    { id: 'current_marker', position: { latitude: 33.77, longitude: -118.19 }, title: 'My location', icon: 'truck' },
    {
      id: 'pickup_marker',
      position: { latitude: 33.75, longitude: -118.24 },
      title: 'Pier T Container Terminal',
      icon: 'pickup',
    },
  ],
  lines: [
    {
      id: 'route_current_pickup',
      color: '#000000',
      points: [
        { latitude: 33.77, longitude: -118.19 },
        { latitude: 33.76, longitude: -118.21 },
        { latitude: 33.75, longitude: -118.24 },
      ],
    },
  ],
  icons: { truck: { glyph: '🚚', size: 80, fontSize: 50, color: '#000000' } },
  defaultHues: { truck: 210, pickup: 240, destination: 0 },
  lineWidth: 4,
  showsMyLocation: true,
  initialCamera: { center: { latitude: 28.7041, longitude: 77.1025 }, zoom: 14 },
  tileUrl: '',
  onMapCreated,
  height: 220,
  testID: 'pickup-map',
});

const extra = Constants.expoConfig?.extra as Record<string, unknown>;
const withMapsKey = (present: boolean) => {
  if (Constants.expoConfig) Constants.expoConfig.extra = { ...extra, androidMapsKey: present };
};
afterEach(() => {
  if (Constants.expoConfig) Constants.expoConfig.extra = extra;
  jest.restoreAllMocks();
});

const layout = async (width: number) =>
  act(() =>
    screen.getByTestId('pickup-map').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 220 } } }),
  );

describe(`the map view (${Platform.OS})`, () => {
  if (Platform.OS === 'android') {
    it('without a maps key in the build: a plain panel with the places written out and the route drawn, no Google map', async () => {
      withMapsKey(false);
      const created = jest.fn();
      await render(<PlatformMapView {...props(created)} />);
      await layout(350);
      expect(screen.queryByTestId('pickup-map-native')).toBeNull();
      expect(screen.getByTestId('map-panel-place-pickup_marker').props.children.join('')).toContain(
        'Pier T Container Terminal',
      );
      expect(screen.getAllByTestId('map-panel-line-route_current_pickup')).toHaveLength(2);
      // The panel shows everything at once: camera moves have nothing to do and never fail.
      const controller: MapController = created.mock.calls[0][0];
      await expect(controller.moveTo({ latitude: 1, longitude: 2 }, 12)).resolves.toBeUndefined();
      await expect(
        controller.fitBounds(
          { southWest: { latitude: 0, longitude: 0 }, northEast: { latitude: 1, longitude: 1 } },
          18,
        ),
      ).resolves.toBeUndefined();
    });
  }

  it(`${Platform.OS === 'android' ? 'with a maps key' : 'always (Apple Maps needs no key)'}: the map, whose camera moves give Apple's map an altitude too`, async () => {
    withMapsKey(true);
    const animateCamera = jest.spyOn(MapView.prototype, 'animateCamera').mockImplementation(() => {});
    const fitToCoordinates = jest.spyOn(MapView.prototype, 'fitToCoordinates').mockImplementation(() => {});
    const created = jest.fn();
    await render(<PlatformMapView {...props(created)} />);
    const map = screen.getByTestId('pickup-map-native');
    expect(map.props).toEqual(
      expect.objectContaining({
        rotateEnabled: false,
        pitchEnabled: false,
        showsUserLocation: true,
        zoomControlEnabled: false,
      }),
    );
    await act(() => map.props.onMapReady());
    const controller: MapController = created.mock.calls[0][0];
    await controller.moveTo({ latitude: 33.77, longitude: -118.19 }, 12);
    const [camera] = animateCamera.mock.calls[0];
    expect(camera).toEqual(
      expect.objectContaining({
        center: { latitude: 33.77, longitude: -118.19 },
        zoom: 12,
        altitude: expect.any(Number),
      }),
    );
    expect(camera.altitude).toBeGreaterThan(1000);
    await controller.fitBounds(
      { southWest: { latitude: 33.7, longitude: -118.3 }, northEast: { latitude: 33.8, longitude: -118.1 } },
      18,
    );
    expect(fitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 33.7, longitude: -118.3 },
        { latitude: 33.8, longitude: -118.1 },
      ],
      expect.objectContaining({ edgePadding: { top: 18, right: 18, bottom: 18, left: 18 } }),
    );
  });
});
