// Lighthouse's mobile run (its default form factor and simulated throttling: a 4x slower CPU and a
// slow 4G network) of the sign-in page, in Debian's Chromium, against the stand-in serving the web
// build as it does (compressed copies), and, as the reference in the same run, of the blank Expo app
// of the same SDK (bench/blank-app) served the same way. With --before <commit> the app at that
// commit is audited in the same run too.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { webBuilds } from './builds.mjs';
import { median, startStandIn } from './standIn.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const n = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      bytes: n('total-byte-weight'),
      lcp: n('largest-contentful-paint'),
      tbt: n('total-blocking-time'),
      tti: n('interactive'),
    };
  } finally {
    await chrome.kill();
  }
}

const line = (r) =>
  `performance ${r.score}, ${Math.round(r.bytes / 1024)} KiB transferred, largest contentful paint ${(r.lcp / 1000).toFixed(1)} s, total blocking time ${Math.round(r.tbt)} ms, interactive at ${(r.tti / 1000).toFixed(1)} s`;

export async function run() {
  const builds = webBuilds();
  const servers = [];
  const runs = builds.map(() => []);
  try {
    for (const b of builds) servers.push(await startStandIn({ webDir: b.dist }));
    // Interleaved, one run of each after the other, so that a slow spell of the machine falls on all.
    for (let i = 0; i < RUNS; i++)
      for (const [n, b] of builds.entries()) runs[n].push(await audit(`${servers[n].url}${b.page}`));
  } finally {
    for (const s of servers) await s.stop();
  }
  const results = builds.map((build, n) => {
    const m = (k) => median(runs[n].map((r) => r[k]));
    const scores = runs[n].map((r) => r.score);
    return { build, scores, score: m('score'), bytes: m('bytes'), lcp: m('lcp'), tbt: m('tbt'), tti: m('tti') };
  });
  const blank = results[0];
  console.log(
    `\nLighthouse, mobile, median of ${RUNS} runs (goal: the sign-in page within 3 points of the blank app; the 2 s splash is the floor of the largest paint):`,
  );
  for (const r of results) {
    const gap =
      r === blank
        ? ''
        : ` (${r.score - blank.score >= 0 ? '+' : ''}${r.score - blank.score} points against the blank app)`;
    // Each run's score too: a run whose trace ends before the sign-in screen is drawn (the page is
    // quiet during the splash) scores apart from one that also sees the screens' bundle fetched.
    console.log(`  ${r.build.name}, ${r.build.page}: ${line(r)}${gap}; runs ${r.scores.join(', ')}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
