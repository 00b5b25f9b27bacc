// One driver's abuse of the stand-in, each bound measured twice in the same run: on the stand-in of
// the commit given in ABUSE_BEFORE (a git worktree of it, by default the first commit of these
// bounds' parent, 230bd2e) and on this tree's. For each abuse it prints what the abuser got before
// and after, beside another driver's p99 at rest and during the abuse.
//
// Every request goes to the loopback; distinct phones are distinct source addresses of 127.0.0.0/8.
// Each abuse runs at most ABUSE_MS and sends at most MAX_REQUESTS requests.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from '../scripts/lib.mjs';
import { fullSpeed } from './fullSpeed.mjs';

const BEFORE = process.env.ABUSE_BEFORE || '230bd2e';
/**
 * Passed to fullSpeed as the time limit and divided by 1000 for the printed text, so a change
 * moves both together: 4000 prints as "4 s".
 */
const ABUSE_MS = 4000;
const MAX_REQUESTS = 20_000;
/**
 * The child process gets this value in its environment and the requests send it back, in the
 * bearer header and in the console's login form, so both ends must read the same constant.
 */
const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const PASSWORD = 'driver123';
const DEMO = 'demo@driver.test';
const OTHER = 'sofia@driver.test';
const MB = 1024 * 1024;

/**
 * Port 0 lets the system choose. The number is read before the close, since a closed server has no
 * address, and the promise resolves only once the port is released for the child to bind.
 */
const freePort = () =>
  new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });

/** A worktree of `commit` beside this one, sharing its installed packages. */
function worktreeOf(commit) {
  // The folder is named after the commit text as given, so a later run with the same text finds it
  // and skips both the checkout and the links.
  const dir = join(tmpdir(), `standin-before-${commit}`);
  if (!existsSync(dir)) {
    execFileSync('git', ['worktree', 'add', '--detach', dir, commit], { cwd: root, stdio: 'ignore' });
    for (const modules of ['node_modules', 'server/node_modules'])
      if (existsSync(join(root, modules))) symlinkSync(join(root, modules), join(dir, modules));
  }
  return dir;
}

