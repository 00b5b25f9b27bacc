// Start-up cost of the web build against a blank Expo + expo-router app (bench/blank-app), both
// exported with the workspace's own packages and served by the stand-in in the same way, loaded in
// turn in Chromium at phone size with the CPU slowed 4 times (a low-end phone). With --before <commit>
// the app at that commit is loaded in the same turns. Prints one table with the ratios to the blank
// app (the scripts the sign-in screen waited for, the first bundle, the first frames), then where the
// first bundle's bytes go.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bundleDir } from '../scripts/lib.mjs';
import { breakdownFile, largest } from '../scripts/bundleBreakdown.mjs';
import { firstBundleFiles } from '../scripts/first-bundle.mjs';
import { webBuilds } from './builds.mjs';
import { median, startStandIn } from './standIn.mjs';

const LOADS = Number(process.env.BENCH_STARTUP_LOADS || 10);
/** Chromium's CPU slowed this many times, through the DevTools protocol, as on a low-end phone. */
export const CPU_SLOWDOWN = 4;

// Installed before the page's own scripts: records the first frame with the splash logo on screen,
// and the first frame with the first route drawn by the JavaScript (the app's splash screen, the blank
// app's one text).
const probe = () => {
  const marks = {};
  window.__startupMarks = marks;
  // The page's own drawing of the logo, or a loaded picture of it.
  const logoDrawn = () =>
    [document.querySelector('#start-splash img')].some(
      (img) => img?.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0,
    ) ||
    [...document.images].some(
      (img) =>
        img.complete &&
        img.naturalWidth > 0 &&
        /logo/.test(img.currentSrc || img.src) &&
        img.getBoundingClientRect().height > 0,
    );
  const tick = () => {
    const now = performance.now();
    if (marks.logo === undefined && logoDrawn()) marks.logo = now;
    if (
      marks.route === undefined &&
      document.querySelector('[data-testid="splash-screen"], [data-testid="blank-screen"]')
    )
      marks.route = now;
    // The sign-in screen is usable once its fields are drawn (its piece and the fonts are in). The
    // scripts asked for until then are what it waited for.
    if (
      marks.signIn === undefined &&
      document.querySelector('[data-testid="login-email"], [data-testid="blank-screen"]')
    ) {
      marks.signIn = now;
      marks.scriptsBeforeSignIn = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
        .map((e) => new URL(e.name).pathname.split('/').pop());
    }
    if (marks.logo === undefined || marks.route === undefined || marks.signIn === undefined)
      requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function loadOnce(browser, url, kind) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // Location already granted, as on every start after the first.
    permissions: ['geolocation'],
    geolocation: { latitude: 33.74, longitude: -118.27 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe);
  await page.goto(url);
  await page.waitForFunction(
    (k) => {
      const m = window.__startupMarks;
      const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
      return painted && m && m.route !== undefined && m.signIn !== undefined && (k === 'blank' || m.logo !== undefined);
    },
    kind,
    // The sign-in screen follows the app's 2-second splash, on a slowed CPU.
    { timeout: 60_000, polling: 100 },
  );
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return { fcp, ...window.__startupMarks };
  });
  await context.close();
  // The blank app has no logo: its first screen is its one text, drawn by the first route.
  if (kind === 'blank') result.logo = result.route;
  return result;
}

