import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startServer } from '../src/start.ts';
import { tempDir } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('startServer listens on a free port with a fresh data folder, and closes', async () => {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: tempDir(),
    logLevel: 'silent',
    adminToken: undefined,
  });
  try {
    assert.ok(server.port > 0);
    assert.match(server.adminToken, /^[\w-]{20,}$/);
    const health = await fetch(`${server.url}/api/health`);
    assert.equal(health.status, 200);
    assert.equal(((await health.json()) as { success: boolean }).success, true);
    const signIn = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: server.demoEmail, password: server.demoPassword }),
    });
    assert.equal(signIn.status, 200);
    const admin = await fetch(`${server.url}/admin/api/drivers`, {
      headers: { authorization: `Bearer ${server.adminToken}` },
    });
    assert.equal(admin.status, 200);
  } finally {
    await server.close();
  }
  await assert.rejects(fetch(`${server.url}/api/health`));
});

test('the command prints what a user needs, then one readable line per request, and stops cleanly on SIGTERM', async () => {
  const run = await startCommand({ ...process.env, HOST: '127.0.0.1', LOG_LEVEL: '', LOG_FORMAT: '' });
  const { child, exited } = run;
  let out = run.output();
  assert.match(out, /Back office\s+http:\/\/127\.0\.0\.1:\d+\/admin/, out);
  assert.match(out, /Demo sign-in\s+demo@driver\.test \/ driver123/);
  const token = /Admin token\s+(\S+) \(generated/.exec(out)?.[1];
  assert.ok(token);
  const url = /API\s+(http:\S+)\/api/.exec(out)?.[1];
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'demo@driver.test', password: 'driver123' }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  await fetch(`${url}/api/user/profile`, { headers: { 'x-authorization': `Bearer ${data.token}` } });
  child.kill('SIGTERM');
  assert.equal(await exited, 0);
  out = run.output();
  // The request log carries no headers, hence no session or admin token.
  assert.ok(!out.includes(data.token), 'session token in the output');
  assert.equal(out.split(token).length - 1, 1, 'admin token printed once');
  // By default a person reads the log: the banner last, then a line per request, no JSON.
  const lines = out.split('\n');
  const banner = lines.findIndex((l) => l.includes('Admin token'));
  const firstRequest = lines.findIndex((l) => /^\d\d:\d\d:\d\d (GET|POST) \//.test(l));
  assert.ok(banner >= 0 && firstRequest > banner, out);
  assert.deepEqual(
    lines.slice(banner + 1, firstRequest).filter((l) => l.trim() !== ''),
    [],
    out,
  );
  assert.match(out, /^\d\d:\d\d:\d\d POST \/api\/auth\/login 200 \d+ ms$/m);
  assert.match(out, /^\d\d:\d\d:\d\d GET \/api\/user\/profile 200 \d+ ms$/m);
  assert.ok(!lines.some((l) => l.startsWith('{')), out);
});

test('a short ADMIN_TOKEN stops the command at start with one clear line', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: tempDir(), ADMIN_TOKEN: 'short-token' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (chunk) => {
    err += chunk;
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  assert.equal(code, 1);
  assert.equal(
    err.trim(),
    'The stand-in did not start: ADMIN_TOKEN must be at least 24 characters long (it has 11); set a longer one, or none to have one generated',
  );
});

/** Starts the command with `env` over PORT 0, a fresh data folder and a generated admin token, and waits for its banner. */
async function startCommand(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...env, PORT: '0', DATA_DIR: tempDir(), ADMIN_TOKEN: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const collect = (chunk: Buffer) => {
    out += chunk;
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const deadline = Date.now() + 20_000;
  while (!/Admin token/.test(out) && Date.now() < deadline && child.exitCode === null)
    await new Promise((r) => setTimeout(r, 50));
  return { child, exited, output: () => out };
}

/** Starts the command with `env` and gives its output up to the banner's last line, then stops it. */
async function banner(env: Record<string, string>): Promise<string> {
  const { HOST: _host, DEMO_PASSWORD: _password, ...rest } = process.env;
  const run = await startCommand({ ...rest, LOG_LEVEL: 'warn', ...env });
  run.child.kill('SIGTERM');
  await run.exited;
  return run.output();
}

test('without HOST the command listens on this machine only, and prints the demo password only when it is the built-in one', async () => {
  const plain = await banner({});
  assert.match(plain, /App\s+http:\/\/127\.0\.0\.1:\d+\//, plain);
  assert.match(plain, /Demo sign-in\s+demo@driver\.test \/ driver123/, plain);
  const chosen = await banner({ DEMO_PASSWORD: 'depot-secret-42' });
  assert.ok(!chosen.includes('depot-secret-42'), chosen);
  assert.match(chosen, /Demo sign-in\s+demo@driver\.test \/ the password in DEMO_PASSWORD/, chosen);
  const everywhere = await banner({ HOST: '0.0.0.0' });
  assert.match(everywhere, /App\s+http:\/\/localhost:\d+\//, everywhere);
});
