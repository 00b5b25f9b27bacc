// Lighthouse's mobile run (its default form factor and simulated throttling) of the sign-in page,
// in Debian's Chromium, against the stand-in serving the web build as it does (compressed copies)
// and, as the reference in the same run, the same build without its compressed copies.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { webDir } from '../scripts/lib.mjs';
import { median, startStandIn } from './standIn.mjs';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3);
const PAGE = '/login';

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

async function measure(dir) {
  const standIn = await startStandIn({ webDir: dir });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(`${standIn.url}${PAGE}`));
    const m = (k) => median(runs.map((r) => r[k]));
    return { score: m('score'), bytes: m('bytes'), lcp: m('lcp'), tbt: m('tbt'), tti: m('tti') };
  } finally {
    await standIn.stop();
  }
}

const line = (r) =>
  `performance ${r.score}, ${Math.round(r.bytes / 1024)} KiB transferred, largest contentful paint ${(r.lcp / 1000).toFixed(1)} s, total blocking time ${Math.round(r.tbt)} ms, interactive at ${(r.tti / 1000).toFixed(1)} s`;

export async function run() {
  // The reference: the same build with its compressed copies left out.
  const plain = mkdtempSync(join(tmpdir(), 'web-plain-'));
  try {
    cpSync(webDir, plain, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
    const served = await measure(webDir);
    const uncompressed = await measure(plain);
    console.log(
      `Lighthouse, mobile, sign-in page (${PAGE}), median of ${RUNS} runs (goal: performance ≥ 90; the 2 s splash is the floor of the largest paint):`,
    );
    console.log(`  as served: ${line(served)}`);
    console.log(`  the same build uncompressed: ${line(uncompressed)}`);
  } finally {
    rmSync(plain, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
