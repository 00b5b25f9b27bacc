// Password recovery and sign-in under abuse: a loop guessing reset codes from many addresses, a
// flood of nonsense reset requests, and a flood of parallel wrong sign-ins from hundreds of
// addresses, each while a real driver signs in. Prints the answers the abuse got, the sign-in's
// median beside its median at rest on the same stand-in (as a ratio), and whether the driver's own
// right reset code and right password, each sent from an address he never used, are accepted.
//
// Every request goes to the stand-in on the loopback; the abusers' source addresses are taken
// from 127.0.0.0/8, which the loopback answers from whole.
import { randomInt } from 'node:crypto';
import http from 'node:http';
import { median, startStandIn } from './standIn.mjs';

const EMAIL = 'demo@driver.test';
const PASSWORD = 'driver123';
const ADMIN_TOKEN = 'bench-admin-token-0123456789';
const SIGN_INS = 15;
const GUESSERS = 8;
const GUESSING_ADDRESSES = 64;
const FLOOD_PER_SECOND = 75;
const SIGN_IN_FLOODERS = 64;
const SIGN_IN_FLOOD_ADDRESSES = 421;
/** No abuse sends more than this, however long the measurement takes. */
const MAX_ABUSE_REQUESTS = 50_000;
const E_MAILS = [EMAIL, 'sofia@driver.test', 'new@driver.test'];

const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

/** The n-th address of a /16 below 127/8 (never 127.0.0.1, the driver's own). */
const address = (block, n) => `127.${block}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
let newAddresses = 0;
/** An address no request has come from yet. */
const newAddress = () => address(200, newAddresses++);

function request(url, method, path, { body, from = '127.0.0.1', headers = {} } = {}) {
  const target = new URL(`${url}${path}`);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method,
        localAddress: from,
        headers: {
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const post = async (url, path, body, from) => (await request(url, 'POST', `/api${path}`, { body, from })).status;

async function signInMedian(url) {
  const times = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const start = performance.now();
    const status = await post(url, '/auth/login', { email: EMAIL, password: PASSWORD });
    if (status !== 200) throw new Error(`the driver's sign-in answered ${status}`);
    times.push(performance.now() - start);
  }
  return median(times);
}

const code = () => String(randomInt(1_000_000)).padStart(6, '0');
const guess = (email) => ({ email, otp: code(), password: 'guess-pass-1', password_confirmation: 'guess-pass-1' });

