// Requests at full speed: a few client threads, each keeping its connections busy back to back for a
// fixed time, count the answers per second. Used to put a stand-in route beside a bare Fastify route
// answering the same requests in the same run.
import http from 'node:http';
import { Worker } from 'node:worker_threads';

const WORKER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, requests, connections, ms, max } = workerData;
const target = new URL(url);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const send = (r) => new Promise((resolve) => {
  const req = http.request({ host: target.hostname, port: target.port, path: r.path, method: r.method, agent, headers: r.headers }, (res) => {
    res.resume();
    res.once('end', () => resolve(res.statusCode));
    res.once('error', () => resolve(0));
  });
  req.once('error', () => resolve(0));
  req.end(r.body);
});
(async () => {
  const until = performance.now() + ms;
  let next = workerData.offset;
  const statuses = {};
  const latencies = [];
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < until && latencies.length < max) {
      const r = requests[next++ % requests.length];
      const t0 = performance.now();
      const status = await send(r);
      latencies.push(performance.now() - t0);
      statuses[status] = (statuses[status] || 0) + 1;
    }
  }));
  agent.destroy();
  parentPort.postMessage({ statuses, latencies });
})();
`;

/**
 * Sends `requests` (each { method, path, headers, body }, taken in turn) to `url` from `threads`
 * threads with `connections` kept-alive connections each, for `ms` milliseconds (and at most
 * `maxRequests` in all); returns the
 * answers per second, the median latency and the answers by status.
 */
export async function fullSpeed(
  url,
  requests,
  { threads = 3, connections = 8, ms = 2000, maxRequests = Number.POSITIVE_INFINITY } = {},
) {
  const prepared = requests.map((r) => {
    const body = r.body === undefined ? undefined : JSON.stringify(r.body);
    return {
      method: r.method ?? 'GET',
      path: r.path,
      body,
      headers: {
        ...(r.headers ?? {}),
        ...(body === undefined
          ? {}
          : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }),
      },
    };
  });
  const started = performance.now();
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, i) =>
        new Promise((resolve, reject) => {
          const w = new Worker(WORKER, {
            eval: true,
            workerData: { url, requests: prepared, connections, ms, max: maxRequests / threads, offset: i * 7919 },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const statuses = {};
  const latencies = [];
  for (const r of results) {
    for (const [k, v] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
    latencies.push(...r.latencies);
  }
  latencies.sort((a, b) => a - b);
  return { rate: latencies.length / seconds, p50: latencies[Math.floor(latencies.length / 2)], statuses };
}

/**
 * One request at a time over one connection, `count` times: the median time of one answer.
 * `between` runs before each request, outside the time measured.
 */
export async function oneByOne(url, request, count = 200, between = () => {}) {
  const target = new URL(url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  for (let i = 0; i < count; i++) {
    between();
    const t0 = performance.now();
    await new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: request.path,
          method: 'GET',
          agent,
          headers: request.headers,
        },
        (res) => {
          if (res.statusCode !== 200) reject(new Error(`${request.path}: HTTP ${res.statusCode}`));
          res.resume();
          res.once('end', resolve);
        },
      );
      req.once('error', reject);
      req.end();
    });
    times.push(performance.now() - t0);
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
