/** Contrast of colours as WCAG measures it, for "#RRGGBB" values. */

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque "#RRGGBB" colour, 0 (black) to 1 (white). */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new RangeError(`Not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((part) => channel(Number.parseInt(part, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What normal-size text needs against its ground. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour to write a label in on a ground: the wanted one when it reads well enough there, else
 * the dark text colour or white, whichever stands out more (dark text on the light green of
 * "Accept", for instance).
 */
export function readableText(wanted: string, ground: string, dark = '#2C2C2C', light = '#FFFFFF'): string {
  if (contrastRatio(wanted, ground) >= TEXT_CONTRAST) return wanted;
  return contrastRatio(dark, ground) >= contrastRatio(light, ground) ? dark : light;
}

function mixWithBlack(hex: string, share: number): string {
  const parts = [1, 3, 5].map((i) => Math.round(Number.parseInt(hex.slice(i, i + 2), 16) * (1 - share)));
  return `#${parts.map((p) => p.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * A label and its ground that read at 4.5:1: the readable text colour on the ground, and where
 * neither dark text nor white reaches that on it (a mid red), the ground darkened step by step
 * until white does. The hue stays the one the driver knows.
 */
export function readablePair(wanted: string, ground: string): { text: string; ground: string } {
  const text = readableText(wanted, ground);
  if (contrastRatio(text, ground) >= TEXT_CONTRAST) return { text, ground };
  for (let share = 0.05; share < 1; share += 0.05) {
    const darker = mixWithBlack(ground, share);
    if (contrastRatio('#FFFFFF', darker) >= TEXT_CONTRAST) return { text: '#FFFFFF', ground: darker };
  }
  return { text: '#FFFFFF', ground: '#000000' };
}
