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
