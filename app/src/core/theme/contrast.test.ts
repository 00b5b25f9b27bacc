import { contrastRatio, readablePair, readableText } from './contrast';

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

  it.each([
    ['white on the mid red of a rejection keeps the red, a shade darker', '#FFFFFF', '#E53935'],
    ['white on the green of an approval turns dark on the same green', '#FFFFFF', '#4ECE4E'],
    ['white on the darker blue is left as it is', '#FFFFFF', '#1A66B5'],
  ])('%s', (_case, wanted, ground) => {
    const pair = readablePair(wanted, ground);
    expect(contrastRatio(pair.text, pair.ground)).toBeGreaterThanOrEqual(4.5);
    if (contrastRatio(wanted, ground) >= 4.5) expect(pair).toEqual({ text: wanted, ground });
    // The ground is the same colour or a darker shade of it: each channel scaled by one share.
    const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const shares = channels(pair.ground).map((c, i) => c / channels(ground)[i]);
    for (const share of shares) expect(share).toBeCloseTo(shares[0], 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow(RangeError);
  });
});
