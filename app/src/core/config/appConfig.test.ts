import { loadAppConfig } from './appConfig';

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
