// Password recovery under abuse: a loop guessing reset codes, and a flood of nonsense reset requests,
// each while a real driver signs in. Prints the guesses refused and the sign-in's median beside its
// median at rest on the same stand-in, as a ratio.
import { randomInt } from 'node:crypto';
import { median, startStandIn } from './standIn.mjs';

const EMAIL = 'demo@driver.test';
const PASSWORD = 'driver123';
const SIGN_INS = 15;
const GUESSERS = 8;
const FLOOD_PER_SECOND = 75;

async function post(url, path, body) {
  const res = await fetch(`${url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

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

/** Runs `load` while the driver signs in; returns his median and what the load's answers were. */
async function during(url, load) {
  const statuses = new Map();
  const count = (status) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const stop = load(url, count);
  await new Promise((r) => setTimeout(r, 500));
  const busy = await signInMedian(url);
  await stop();
  return { busy, statuses };
}

function guessingLoop(url, count) {
  let stopped = false;
  const workers = Array.from({ length: GUESSERS }, async () => {
    while (!stopped) count(await post(url, '/mobile/reset-password', guess(EMAIL)));
  });
  return async () => {
    stopped = true;
    await Promise.all(workers);
  };
}

function nonsenseFlood(url, count) {
  const inFlight = new Set();
  const timer = setInterval(() => {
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

const ms = (value) => `${value.toFixed(1)} ms`;
const answers = (statuses) =>
  [...statuses.entries()]
    .sort()
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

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
      const status = await post(url, '/mobile/forgot-password', { email });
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
    console.log(`Reset code requests: known e-mail ${ms(known)}, unknown ${ms(unknown)} (median): ${(known / unknown).toFixed(2)}x`);
  } finally {
    await standIn.stop();
  }
  for (const [name, load, requestCode] of [
    ['reset-code guessing loop', guessingLoop, true],
    [`flood of nonsense resets (${FLOOD_PER_SECOND}/s)`, nonsenseFlood, false],
  ]) {
    const standIn = await startStandIn();
    try {
      await signInMedian(standIn.url); // warms the stand-in up
      const rest = await signInMedian(standIn.url);
      if (requestCode) await post(standIn.url, '/mobile/forgot-password', { email: EMAIL });
      const { busy, statuses } = await during(standIn.url, load);
      const total = [...statuses.values()].reduce((a, b) => a + b, 0);
      const refused = statuses.get(429) ?? 0;
      console.log(`Sign-in under a ${name}:`);
      console.log(`  requests ${total} (${answers(statuses)}); refused with 429: ${refused} (${((100 * refused) / total).toFixed(1)} %)`);
      console.log(`  sign-in median ${ms(busy)} under load, ${ms(rest)} at rest: ${(busy / rest).toFixed(2)}x`);
    } finally {
      await standIn.stop();
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
