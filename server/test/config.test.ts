import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { loadConfig, REPO_ROOT } from '../src/config.ts';

test('defaults sit at the repository root', () => {
  const c = loadConfig({});
  assert.equal(c.port, 8080);
  // The loopback only: the seeded drivers' password is printed at start.
  assert.equal(c.host, '127.0.0.1');
  assert.equal(loadConfig({ HOST: '0.0.0.0' }).host, '0.0.0.0');
  assert.equal(c.dataDir, path.join(REPO_ROOT, 'data'));
  assert.equal(c.webDir, path.join(REPO_ROOT, 'app', 'dist'));
  assert.equal(c.demoPassword, 'driver123');
  assert.equal(c.adminToken, undefined);
  assert.equal(c.sessionTtlDays, 30);
  assert.ok(fs.existsSync(path.join(REPO_ROOT, 'server', 'package.json')));
});

test('relative folders are resolved against the directory the command was typed in', () => {
  const c = loadConfig({
    INIT_CWD: '/somewhere',
    DATA_DIR: './data',
    WEB_DIR: 'web',
    PORT: '0',
    PUSH_SERVICE_ACCOUNT_FILE: 'keys/sender.json',
  });
  assert.equal(c.dataDir, '/somewhere/data');
  assert.equal(c.webDir, '/somewhere/web');
  assert.equal(c.pushServiceAccountFile, '/somewhere/keys/sender.json');
  assert.equal(c.port, 0);
});

for (const PORT of ['abc', '-1', '80.5']) {
  test(`PORT=${PORT} is refused`, () => {
    assert.throws(() => loadConfig({ PORT }), /PORT/);
  });
}

test('the log is readable text unless LOG_FORMAT asks for JSON', () => {
  assert.equal(loadConfig({}).logFormat, 'text');
  assert.equal(loadConfig({ LOG_FORMAT: 'json' }).logFormat, 'json');
  assert.equal(loadConfig({ LOG_FORMAT: 'JSON' }).logFormat, 'json');
  assert.throws(() => loadConfig({ LOG_FORMAT: 'pretty' }), /LOG_FORMAT must be "text" or "json", got "pretty"/);
});

test('SEED_LOADS is a whole number up to 100,000, none by default', () => {
  assert.equal(loadConfig({}).seedLoads, 0);
  assert.equal(loadConfig({ SEED_LOADS: '10000' }).seedLoads, 10_000);
  for (const SEED_LOADS of ['many', '-5', '2.5', '100001'])
    assert.throws(() => loadConfig({ SEED_LOADS }), /SEED_LOADS/);
});

test('PUBLIC_BASE_URL is an http or https address, kept without a trailing slash; unset by default', () => {
  assert.equal(loadConfig({}).publicBaseUrl, undefined);
  for (const [raw, kept] of [
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://depot.example/standin/', 'https://depot.example/standin'],
    [' http://localhost:8080/ ', 'http://localhost:8080'],
  ])
    assert.equal(loadConfig({ PUBLIC_BASE_URL: raw }).publicBaseUrl, kept);
  for (const raw of [
    'depot.example',
    'ftp://depot.example',
    'http://depot.example/?x=1',
    'http://user:pw@depot.example',
  ])
    assert.throws(() => loadConfig({ PUBLIC_BASE_URL: raw }), /PUBLIC_BASE_URL/);
});