async function startStandIn(tree) {
  // A fresh data folder for each start, so nothing stored during one tree's measurement is seen by
  // the other's.
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-abuse-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // Node resolves `--import tsx` from the working directory, which is the tree itself, so a
  // worktree depends on its linked node_modules to start at all.
  const child = spawn(process.execPath, ['--import', 'tsx', join(tree, 'server', 'src', 'main.ts')], {
    cwd: tree,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'none'),
      ADMIN_TOKEN,
      DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
      // A long list of loads, as the console's page meets it.
      SEED_LOADS: '2000',
    },
    stdio: 'ignore',
  });
  // Polls about every 100 ms for up to 30 s. A refused connection makes fetch throw, which only
  // means "not yet"; a child that has already exited ends the wait early.
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {}
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`stand-in of ${tree} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      // `once` returns the child, which is truthy, so the listener is in place before the signal
      // goes out. The data folder is removed only after the exit, when the process can no longer
      // write to it.
      if (child.exitCode === null) await new Promise((r) => child.once('exit', r) && child.kill('SIGTERM'));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Node pools sockets by local address as well as by host and port, so requests from different
 * `from` addresses do not share a connection even though they share this agent.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request; resolves with the status and text, or status 0 and the error's code when the connection broke. */
function request(url, method, path, { body, raw, from = '127.0.0.1', headers = {}, agent: own = agent } = {}) {
  const target = new URL(`${url}${path}`);
  // `raw` wins over `body`, and with neither the request has no payload. A Buffer makes
  // content-length count bytes rather than characters. The caller's headers are spread last, so a
  // form's own content-type replaces the JSON default.
  const payload = raw ?? (body === undefined ? undefined : Buffer.from(JSON.stringify(body)));
  return new Promise((resolve) => {
    const req = http.request(
      {
        agent: own,
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method,
        localAddress: from,
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}),
          ...headers,
        },
      },
      (res) => {
        // Joined before decoding, so that a multi-byte character split between two chunks still
        // reads correctly.
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }),
        );
        res.on('error', (e) => resolve({ status: 0, text: e.code ?? e.message }));
      },
    );
    // The promise never rejects on a broken connection: callers test for status 0. An error that
    // comes after the response has resolved it changes nothing.
    req.on('error', (e) => resolve({ status: 0, text: e.code ?? e.message }));
    req.end(payload);
  });
}

/**
 * Gives null for text that is not JSON, such as the error code of a cut connection, which is why
 * callers read the result through `?.`.
 */
const json = (r) => {
  try {
    return JSON.parse(r.text);
  } catch {
    return null;
  }
};
const auth = (token) => ({ 'x-authorization': `Bearer ${token}` });
const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };

async function signIn(url, email, from = '127.0.0.1', extra = {}) {
  const r = await request(url, 'POST', '/api/auth/login', { body: { email, password: PASSWORD, ...extra }, from });
  return json(r)?.data?.token;
}

const p99 = (values) => {
  const s = [...values].sort((a, b) => a - b);
  // With 200 samples the index is floor(198) = 198, the second largest; with 50 it is floor(49.5)
  // = 49, the largest, as it is for any count up to 100. An empty list gives index -1 and so NaN,
  // which the printing in `run` checks for.
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.99))] ?? Number.NaN;
};

/**
 * The other driver's p99 of his active list, one request at a time, while `during` runs (or for
 * 1.5 s at rest). His requests go through several sign-ins in turn, each well within its fair share.
 */
async function otherDriversP99(url, tokens, during) {
  const times = [];
  const steady = [];
  const started = performance.now();
  let done = false;
  // Started but not awaited here, so the probe runs alongside `during`; the two share only the
  // `done` flag. Its single socket and the await in the loop keep it to one request at a time.
  const probe = (async () => {
    const one = new http.Agent({ keepAlive: true, maxSockets: 1 });
    for (let k = 0; !done; k++) {
      const t0 = performance.now();
      await request(url, 'GET', '/api/driver/dispatches?status=active&page=1&per_page=10', {
        headers: auth(tokens[k % tokens.length]),
        from: '127.0.9.9',
        agent: one,
      });
      times.push(performance.now() - t0);
      // After the abuser's first second (a token's burst is spent by then).
      if (t0 - started > 1000) steady.push(performance.now() - t0);
      // The pause holds the probe below 200 requests a second (1000 / 5), however fast the answers
      // come.
      await new Promise((r) => setTimeout(r, 5));
    }
    one.destroy();
  })();
  const result = await (during ?? (() => new Promise((r) => setTimeout(r, 1500))))();
  // The flag is set first and the probe awaited after, so its last request is finished and
  // counted, and none runs on into the next measurement.
  done = true;
  await probe;
  return { p99: p99(times), steady: p99(steady), result };
}

/** A JPEG of `bytes` bytes inside a ticket form. */
function ticketForm(bytes) {
  const boundary = '----abuseBoundary';
  // The filler is one repeated byte, so the boundary text cannot occur inside the picture. The
  // next line overwrites the first four bytes and leaves the length at `bytes`, which must
  // therefore be at least 4.
  const picture = Buffer.alloc(bytes, 0x5a);
  picture.set([0xff, 0xd8, 0xff, 0xe0], 0);
  // Joined as Buffers because passing the picture through a string would change its bytes. The
  // boundary here must match the one in the returned content-type.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="is_trouble"\r\n\r\n0\r\n`),
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="ticket_image"; filename="ticket.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function loadOf(url, loadNumber) {
  const list = json(await request(url, 'GET', '/admin/api/loads', { headers: admin }))?.data ?? [];
  // Accepts the loads either directly as an array or one level deeper under `data`. The result is
  // undefined when no load has that number.
  return (Array.isArray(list) ? list : (list.data ?? [])).find((l) => l.load_number === loadNumber);
}

