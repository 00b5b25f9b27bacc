import { contrastRatio, readableText } from './contrast';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', '#267FD7', 4.12],
    ['#FFFFFF', '#1A66B5', 5.81],
    ['#4ECE4E', '#FFFFFF', 2.05],
  ])('%s on %s is %d:1, whichever is the ground', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['white on the darker blue stays white', '#FFFFFF', '#1A66B5', '#FFFFFF'],
    ['white on the green of Accept turns dark', '#FFFFFF', '#4ECE4E', '#2C2C2C'],
    ['white on the light grey of Completed turns dark', '#FFFFFF', '#D9D9D9', '#2C2C2C'],
    ['black on the yellow stays black', '#000000', '#F4E800', '#000000'],
    ['a grey too light on dark turns white', '#757575', '#2C2C2C', '#FFFFFF'],
  ])('%s', (_case, wanted, ground, shown) => {
    expect(readableText(wanted, ground)).toBe(shown);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow(RangeError);
  });
});
