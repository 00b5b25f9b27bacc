// Renders the app's drawings (app/assets/drawings/*.svg) to the PNG files the app and its builds use.
// Run by hand after changing a drawing: node scripts/draw-assets.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { appDir } from './lib.mjs';

const svg = readFileSync(join(appDir, 'assets', 'drawings', 'logo.svg'), 'utf8');
const outputs = [
  ['images/icon.png', 1024, false],
  ['images/adaptive-icon.png', 1024, true],
  ['images/logo.png', 512, false],
  ['images/favicon.png', 48, false],
];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, size, transparentCorners] of outputs) {
  await page.setViewportSize({ width: size, height: size });
  const body = transparentCorners ? svg.replace('rx="220"', 'rx="0"') : svg;
  await page.setContent(`<html><body style="margin:0;background:transparent">${body.replace('width="1024" height="1024"', `width="${size}" height="${size}"`)}</body></html>`);
  await page.screenshot({ path: join(appDir, 'assets', file), omitBackground: true });
}
await browser.close();