/** Raw and gzip bytes of bundles of an exported build. */
function jsBytes(distDir, names) {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(join(bundleDir(distDir), name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, files: [...names] };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const spread = (values) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;

export function printTable(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

export async function run() {
  const builds = webBuilds();
  const servers = {};
  const runs = {};
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    for (const b of builds) {
      servers[b.key] = await startStandIn({ webDir: b.dist });
      runs[b.key] = [];
    }
    // Each opened at its root, as a driver opens the app.
    const load = (b) => loadOnce(browser, servers[b.key].url, b.key);
    // One load of each first, not counted, so that all start from a warm disk and a started server.
    for (const b of builds) await load(b);
    for (let i = 0; i < LOADS; i++) {
      // Interleaved, in alternating order, so that a slow spell of the machine falls on all.
      const order = i % 2 ? [...builds].reverse() : builds;
      for (const b of order) runs[b.key].push(await load(b));
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.stop();
  }

  // The first screen needs what the page loads by itself; the app loads its screens while the splash is up.
  const firstBundle = (dist) => firstBundleFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
  // What the sign-in screen (the blank app's one screen) waited for, as the page asked for it: the
  // same files in every load, else the largest set.
  const beforeSignIn = (key) => [
    ...new Set(runs[key].reduce((a, r) => (r.scriptsBeforeSignIn.length > a.length ? r.scriptsBeforeSignIn : a), [])),
  ];
  const js = {};
  const signInJs = {};
  for (const b of builds) {
    js[b.key] = jsBytes(b.dist, firstBundle(b.dist));
    signInJs[b.key] = jsBytes(b.dist, beforeSignIn(b.key));
  }
  const apps = builds.filter((b) => b.key !== 'blank');
  const pick = (key, field) => runs[key].map((r) => r[field]);
  const ratio = (a, b) => `${(b / a).toFixed(2)}x`;
  const row = (label, value, text) => [
    label,
    ...builds.map((b) => text(b.key)),
    ...apps.map((b) => ratio(value('blank'), value(b.key))),
  ];
  console.log(
    `\nStart-up cost, ${LOADS} loads of each, interleaved, Chromium 390 x 844 on loopback, CPU slowed ${CPU_SLOWDOWN}x (median, min-max):\n`,
  );
  printTable(
    ['measured', ...builds.map((b) => b.name), ...apps.map((b) => `${b.name} / blank`)],
    [
      row(
        'JavaScript fetched before sign-in is usable, gzip (goal: at most 1.3x)',
        (k) => signInJs[k].gzip,
        (k) => kb(signInJs[k].gzip),
      ),
      row(
        'JavaScript for the first screen, gzip',
        (k) => js[k].gzip,
        (k) => kb(js[k].gzip),
      ),
      row(
        'JavaScript for the first screen, raw',
        (k) => js[k].raw,
        (k) => kb(js[k].raw),
      ),
      ...[
        ['first contentful paint', 'fcp'],
        ['splash logo drawn (blank: its text)', 'logo'],
        ['first screen drawn by the JavaScript (goal: at most 1.2x)', 'route'],
        ['sign-in usable (blank: its text)', 'signIn'],
      ].map(([label, key]) =>
        row(
          label,
          (k) => median(pick(k, key)),
          (k) => spread(pick(k, key)),
        ),
      ),
    ],
  );
  const app = builds[builds.length - 1];
  console.log(`\nfirst bundle of this app: ${js.app.files.join(', ')}`);
  console.log(`fetched before its sign-in screen is usable: ${signInJs.app.files.join(', ')}`);
  const variants = new Set(runs.app.map((r) => [...r.scriptsBeforeSignIn].sort().join(',')));
  if (variants.size > 1) console.log(`  (not the same in every load: ${[...variants].join(' / ')})`);
  const later = readdirSync(bundleDir(app.dist)).filter((f) => f.endsWith('.js') && !js.app.files.includes(f));
  const laterJs = jsBytes(app.dist, later);
  console.log(
    `loaded while the splash is up or with their screens: ${later.join(', ')} (${kb(laterJs.gzip)} gzip, ${kb(laterJs.raw)} raw)`,
  );

  // Where the first screen's bytes go, by package, against what the blank app holds of each.
  const packagesOf = (b) => {
    const sizes = new Map();
    for (const f of js[b.key].files)
      for (const [p, n] of breakdownFile(join(bundleDir(b.dist), f)).byPackage) sizes.set(p, (sizes.get(p) ?? 0) + n);
    return sizes;
  };
  const blankPackages = packagesOf(builds[0]);
  const extra = new Map(
    [...packagesOf(app)].map(([p, n]) => [p, n - (blankPackages.get(p) ?? 0)]).filter(([, n]) => n > 512),
  );
  console.log('\nraw bytes of the first screen above the blank app, by package (from the source maps):');
  for (const [p, n] of largest(extra, 25)) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${p}`);
}
