// Hermes has no Intl.PluralRules: the phone's seam brings the polyfill, and the plural forms of the
// catalogues must come out right in every language without the engine's own rules.
describe('plural forms on an engine without Intl.PluralRules', () => {
  const engines = Intl.PluralRules;
  afterEach(() => {
    (Intl as { PluralRules: unknown }).PluralRules = engines;
  });

  it.each([
    ['en', 1, '1 position'],
    ['en', 4, '4 positions'],
    ['en', 0, '0 positions'],
    ['es', 1, '1 posición'],
    ['es', 4, '4 posiciones'],
  ] as const)('in %s, %i gives "%s"', (language, count, expected) => {
    // @ts-expect-error: the engine of the phones lacks it
    delete Intl.PluralRules;
    jest.isolateModules(() => {
      require('@/platform/pluralRules');
      expect(Intl.PluralRules).toBeDefined();
      const { defineTexts } = require('@/core/i18n') as typeof import('@/core/i18n');
      const { setLanguage } = require('@/core/i18n/i18n') as typeof import('@/core/i18n/i18n');
      const texts = defineTexts('plurals', {
        en: { positions_one: '{{count}} position', positions_other: '{{count}} positions' },
        es: { positions_one: '{{count}} posición', positions_other: '{{count}} posiciones' },
      });
      setLanguage(language);
      expect(texts.t('positions', { count })).toBe(expected);
    });
  });
});