/** The newest code mailed to the driver, as the back office's outbox shows it. */
async function latestCode(url) {
  const res = await request(url, 'GET', `/admin/api/outbox?to=${encodeURIComponent(EMAIL)}&limit=1`, {
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  return JSON.parse(res.text).data?.[0]?.code;
}

/** The newest code once it differs from `previous` (the mail is written after the answer); `previous` after 2 s. */
async function mailedCode(url, previous) {
  for (let i = 0; i < 100; i++) {
    const latest = await latestCode(url);
    if (latest !== undefined && latest !== previous) return latest;
    await new Promise((r) => setTimeout(r, 20));
  }
  return previous;
}

/**
 * The driver, from an address he never used, asks for a code, resets his password with it (to the
 * same password, so the rest of the run is unchanged) and signs in from another new address.
 */
async function driverFromNewAddresses(url) {
  const from = newAddress();
  const before = await latestCode(url);
  const asked = await post(url, '/mobile/forgot-password', { email: EMAIL }, from);
  const otp = asked === 200 ? await mailedCode(url, before) : undefined;
  const reset =
    otp === undefined || otp === before
      ? `no code (request answered ${asked})`
      : await post(
          url,
          '/mobile/reset-password',
          { email: EMAIL, otp, password: PASSWORD, password_confirmation: PASSWORD },
          from,
        );
  const start = performance.now();
  const signIn = await post(url, '/auth/login', { email: EMAIL, password: PASSWORD }, newAddress());
  return { reset, signIn, signInMs: performance.now() - start };
}

/** Runs `load` while the driver signs in, then while he resets and signs in from new addresses. */
async function during(url, load) {
  const statuses = new Map();
  let sent = 0;
  const count = (status) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const budget = () => ++sent <= MAX_ABUSE_REQUESTS;
  const stop = load(url, count, budget);
  await new Promise((r) => setTimeout(r, 500));
  const busy = await signInMedian(url);
  const driver = await driverFromNewAddresses(url);
  await stop();
  return { busy, statuses, driver };
}

function guessingLoop(url, count, budget) {
  let stopped = false;
  let n = 0;
  const workers = Array.from({ length: GUESSERS }, async () => {
    while (!stopped && budget())
      count(
        await post(url, '/mobile/reset-password', guess(EMAIL), address(1, n++ % GUESSING_ADDRESSES)).catch(
          () => 'failed',
        ),
      );
  });
  return async () => {
    stopped = true;
    await Promise.all(workers);
  };
}

function nonsenseFlood(url, count, budget) {
  const inFlight = new Set();
  const timer = setInterval(() => {
    if (!budget()) return;
    const email = `nobody-${randomInt(1e9)}@driver.test`;
    const request = post(url, '/mobile/reset-password', guess(email)).then(count, () => count('failed'));
    inFlight.add(request);
    request.finally(() => inFlight.delete(request));
  }, 1000 / FLOOD_PER_SECOND);
  return async () => {
    clearInterval(timer);
    await Promise.all(inFlight);
  };
}

/** Wrong passwords for unknown e-mails and now and then a seeded driver's, each from the next of many addresses. */
function wrongSignInFlood(url, count, budget) {
  let stopped = false;
  let n = 0;
  const workers = Array.from({ length: SIGN_IN_FLOODERS }, async () => {
    while (!stopped && budget()) {
      const k = n++;
      // Mostly e-mails tried once, which no slow-down of an e-mail holds back.
      const email = k % 8 === 0 ? E_MAILS[(k / 8) % 3] : `nobody-${randomInt(1e9)}@driver.test`;
      const from = address(2, k % SIGN_IN_FLOOD_ADDRESSES);
      count(await post(url, '/auth/login', { email, password: `wrong-${randomInt(1e9)}` }, from).catch(() => 'failed'));
    }
  });
  return async () => {
    stopped = true;
    await Promise.all(workers);
  };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const answers = (statuses) =>
  [...statuses.entries()]
    .sort()
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');
const verdict = (status) => (status === 200 ? 'accepted (200)' : `refused (${status})`);

/** Known and unknown e-mails asking for a code, alternately: the answer must not tell them apart. */
async function codeRequestMedians(url) {
  const known = ['demo@driver.test', 'sofia@driver.test', 'new@driver.test'];
  const times = { known: [], unknown: [] };
  for (let i = 0; i < 9; i++) {
    for (const [kind, email] of [
      ['known', known[i % known.length]],
      ['unknown', `nobody-${i}@driver.test`],
    ]) {
      const start = performance.now();
      const status = await post(url, '/mobile/forgot-password', { email }, address(3, i));
      if (status !== 200) throw new Error(`forgot-password answered ${status}`);
      times[kind].push(performance.now() - start);
    }
  }
  return { known: median(times.known), unknown: median(times.unknown) };
}

export async function run() {
  const standIn = await startStandIn();
  try {
    await post(standIn.url, '/mobile/forgot-password', { email: 'warm-up@driver.test' });
    const { known, unknown } = await codeRequestMedians(standIn.url);
    console.log(
      `Reset code requests: known e-mail ${ms(known)}, unknown ${ms(unknown)} (median): ${(known / unknown).toFixed(2)}x`,
    );
  } finally {
    await standIn.stop();
  }
  for (const [name, load, requestCode] of [
    [`reset-code guessing loop (${GUESSERS} in parallel from ${GUESSING_ADDRESSES} addresses)`, guessingLoop, true],
    [`flood of nonsense resets (${FLOOD_PER_SECOND}/s)`, nonsenseFlood, false],
    [
      `flood of wrong passwords (${SIGN_IN_FLOODERS} in parallel from ${SIGN_IN_FLOOD_ADDRESSES} addresses)`,
      wrongSignInFlood,
      false,
    ],
  ]) {
    const standIn = await startStandIn();
    try {
      await signInMedian(standIn.url); // warms the stand-in up
      const rest = await signInMedian(standIn.url);
      if (requestCode) await post(standIn.url, '/mobile/forgot-password', { email: EMAIL });
      const { busy, statuses, driver } = await during(standIn.url, load);
      const total = [...statuses.values()].reduce((a, b) => a + b, 0);
      const refused = statuses.get(429) ?? 0;
      console.log(`Sign-in under a ${name}:`);
      console.log(
        `  requests ${total} (${answers(statuses)}); refused with 429: ${refused} (${((100 * refused) / total).toFixed(1)} %)`,
      );
      console.log(`  sign-in median ${ms(busy)} under load, ${ms(rest)} at rest: ${(busy / rest).toFixed(2)}x`);
      console.log(
        `  the driver's right reset code from a new address: ${typeof driver.reset === 'number' ? verdict(driver.reset) : driver.reset}`,
      );
      console.log(
        `  the driver's right password from a new address: ${verdict(driver.signIn)} in ${ms(driver.signInMs)}`,
      );
    } finally {
      await standIn.stop();
    }
  }
  agent.destroy();
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
