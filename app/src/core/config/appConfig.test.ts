import { loadAppConfig, STAND_IN_MAPS_KEY } from './appConfig';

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