/** The abuses: each gives a figure (text) of what the abuser got. */
const ABUSES = [
  {
    name: 'truck inspections posted by one token',
    async run(url, { demo, demoTruck }) {
      const body = { remarks: null, items: [{ problem_type: 'Brakes', is_issue: false }] };
      const r = await fullSpeed(
        url,
        [{ method: 'POST', path: `/api/driver/inspections/truck/${demoTruck}`, headers: auth(demo), body }],
        {
          threads: 2,
          connections: 8,
          ms: ABUSE_MS,
          maxRequests: MAX_REQUESTS,
        },
      );
      // A missing status counts as 0. With 120 answers of 200 and 380 of 429 the text is "120
      // stored in 4 s (120×200, 380×429)".
      return `${r.statuses[200] ?? 0} stored in ${ABUSE_MS / 1000} s (${Object.entries(r.statuses)
        .map(([k, v]) => `${v}×${k}`)
        .join(', ')})`;
    },
  },
  {
    name: 'position reports on one leg by one token',
    async run(url, { demo }) {
      const active =
        json(await request(url, 'GET', '/admin/api/loads?driver_id=1&status=active', { headers: admin }))?.data ?? [];
      const load = active[0];
      const body = {
        latitude: 33.75,
        longitude: -118.22,
        event_type: 'start',
        location_type: 'current',
        speed: 40,
        dispatch_id: load?.id,
      };
      // What was stored is taken from the length of the load's track before and after, not from
      // the answers: 12 points before and 15 after give "3 stored", whatever number was sent.
      const before =
        json(await request(url, 'GET', `/admin/api/loads/${load?.id}/track`, { headers: admin }))?.data?.points
          ?.length ?? 0;
      const r = await fullSpeed(
        url,
        [{ method: 'POST', path: '/api/driver/location-update', headers: auth(demo), body }],
        { threads: 1, connections: 4, ms: ABUSE_MS, maxRequests: MAX_REQUESTS },
      );
      const after =
        json(await request(url, 'GET', `/admin/api/loads/${load?.id}/track`, { headers: admin }))?.data?.points
          ?.length ?? 0;
      return `${after - before} stored of ${Object.values(r.statuses).reduce((a, b) => a + b, 0)} sent in ${ABUSE_MS / 1000} s`;
    },
  },
  {
    name: 'message streams held by one token (50 opened)',
    async run(url, { demo }) {
      const streams = [];
      for (let i = 0; i < 50; i++) {
        const abort = new AbortController();
        const res = await fetch(`${url}/api/driver/notifications/stream`, {
          headers: auth(demo),
          signal: abort.signal,
        }).catch(() => null);
        // fetch resolves once the headers are in, so a stream counts as open from a 200. The
        // reader below clears the flag when the stream ends or fails, so a stream closed later
        // drops out of the count.
        streams.push({ abort, res, open: res?.status === 200 });
        if (res?.body) {
          const reader = res.body.getReader();
          const entry = streams[streams.length - 1];
          // Not awaited, since a held stream may not end by itself. `entry` is a new constant on
          // each pass, so each reader clears the flag of its own stream.
          (async () => {
            for (;;) {
              const chunk = await reader.read().catch(() => ({ done: true }));
              if (chunk.done) break;
            }
            entry.open = false;
          })();
        }
      }
      // Leaves time for closures by the server to reach the readers. The count must come before
      // the aborts, which end the remaining streams themselves.
      await new Promise((r) => setTimeout(r, 500));
      const open = streams.filter((s) => s.open).length;
      for (const s of streams) s.abort.abort();
      return `${open} of 50 still open`;
    },
  },
  {
    name: 'one token at full speed (its truck)',
    async run(url, { demo }) {
      const r = await fullSpeed(url, [{ path: '/api/driver/truck', headers: auth(demo) }], {
        threads: 3,
        connections: 8,
        ms: ABUSE_MS,
        maxRequests: MAX_REQUESTS,
      });
      return `${Math.round(r.rate)}/s answered, ${r.statuses[200] ?? 0}×200, ${r.statuses[429] ?? 0}×429`;
    },
  },
  {
    name: "a colleague's 10 wrong passwords from the driver's address, then her right one",
    async run(url, { deviceToken }) {
      // The same address as the sign-in in `measure` that yields `deviceToken`. The wrong
      // passwords are sent one after another, so all ten are answered before the right one goes
      // out.
      const from = '127.0.7.7';
      for (let i = 0; i < 10; i++)
        await request(url, 'POST', '/api/auth/login', { body: { email: OTHER, password: `wrong-${i}` }, from });
      const r = await request(url, 'POST', '/api/auth/login', {
        body: { email: OTHER, password: PASSWORD },
        from,
        headers: deviceToken ? { 'x-device-token': deviceToken } : {},
      });
      return `her sign-in answered ${r.status}`;
    },
  },
  {
    name: "a picture's address after its sign-out",
    async run(url) {
      // A sign-in of its own, because this token is signed out below. The picture's address has to
      // be read before that.
      const token = await signIn(url, DEMO, '127.0.6.6');
      const truck = json(await request(url, 'GET', '/api/driver/truck', { headers: auth(token) }))?.data;
      const picture = truck?.truck_images?.[0]?.file_path;
      await request(url, 'GET', '/api/auth/logout', { headers: auth(token) });
      const r = picture
        ? await request(url, 'GET', new URL(picture).pathname + new URL(picture).search)
        : { status: 'none' };
      return `answered ${r.status}`;
    },
  },
  {
    name: 'a refused 6 MB ticket (a completed load)',
    async run(url, { demo }) {
      const load = await loadOf(url, 'PICKUP-1018');
      const form = ticketForm(6 * MB);
      // An agent without keep-alive gives the upload its own connection, so a cut by the server
      // does not touch the shared pool.
      const r = await request(url, 'POST', `/api/driver/uploads/ticket/${load?.load_id}`, {
        raw: form.payload,
        headers: { ...form.headers, ...auth(demo) },
        agent: new http.Agent({ keepAlive: false }),
      });
      return r.status === 0 ? `connection cut (${r.text})` : `answered ${r.status}: ${json(r)?.message}`;
    },
  },
  {
    name: "the console's loads page (the seed and 2,000 more loads)",
    async run(url) {
      const login = await request(url, 'POST', '/admin/login', {
        raw: Buffer.from(`token=${ADMIN_TOKEN}`),
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: url },
      });
      // Keeps the first cookie's name and value and drops its attributes: "a=b; Path=/" becomes
      // "a=b".
      const cookie = String(login.headers?.['set-cookie'] ?? '').split(';')[0];
      const t0 = performance.now();
      const r = await request(url, 'GET', '/admin/loads', { headers: { cookie } });
      return `${(r.text.length / 1024).toFixed(0)} KiB, ${(r.text.match(/data-testid="load-row"/g) ?? []).length} rows, ${(performance.now() - t0).toFixed(0)} ms`;
    },
  },
];

