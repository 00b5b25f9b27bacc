import { writeFileSync } from 'node:fs';
import type { Browser } from '@playwright/test';

/**
 * Writes a real JPEG of a phone camera's size: a 12-megapixel frame of noise, which compresses as
 * poorly as a photo of a dusty container, drawn and encoded by the browser itself.
 */
export async function makePhoto(
  browser: Browser,
  file: string,
  { width = 4000, height = 3000, quality = 0.8 } = {},
): Promise<number> {
  const page = await browser.newPage();
  const bytes = await page.evaluate(
    async ([w, h, q]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const frame = context.createImageData(w, h);
      let seed = 12345;
      for (let i = 0; i < frame.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        frame.data[i] = seed & 255;
        frame.data[i + 1] = (seed >> 8) & 255;
        frame.data[i + 2] = (((i / 4) % w) * 255) / w;
        frame.data[i + 3] = 255;
      }
      context.putImageData(frame, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', q));
      // As base64 text: a list of numbers this long would take the browser protocol ages to carry.
      const url = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    },
    [width, height, quality] as const,
  );
  await page.close();
  const data = Buffer.from(bytes, 'base64');
  writeFileSync(file, data);
  return data.length;
}
