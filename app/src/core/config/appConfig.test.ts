import { DEFAULT_DIRECTIONS_PAGE_URL, loadAppConfig, STAND_IN_MAPS_KEY } from './appConfig';

describe('the drawer’s placeholder e-mail', () => {
  const saved = process.env.EXPO_PUBLIC_FALLBACK_EMAIL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_FALLBACK_EMAIL;
    else process.env.EXPO_PUBLIC_FALLBACK_EMAIL = saved;
  });

  it.each([
    ['unset', undefined, 'driver@example.com'],
    ['empty', '', 'driver@example.com'],
    ['blank', '  ', 'driver@example.com'],
    ['set', 'office@haulage.test', 'office@haulage.test'],
  ])('%s → %p', (_, value, shown) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_FALLBACK_EMAIL;
    else process.env.EXPO_PUBLIC_FALLBACK_EMAIL = value;
    expect(loadAppConfig().fallbackEmail).toBe(shown);
  });
});

it('the web build’s default directions key has the shape of a real key', () => {
  expect(STAND_IN_MAPS_KEY).toMatch(/^[A-Za-z0-9_-]{39}$/);
});

describe('the directions page of the web build', () => {
  const saved = process.env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL;
    else process.env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL = saved;
  });

  it.each([
    ['unset', undefined, DEFAULT_DIRECTIONS_PAGE_URL],
    ['a page of its own', 'https://maps.example/route?to={destination}', 'https://maps.example/route?to={destination}'],
    ['a template without the destination', 'https://maps.example/route', DEFAULT_DIRECTIONS_PAGE_URL],
    ['no web address', 'javascript:alert({destination})', DEFAULT_DIRECTIONS_PAGE_URL],
  ])('%s → %p', (_, value, template) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL;
    else process.env.EXPO_PUBLIC_DIRECTIONS_PAGE_URL = value;
    expect(loadAppConfig().directionsPageUrl).toBe(template);
  });
});
