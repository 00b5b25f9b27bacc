import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { ADMIN_TOKEN, adminAuth, type TestServer, testServer } from './helpers.ts';

test('TRUST_PROXY names the front end: a number of hops or addresses, never every sender; unset by default', () => {
  assert.equal(loadConfig({}).trustProxy, false);
  assert.equal(loadConfig({ TRUST_PROXY: '1' }).trustProxy, 1);
  assert.equal(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }).trustProxy, '127.0.0.1, 10.0.0.0/8');
  for (const TRUST_PROXY of ['true', '*', '0.0.0.0/0', 'a;b'])
    assert.throws(() => loadConfig({ TRUST_PROXY }), /TRUST_PROXY/);
});

/** A console sign-in as a browser behind an HTTPS front end at https://depot.example sends it. */
const consoleSignIn = (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/admin/login',
    remoteAddress: '127.0.0.1',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'https://depot.example',
      host: '127.0.0.1:8080',
      'x-forwarded-proto': 'https',
      'x-forwarded-host': 'depot.example',
      'x-forwarded-for': '203.0.113.7',
    },
    payload: new URLSearchParams({ token: ADMIN_TOKEN }).toString(),
  });

const signInFrom = (s: TestServer) =>
  s.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    remoteAddress: '127.0.0.1',
    headers: { 'x-forwarded-for': '203.0.113.7', 'x-forwarded-proto': 'https' },
    payload: { email: 'demo@driver.test', password: 'driver123' },
  });
const lastSessionIp = async (s: TestServer) =>
  (
    (await s.app.inject({ method: 'GET', url: '/admin/api/sessions', headers: adminAuth() })).json().data as {
      ip: string;
    }[]
  )[0].ip;

describe('behind an HTTPS front end with TRUST_PROXY', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer({ trustProxy: '127.0.0.1' });
  });
  after(() => s.close());

  test('the console signs in at the forwarded origin, with a Secure cookie', async () => {
    const res = await consoleSignIn(s);
    assert.equal(res.statusCode, 303, res.body);
    assert.match(String(res.headers['set-cookie']), /; Secure$/);
  });

  test("a sign-in is the forwarded client's", async () => {
    assert.equal((await signInFrom(s)).statusCode, 200);
    assert.equal(await lastSessionIp(s), '203.0.113.7');
  });
});

describe("without TRUST_PROXY, forwarded headers are no one's word", () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test("the console's origin check and cookie follow the socket: the forwarded origin is refused", async () => {
    const res = await consoleSignIn(s);
    assert.equal(res.statusCode, 403);
    const plain = await s.app.inject({
      method: 'POST',
      url: '/admin/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https' },
      payload: new URLSearchParams({ token: ADMIN_TOKEN }).toString(),
    });
    assert.equal(plain.statusCode, 303);
    assert.doesNotMatch(String(plain.headers['set-cookie']), /Secure/);
  });

  test("a sign-in is the socket's address", async () => {
    assert.equal((await signInFrom(s)).statusCode, 200);
    assert.equal(await lastSessionIp(s), '127.0.0.1');
  });
});
