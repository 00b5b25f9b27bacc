import { setLanguage } from '@/core/i18n/i18n';
import { hasUnsent, unsentText } from './unsentItems';

describe("the sign-out's word on what is not sent", () => {
  it.each([
    [{ positions: 3, pictures: 1 }, '3 positions and 1 picture not sent yet'],
    [{ positions: 1, pictures: 0 }, '1 position not sent yet'],
    [{ positions: 0, pictures: 4 }, '4 pictures not sent yet'],
  ])('%o reads "%s"', (items, text) => {
    expect(hasUnsent(items)).toBe(true);
    expect(unsentText(items)).toBe(text);
  });

  it('nothing unsent asks nothing more', () => {
    expect(hasUnsent({ positions: 0, pictures: 0 })).toBe(false);
  });
});

describe('the same word in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  afterEach(() => setLanguage('en'));

  it.each([
    [{ positions: 3, pictures: 1 }, 'Sin enviar todavía: 3 posiciones y 1 foto'],
    [{ positions: 1, pictures: 0 }, 'Sin enviar todavía: 1 posición'],
    [{ positions: 0, pictures: 4 }, 'Sin enviar todavía: 4 fotos'],
  ])('%o reads "%s"', (items, text) => {
    expect(unsentText(items)).toBe(text);
  });
});
