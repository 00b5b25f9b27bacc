// Renders the app's drawings (app/assets/drawings/*.svg) to the PNG files the app and its builds use.
// Run by hand after changing a drawing: node scripts/draw-assets.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { appDir } from './lib.mjs';

const drawing = (name) => readFileSync(join(appDir, 'assets', 'drawings', `${name}.svg`), 'utf8');
const logo = drawing('logo');
const truck = drawing('truck');

/** `svg` drawn `width` wide at the centre of a transparent square of `size`. */
function centred(svg, size, width) {
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/).map(Number);
  const height = (width * h) / w;
  const placed = svg.replace(
    /width="\d+" height="\d+"/,
    `x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}"`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${placed}</svg>`;
}

// [output, svg, width, height (the width when left out)]
const outputs = [
  // The stores' icon fills its square: the systems round its corners themselves, and iOS takes no transparency.
  ['images/icon.png', logo.replace('rx="220"', 'rx="0"'), 1024],
  // Android's adaptive icon: the white truck on a transparent layer over the blue ground of app.config.ts.
  // The launcher shows the central 72 of the layer's 108 units and may crop to a circle of 66: the
  // truck's corners stay inside that circle (520 of 1024 wide: its diagonal is 595 of the circle's 626).
  // Android's themed icons tint the same drawing (only its shape counts there).
  ['images/adaptive-icon.png', centred(truck, 1024, 520), 1024],
  // The status bar's notification icon: a white silhouette on transparent, 22 of its 24 units wide.
  ['images/notification-icon.png', centred(truck, 96, 88), 96],
  ['images/logo.png', logo, 512],
  ['images/favicon.png', logo, 48],
  ['images/no_loads.png', drawing('no_loads'), 200],
  // Tab icons are drawn black on transparent and tinted by the tab bar.
  ['icons/loads.png', drawing('loads'), 96],
  ['icons/notifications.png', drawing('notifications'), 96],
  ['icons/chat.png', drawing('chat'), 96],
  // Drawn in its own grey: the network error screen shows it before any tinting control is loaded.
  ['icons/wifi_off.png', drawing('wifi_off'), 240],
  // The upload slots' icon keeps its accent blue.
  ['icons/upload.png', drawing('upload'), 96],
  // The chassis card's picture without a photo of its own: drawn at the card's 1.5 width to height.
  ['images/chassis.png', drawing('chassis'), 900, 600],
];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, svg, width, height = width] of outputs) {
  await page.setViewportSize({ width, height });
  const sized = svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  await page.screenshot({ path: join(appDir, 'assets', file), omitBackground: true });
}
await browser.close();

// The browser build draws the network error screen's picture from the page itself: the host it would
// fetch a file from is the very one that cannot be reached when that screen shows.
writeFileSync(
  join(appDir, 'src', 'features', 'network', 'wifiOffPicture.web.ts'),
  `// Written by scripts/draw-assets.mjs from app/assets/drawings/wifi_off.svg.
export const WIFI_OFF_PICTURE = {
  uri: ${JSON.stringify(`data:image/svg+xml,${encodeURIComponent(drawing('wifi_off').trim())}`)},
  width: 240,
  height: 240,
};
`,
);
