// The stand-in under 5,000 simulated drivers, each posting its position every 15 s on loopback:
// p50 / p99 latency and throughput of /api/driver/location-update, beside a bare Fastify route
// answering the same requests in the same run (the reference). Each driver keeps his own
// connection open between reports, as a phone does; the drivers' reports are spread evenly over
// the 15 s. Before the measured periods every driver posts once, a few at a time, on both servers:
// what is measured is the steady state of drivers already under way (code compiled, connections
// open), not the start-up of the server and of 5,000 connections within one period.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { root } from '../scripts/lib.mjs';
import { startStandIn } from './standIn.mjs';

const require = createRequire(join(root, 'server', 'package.json'));
const Database = require('better-sqlite3');

const DRIVERS = Number(process.env.BENCH_DRIVERS || 5000);
const PERIOD_MS = 15_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2);

/** Drivers with a session and a load under way each, written straight into the stand-in's file. */
export function addDrivers(dataDir, count = DRIVERS) {
  const db = new Database(join(dataDir, 'standin.sqlite'));
  db.pragma('busy_timeout = 10000');
  const now = new Date();
  const iso = now.toISOString();
  const expires = new Date(now.getTime() + 86_400_000).toISOString();
  const drivers = [];
  db.transaction(() => {
    const driver = db.prepare(
      "INSERT INTO drivers (name, email, password_hash, created_at, updated_at) VALUES (?, ?, 'x', ?, ?)",
    );
    const session = db.prepare(
      'INSERT INTO sessions (driver_id, token_hash, created_at, last_seen_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    const load = db.prepare(
      `INSERT INTO loads (load_id, driver_id, type, status, load_number, pickup_place_id, dropoff_place_id, scheduled_at,
         gps_started, pickup_started_at, created_at, updated_at)
       VALUES (?, ?, 'PICKUP', 'active', ?, 1, 7, ?, 1, ?, ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      const id = Number(driver.run(`Bench driver ${i}`, `bench${i}@driver.test`, iso, iso).lastInsertRowid);
      const token = randomBytes(32).toString('hex');
      session.run(id, createHash('sha256').update(token).digest('hex'), iso, iso, expires);
      const dispatchId = Number(load.run(900_000 + i, id, `PICKUP-B${i}`, iso, iso, iso, iso).lastInsertRowid);
      drivers.push({ token, dispatchId, lat: 33.75 + (i % 100) / 1000, lng: -118.24 - Math.floor(i / 100) / 1000 });
    }
  })();
  // The bench's own writes are folded into the file here, not left for the stand-in's first requests.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return drivers;
}

/** A bare Fastify route in its own process, answering 201 with a small body. */
async function startBare() {
  const code = `
    const app = require('fastify')();
    app.post('/api/driver/location-update', async (req, reply) => reply.code(201).send({ success: true, message: 'Location updated' }));
    app.listen({ port: 0, host: '127.0.0.1' }).then((a) => console.log(a));
  `;
  const child = spawn(process.execPath, ['-e', code], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((res) => child.stdout.once('data', (d) => res(String(d).trim())));
  return { url, stop: () => new Promise((r) => child.once('exit', r) && child.kill('SIGTERM')) };
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** One report over the driver's own kept-alive connection; resolves with the status. */
function post(target, agent, d) {
  const body = JSON.stringify({
    latitude: d.lat,
    longitude: d.lng,
    event_type: 'start',
    location_type: 'current',
    speed: 36,
    heading: 90,
    dispatch_id: d.dispatchId,
  });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: '/api/driver/location-update',
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          'x-authorization': `Bearer ${d.token}`,
        },
      },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode));
        res.once('error', reject);
      },
    );
    req.once('error', reject);
    req.end(body);
  });
}

/** Every driver posts once per period at his own offset, for ROUNDS periods, after the warm-up. */
async function drive(url, drivers) {
  const target = new URL(url);
  const agents = drivers.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let i = next++; i < drivers.length; i = next++) await post(target, agents[i], drivers[i]);
    }),
  );
  const latencies = [];
  let failures = 0;
  const failed = new Map();
  const fail = (why) => {
    failures++;
    failed.set(why, (failed.get(why) ?? 0) + 1);
  };
  const started = performance.now();
  const pending = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < drivers.length; i++) {
      const d = drivers[i];
      const at = started + round * PERIOD_MS + (i / drivers.length) * PERIOD_MS;
      const wait = at - performance.now();
      if (wait > 1) await new Promise((r) => setTimeout(r, wait));
      const t0 = performance.now();
      pending.push(
        post(target, agents[i], d)
          .then((status) => {
            if (status !== 201) fail(`HTTP ${status}`);
            latencies.push(performance.now() - t0);
          })
          .catch((e) => fail(e.code ?? e.message)),
      );
    }
  }
  await Promise.all(pending);
  for (const agent of agents) agent.destroy();
  const seconds = (performance.now() - started) / 1000;
  const sorted = latencies.sort((a, b) => a - b);
  return {
    p50: pct(sorted, 50),
    p99: pct(sorted, 99),
    rate: latencies.length / seconds,
    n: latencies.length,
    failures,
    failed,
  };
}

export async function run() {
  const standIn = await startStandIn();
  const bare = await startBare();
  try {
    const drivers = addDrivers(standIn.dataDir);
    const s = await drive(standIn.url, drivers);
    const b = await drive(bare.url, drivers);
    const f = (x) => `${x.toFixed(2)} ms`;
    console.log(
      `location reports, ${DRIVERS} drivers every 15 s on loopback (${ROUNDS} periods after one warm-up report each, ${s.n} answered, ${s.failures} failed${s.failures ? ` ${JSON.stringify(Object.fromEntries(s.failed))}` : ''}): ` +
        `stand-in p50 ${f(s.p50)}, p99 ${f(s.p99)}, ${s.rate.toFixed(0)} reports/s; bare Fastify route p50 ${f(b.p50)}, p99 ${f(b.p99)}, ${b.rate.toFixed(0)}/s; ` +
        `ratio p50 ${(s.p50 / b.p50).toFixed(2)}×, p99 ${(s.p99 / b.p99).toFixed(2)}×, throughput ${(s.rate / b.rate).toFixed(2)}×`,
    );
  } finally {
    await bare.stop();
    await standIn.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
