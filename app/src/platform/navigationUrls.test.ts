import {
  androidGeoUrl,
  androidNavigationUrl,
  appleMapsUrl,
  iosGoogleMapsUrl,
  webDirectionsUrl,
} from './navigationUrls';

const point = { point: { latitude: 33.7405, longitude: -118.2722 }, address: '2500 Navy Way, San Pedro, CA, 90731' };
const addressOnly = { point: null, address: '2500 Navy Way, San Pedro, CA, 90731' };

describe('navigation links', () => {
  it.each([
    [
      'Android navigation',
      androidNavigationUrl,
      'google.navigation:q=33.7405%2C-118.2722&mode=d',
      'google.navigation:q=2500%20Navy%20Way%2C%20San%20Pedro%2C%20CA%2C%2090731&mode=d',
    ],
    [
      'Android map',
      androidGeoUrl,
      'geo:0,0?q=33.7405%2C-118.2722',
      'geo:0,0?q=2500%20Navy%20Way%2C%20San%20Pedro%2C%20CA%2C%2090731',
    ],
    [
      'iOS Google Maps',
      iosGoogleMapsUrl,
      'comgooglemaps://?daddr=33.7405%2C-118.2722&directionsmode=driving',
      'comgooglemaps://?daddr=2500%20Navy%20Way%2C%20San%20Pedro%2C%20CA%2C%2090731&directionsmode=driving',
    ],
    [
      'Apple Maps',
      appleMapsUrl,
      'https://maps.apple.com/?daddr=33.7405%2C-118.2722&dirflg=d',
      'https://maps.apple.com/?daddr=2500%20Navy%20Way%2C%20San%20Pedro%2C%20CA%2C%2090731&dirflg=d',
    ],
  ])('%s: the point, else the address, encoded', (_n, url, withPoint, withAddress) => {
    expect(url(point)).toBe(withPoint);
    expect(url(addressOnly)).toBe(withAddress);
  });

  it('fills every "{destination}" of the web template, and the address cannot add query parameters', () => {
    expect(webDirectionsUrl('https://maps.example/dir?to={destination}&from=here#{destination}', point)).toBe(
      'https://maps.example/dir?to=33.7405%2C-118.2722&from=here#33.7405%2C-118.2722',
    );
    expect(
      webDirectionsUrl('https://maps.example/?d={destination}', { point: null, address: 'Pier 400 & Gate 5?x=1' }),
    ).toBe('https://maps.example/?d=Pier%20400%20%26%20Gate%205%3Fx%3D1');
  });
});