async function measure(tree) {
  const s = await startStandIn(tree);
  try {
    const other = [];
    // Eight sign-ins, which the probe uses in turn: request 0 takes the first, request 8 the first
    // again.
    for (let i = 0; i < 8; i++) other.push(await signIn(s.url, OTHER, '127.0.9.9'));
    // The driver's own phone: a sign-in from her address that the stand-in may give a device token.
    const own = json(
      await request(s.url, 'POST', '/api/auth/login', {
        body: { email: OTHER, password: PASSWORD },
        from: '127.0.7.7',
      }),
    );
    const deviceToken = own?.data?.device_token;
    const rows = [];
    // One abuse at a time. Each is raced against a 20 s timer whose text then stands as the
    // result; losing the race does not stop the abuse itself.
    for (const abuse of ABUSES) {
      // At rest just before each abuse: the machine's own noise of the moment is in both figures.
      const rest = (await otherDriversP99(s.url, other)).p99;
      // Each abuse from a fresh sign-in, so that one's bound does not carry into the next.
      const demo = await signIn(s.url, DEMO, '127.0.5.5');
      const demoTruck = json(await request(s.url, 'GET', '/api/driver/truck', { headers: auth(demo) }))?.data?.id;
      const {
        p99: during,
        steady,
        result,
      } = await otherDriversP99(s.url, other, () =>
        Promise.race([
          abuse.run(s.url, { demo, demoTruck, deviceToken }),
          new Promise((r) => setTimeout(() => r('did not end in 20 s'), 20_000)),
        ]),
      );
      rows.push({ name: abuse.name, result, during, steady, rest });
    }
    return { rows };
  } finally {
    await s.stop();
  }
}

export async function run() {
  const before = await measure(worktreeOf(BEFORE));
  const after = await measure(root);
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(
    `one driver's abuse, before (${BEFORE}) and after (this tree); another driver's p99 of his list, at rest and during each abuse:`,
  );
  before.rows.forEach((b, i) => {
    // Rows pair up by index, which holds because both measurements walk ABUSES in the same order.
    const a = after.rows[i];
    console.log(`  ${b.name}:`);
    // A p99 of 12 ms during and 4 ms at rest prints as "3.0×". The last part is left out when no
    // probe request began after the first second, as with an abuse that ends sooner.
    const line = (r) =>
      `${r.result}; other driver's p99 ${ms(r.during)} (${(r.during / r.rest).toFixed(1)}× at rest ${ms(r.rest)})` +
      (Number.isNaN(r.steady) ? '' : `, after the first second ${ms(r.steady)} (${(r.steady / r.rest).toFixed(1)}×)`);
    console.log(`    before: ${line(b)}`);
    console.log(`    after:  ${line(a)}`);
  });
  agent.destroy();
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
