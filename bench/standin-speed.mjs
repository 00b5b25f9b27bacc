// The stand-in's list of loads as it grows, and its two busiest driver routes at full speed, each
// beside a bare Fastify route answering the same requests in the same run (the reference):
// - the list of one driver with 10, 1,000 and 10,000 loads (the seed setting SEED_LOADS): the time
//   of one answer for page 1 and for the last page of the upcoming loads, one request at a time, as
//   the stand-in answers a page asked again (kept in memory while nothing it shows changed) and read
//   afresh (the list's version moved on by a write into the database before each request);
// - page 1 of that list at full speed, as answers per second against the bare route's;
// - /api/driver/location-update at full speed from 64 drivers with a load under way each.
// Stand-in and bare route are measured in turn, three times each; the figures are medians.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../scripts/lib.mjs';
import { fullSpeed, oneByOne } from './fullSpeed.mjs';
import { createRequire } from 'node:module';
import { addDrivers } from './location-load.mjs';
import { median, startStandIn } from './standIn.mjs';

const require = createRequire(join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');

const SIZES = (process.env.BENCH_LIST_SIZES ?? '10,1000,10000').split(',').filter(Boolean).map(Number);
const PER_PAGE = 10;
const TURNS = 3;
const MS = Number(process.env.BENCH_FULL_SPEED_MS || 2000);
const THREADS = Number(process.env.BENCH_CLIENT_THREADS || 3);
const CONNECTIONS = Number(process.env.BENCH_CLIENT_CONNECTIONS || 8);
const PASSWORD = process.env.DEMO_PASSWORD || 'driver123';

/** A bare Fastify process: the list route answers `page` as it is, the position route a small 201. */
async function startBare(page) {
  const file = join(root, '.tmp', `bare-page-${process.pid}-${Date.now()}.json`);
  mkdirSync(join(root, '.tmp'), { recursive: true });
  writeFileSync(file, JSON.stringify(page));
  const code = `
    const page = JSON.parse(require('node:fs').readFileSync(${JSON.stringify(file)}, 'utf8'));
    const app = require('fastify')();
    app.get('/api/driver/dispatches', async () => page);
    app.post('/api/driver/location-update', async (req, reply) => reply.code(201).send({ success: true, message: 'Location updated' }));
    app.listen({ port: 0, host: '127.0.0.1' }).then((a) => console.log(a));
  `;
  const child = spawn(process.execPath, ['-e', code], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((res) => child.stdout.once('data', (d) => res(String(d).trim())));
  return {
    url,
    stop: async () => {
      await new Promise((r) => child.once('exit', r) && child.kill('SIGTERM'));
      rmSync(file, { force: true });
    },
  };
}

async function signIn(url, email) {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = await res.json();
  if (!body.data?.token) throw new Error(`sign-in of ${email} failed: ${res.status}`);
  return body.data.token;
}

const listPath = (status, page) => `/api/driver/dispatches?status=${status}&page=${page}&per_page=${PER_PAGE}`;
const ms = (x) => `${x.toFixed(2)} ms`;
const ratio = (x) => `${x.toFixed(2)}×`;

/** Runs `a` and `b` in turn TURNS times; the median of each. */
async function interleaved(a, b) {
  const as = [];
  const bs = [];
  for (let i = 0; i < TURNS; i++) {
    as.push(await a());
    bs.push(await b());
  }
  return [as, bs];
}

function checkAnswers(label, result, expected) {
  const wrong = Object.entries(result.statuses).filter(([s]) => Number(s) !== expected);
  if (wrong.length > 0) throw new Error(`${label}: answers ${JSON.stringify(result.statuses)}`);
}

async function measureSize(n) {
  // One driver's list at full speed: his fair share is lifted, so that the list itself is measured.
  const standIn = await startStandIn({ env: { SEED_LOADS: String(n), TOKEN_REQUESTS_PER_SECOND: '0' } });
  let bare;
  try {
    const headers = { 'x-authorization': `Bearer ${await signIn(standIn.url, 'many@driver.test')}` };
    const first = await (await fetch(`${standIn.url}${listPath('pending', 1)}`, { headers })).json();
    const lastPage = first.data.data.last_page;
    bare = await startBare(first);
    const page1 = { path: listPath('pending', 1), headers };
    const deep = { path: listPath('pending', lastPage), headers };
    // Warm-up: code compiled, statements prepared, pages read once.
    await oneByOne(standIn.url, page1, 100);
    await oneByOne(standIn.url, deep, 100);
    await oneByOne(bare.url, page1, 100);
    const [s1, b1] = await interleaved(
      () => oneByOne(standIn.url, page1),
      () => oneByOne(bare.url, page1),
    );
    const sDeep = [];
    for (let i = 0; i < TURNS; i++) sDeep.push(await oneByOne(standIn.url, deep));
    // Read afresh: another connection moves every list's version on before each request.
    const db = new Database(join(standIn.dataDir, 'standin.sqlite'));
    db.pragma('busy_timeout = 10000');
    const move = db.prepare('UPDATE list_versions SET version = version + 1');
    const afresh = { page1: [], deep: [] };
    for (let i = 0; i < TURNS; i++) {
      afresh.page1.push(await oneByOne(standIn.url, page1, 100, () => move.run()));
      afresh.deep.push(await oneByOne(standIn.url, deep, 100, () => move.run()));
    }
    db.close();
    const [sFull, bFull] = await interleaved(
      () => fullSpeed(standIn.url, [page1], { ms: MS, threads: THREADS, connections: CONNECTIONS }),
      () => fullSpeed(bare.url, [page1], { ms: MS, threads: THREADS, connections: CONNECTIONS }),
    );
    for (const r of sFull) checkAnswers('stand-in list', r, 200);
    return {
      n,
      lastPage,
      page1: median(s1),
      bare1: median(b1),
      deep: median(sDeep),
      fresh1: median(afresh.page1),
      freshDeep: median(afresh.deep),
      rate: median(sFull.map((r) => r.rate)),
      bareRate: median(bFull.map((r) => r.rate)),
    };
  } finally {
    await bare?.stop();
    await standIn.stop();
  }
}

/**
 * 64 drivers reporting at full speed, far past any phone's 15 s: each sign-in's fair share is lifted
 * (TOKEN_REQUESTS_PER_SECOND=0), so that the route itself is measured; `env` may also store every
 * report (REPORT_INTERVAL_MS=0) instead of one per leg per 10 s.
 */
async function measureLocation(env = {}) {
  const standIn = await startStandIn({ env: { TOKEN_REQUESTS_PER_SECOND: '0', ...env } });
  let bare;
  try {
    const drivers = addDrivers(standIn.dataDir, 64);
    bare = await startBare({});
    const requests = drivers.map((d) => ({
      method: 'POST',
      path: '/api/driver/location-update',
      headers: { 'x-authorization': `Bearer ${d.token}` },
      body: {
        latitude: d.lat,
        longitude: d.lng,
        event_type: 'start',
        location_type: 'current',
        speed: 36,
        heading: 90,
        dispatch_id: d.dispatchId,
      },
    }));
    await fullSpeed(standIn.url, requests, { ms: 500 });
    await fullSpeed(bare.url, requests, { ms: 500 });
    const [s, b] = await interleaved(
      () => fullSpeed(standIn.url, requests, { ms: MS, threads: THREADS, connections: CONNECTIONS }),
      () => fullSpeed(bare.url, requests, { ms: MS, threads: THREADS, connections: CONNECTIONS }),
    );
    for (const r of s) checkAnswers('stand-in location update', r, 201);
    return {
      rate: median(s.map((r) => r.rate)),
      bareRate: median(b.map((r) => r.rate)),
      p50: median(s.map((r) => r.p50)),
      bareP50: median(b.map((r) => r.p50)),
    };
  } finally {
    await bare?.stop();
    await standIn.stop();
  }
}

export async function run() {
  const rows = [];
  for (const n of SIZES) rows.push(await measureSize(n));
  if (rows.length > 0) printSizes(rows);
  for (const [label, env] of [
    ['one report per leg per 10 s stored, the others dropped', {}],
    ['every report stored (REPORT_INTERVAL_MS=0)', { REPORT_INTERVAL_MS: '0' }],
  ]) {
    const loc = await measureLocation(env);
    console.log(
      `location update at full speed, 64 drivers, ${label}: stand-in ${loc.rate.toFixed(0)}/s (p50 ${ms(loc.p50)}) vs bare Fastify ${loc.bareRate.toFixed(0)}/s (p50 ${ms(loc.bareP50)}) = ${ratio(loc.rate / loc.bareRate)} (goal ≥ 0.60×)`,
    );
  }
}

function printSizes(rows) {
  console.log(
    `stand-in list of loads, one driver, upcoming tab, ${PER_PAGE} a page (medians of ${TURNS} turns, each beside a bare Fastify route sending the same page):`,
  );
  for (const r of rows)
    console.log(
      `  ${String(r.n).padStart(6)} loads: page 1 ${ms(r.page1)} (bare ${ms(r.bare1)}), last page (${r.lastPage}) ${ms(r.deep)}; ` +
        `read afresh: page 1 ${ms(r.fresh1)}, last page ${ms(r.freshDeep)}; ` +
        `page 1 at full speed ${r.rate.toFixed(0)}/s vs bare ${r.bareRate.toFixed(0)}/s = ${ratio(r.rate / r.bareRate)} (goal ≥ 0.50×)`,
    );
  const a = rows[0];
  const z = rows[rows.length - 1];
  console.log(
    `  growth from ${a.n} to ${z.n} loads: page 1 ${ratio(z.page1 / a.page1)}, last page ${ratio(z.deep / a.deep)}; read afresh: page 1 ${ratio(z.fresh1 / a.fresh1)}, last page ${ratio(z.freshDeep / a.freshDeep)}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
