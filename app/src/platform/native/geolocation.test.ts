import { Platform } from 'react-native';
import { createGeocoder } from '../geocoding.native';
import { geolocation } from '../geolocation.native';
import { nativeModule } from './testSupport';

const location = nativeModule('ExpoLocation');
const permission = (status: string, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

afterEach(() => jest.clearAllMocks());

describe(`the geolocation seam (${Platform.OS})`, () => {
  it.each([
    [permission('granted'), 'granted'],
    [permission('denied'), 'denied'],
    [permission('denied', false), 'deniedForever'],
    [permission('undetermined'), 'undetermined'],
  ])('reads the while-in-use permission %j as %s, and asks for it', async (answer, expected) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(answer);
    location.requestForegroundPermissionsAsync.mockResolvedValue(answer);
    expect(await geolocation.getPermission()).toBe(expected);
    expect(await geolocation.requestPermission()).toBe(expected);
  });

  it.each([
    ['high', 4],
    ['medium', 3],
  ] as const)('reads the position with %s accuracy, speed and heading included', async (accuracy, native) => {
    location.getCurrentPositionAsync.mockResolvedValue({
      timestamp: 1_700_000_000_000,
      coords: {
        latitude: 33.77,
        longitude: -118.19,
        altitude: 4,
        accuracy: 5,
        altitudeAccuracy: 3,
        heading: 92.5,
        speed: 12.5,
      },
    });
    const position = await geolocation.getCurrentPosition(accuracy);
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(expect.objectContaining({ accuracy: native }));
    expect(position).toEqual(
      expect.objectContaining({ latitude: 33.77, longitude: -118.19, speed: 12.5, heading: 92.5 }),
    );
  });

  it("geocodes with the phone's own geocoder, both ways", async () => {
    location.geocodeAsync.mockResolvedValue([{ latitude: 33.75, longitude: -118.24, altitude: 0, accuracy: 10 }]);
    location.reverseGeocodeAsync.mockResolvedValue([
      {
        street: 'Pier T Ave',
        district: 'Terminal Island',
        city: 'Long Beach',
        region: 'CA',
        postalCode: '90802',
        country: 'US',
        name: 'Pier T',
      },
    ]);
    const geocoder = createGeocoder('https://unused.example');
    expect(await geocoder.geocode('Pier T Container Terminal, 90802')).toEqual([
      { latitude: 33.75, longitude: -118.24 },
    ]);
    expect(await geocoder.reverseGeocode({ latitude: 33.75, longitude: -118.24 })).toEqual([
      {
        street: 'Pier T Ave',
        subLocality: 'Terminal Island',
        locality: 'Long Beach',
        administrativeArea: 'CA',
        postalCode: '90802',
      },
    ]);
  });
});
