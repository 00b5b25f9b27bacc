/** @jest-environment ./jest.node-environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiService } from '@/core/api/ApiService';
import { type AuthApi, AuthService, USER_DATA_KEY } from './AuthService';
import { collectLogLines, memoryPreferences, memorySecureStorage, PROFILE, USER } from './testSupport';

// The real API client against a loopback server: what actually goes over the wire at sign-in, and how
// sign-out behaves when the backend hangs or is gone.

const logLines = collectLogLines();

/**
 * One request as the server received it. Node lower-cases header names, which is why the tests
 * look up "x-authorization" and not the spelling the client used.
 */
interface Hit {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Filled by startBackend and emptied after each test, so a test never has to close its own server.
 */
const openServers: http.Server[] = [];

/**
 * Starts a loopback server that records a request in `hits` before `respond` runs. `respond` may
 * leave the response open, which is how a hanging backend is played.
 */
async function startBackend(respond: (hit: Hit, res: http.ServerResponse) => void) {
  const hits: Hit[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Answering waits for the end of the request, so that `hit.body` holds the whole text and
    // `hits` follows the order in which requests were completed.
    req.on('end', () => {
      const hit = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      hits.push(hit);
      respond(hit, res);
    });
  });
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // this wait has to come before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openServers.push(server);
  const { port } = server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}/api`, hits };
}

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test starts
  // with none.
  for (const server of openServers.splice(0)) {
    // The callback of `close` waits for open connections. A kept-alive or unanswered one would
    // hold up the clean-up, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// Under jest-expo the global fetch is a stub of the native one; Node's own fetch is kept as `nodeFetch`.
function nodeFetch(): typeof fetch {
  const original = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (typeof original !== 'function') throw new Error("Node's fetch is not reachable under this jest setup");
  return original;
}

/**
 * Wires AuthService to a real ApiService. Both get the same secure storage, so a token stored at
 * sign-in is there for the client's next request. Without `userData` the preferences start with no
 * entry at all.
 */
function serviceAt(baseUrl: string, token: string | null = null, userData?: unknown) {
  const secure = memorySecureStorage(token);
  const prefs = memoryPreferences(userData === undefined ? {} : { [USER_DATA_KEY]: JSON.stringify(userData) });
  const client = new ApiService({ baseUrl, secureStorage: secure.service, fetchImpl: nodeFetch() });
  // Requests that the service stopped waiting for still run; the test waits for them before it ends.
  const inflight: Promise<unknown>[] = [];
  const track = <T>(request: Promise<T>) => {
    // The swallowed failure belongs to the copy kept for waiting only. The caller gets the
    // original promise and still sees the error, while `settled` cannot reject.
    inflight.push(request.catch(() => {}));
    return request;
  };
  const api: AuthApi = {
    get: (path) => track(client.get(path)),
    post: (path, data, progress, headers) => track(client.post(path, data, progress, headers)),
    removeAuthToken: () => client.removeAuthToken(),
  };
  const service = new AuthService({ preferences: prefs.store, api, secureStorage: secure.service });
  // `settled` covers the requests started before it is called, so tests call it after their last
  // request.
  return { service, prefs, secure, settled: () => Promise.all(inflight) };
}

it('signs in without an fcm_token on the wire, then sends the new token with the next request', async () => {
  const backend = await startBackend((hit, res) => {
    if (hit.url === '/api/auth/login') json(res, 200, { success: true, data: { token: 'tok-1', user: USER } });
    else json(res, 200, { success: true, data: PROFILE });
  });
  const { service } = serviceAt(backend.baseUrl);

  await service.login('dana@example.test', 'secret-pw', null);
  await service.getUserData();

  // A null push token sent as such would appear here as `fcm_token: null`, so equality with two
  // fields proves that the key was left out.
  expect(JSON.parse(backend.hits[0].body)).toEqual({ email: 'dana@example.test', password: 'secret-pw' });
  expect(backend.hits[0].headers['x-authorization']).toBeUndefined();
  expect(backend.hits[1]).toMatchObject({ method: 'GET', url: '/api/user/profile' });
  expect(backend.hits[1].headers['x-authorization']).toBe('Bearer tok-1');
});

it('signs out in about 3 seconds when the backend never answers, and sends no token afterwards', async () => {
  // Holds the open sign-out responses so that the test can answer them at the end.
  const unanswered: http.ServerResponse[] = [];
  const backend = await startBackend((hit, res) => {
    if (hit.url === '/api/auth/logout')
      unanswered.push(res); // keeps the connection open without answering
    else json(res, 401, { success: false, message: 'Unauthenticated.' });
  });
  const { service, settled } = serviceAt(backend.baseUrl, 'tok-2', PROFILE);

  const started = Date.now();
  await service.logout();
  const elapsed = Date.now() - started;

  // The limits leave room around the 3 seconds: 100 ms below for the difference between timer and
  // clock, 1.5 seconds above for a slow machine.
  expect(elapsed).toBeGreaterThanOrEqual(2_900);
  expect(elapsed).toBeLessThan(4_500);
  expect(backend.hits[0].headers['x-authorization']).toBe('Bearer tok-2');
  expect(await service.isLoggedIn()).toBe(false);
  // Makes a second request only to look at its headers: the client must not go on using "tok-2"
  // from memory after the sign-out.
  await service.getUserData();
  expect(backend.hits[1].headers['x-authorization']).toBeUndefined();

  // Answers the held sign-out requests late, so that the tracked promises can finish before
  // `settled` is awaited.
  for (const res of unanswered) json(res, 200, { success: true });
  await settled();
});

it('signs out locally when nothing listens at the backend address', async () => {
  // Listening once and closing again yields a port that was free a moment ago, so a connection to
  // it is refused.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  const { service, prefs, secure, settled } = serviceAt(`http://127.0.0.1:${port}/api`, 'tok-3', PROFILE);

  await expect(service.logout()).resolves.toBeUndefined();
  await settled();

  expect(secure.entries.size).toBe(0);
  expect(prefs.entries.has(USER_DATA_KEY)).toBe(false);
});

describe('the device token of the install', () => {
  const DEVICE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

  it('is kept from a sign-in answer across the sign-out and sent back on sign-in and recovery, never logged', async () => {
    const backend = await startBackend((hit, res) => {
      if (hit.url === '/api/auth/login')
        json(res, 200, { success: true, data: { token: 'tok-1', user: USER, device_token: DEVICE } });
      else json(res, 200, { success: true });
    });
    const { service, secure, settled } = serviceAt(backend.baseUrl);
    await service.login('dana@example.test', 'secret-1');
    expect(backend.hits[0].headers['x-device-token']).toBeUndefined();
    expect(await secure.service.getDeviceToken()).toBe(DEVICE);
    await service.logout();
    expect(await secure.service.getDeviceToken()).toBe(DEVICE);
    await service.login('dana@example.test', 'secret-1');
    await service.forgotPassword('dana@example.test');
    await service.resetPassword('dana@example.test', '123456', 'secret-2', 'secret-2');
    await settled();
    // The hits without the sign-outs are sign-in, sign-in, forgot-password and reset-password.
    // `slice(1)` drops the first sign-in, which had no device token to send yet, and leaves three.
    const sent = backend.hits.filter((h) => h.url !== '/api/auth/logout').slice(1);
    expect(sent.map((h) => [h.url, h.headers['x-device-token']])).toEqual([
      ['/api/auth/login', DEVICE],
      ['/api/mobile/forgot-password', DEVICE],
      ['/api/mobile/reset-password', DEVICE],
    ]);
    expect(logLines.join('\n')).not.toContain(DEVICE);
  });

  it('a backend that gives none leaves the sign-in as it was: nothing kept, nothing sent', async () => {
    const backend = await startBackend((hit, res) => {
      if (hit.url === '/api/auth/login') json(res, 200, { success: true, data: { token: 'tok-1', user: USER } });
      else json(res, 200, { success: true });
    });
    const { service, secure } = serviceAt(backend.baseUrl);
    await expect(service.login('dana@example.test', 'secret-1')).resolves.toEqual(USER);
    await service.login('dana@example.test', 'secret-1');
    expect(await secure.service.getDeviceToken()).toBeNull();
    // The second sign-in is the telling one: had the first stored something, its header would show
    // up here.
    expect(backend.hits.map((h) => h.headers['x-device-token'])).toEqual([undefined, undefined]);
  });

  // An unusable device token does not spoil the sign-in: `login` has to resolve in each case, and
  // only the device token is dropped.
  it.each([
    ['a number', 42],
    ['an empty text', ''],
    ['a text with spaces', 'not a token at all'],
    ['a huge text', 'x'.repeat(5000)],
  ])('a device token that is %s is not kept', async (_name, deviceToken) => {
    const backend = await startBackend((_hit, res) =>
      json(res, 200, { success: true, data: { token: 'tok-1', user: USER, device_token: deviceToken } }),
    );
    const { service, secure } = serviceAt(backend.baseUrl);
    await service.login('dana@example.test', 'secret-1');
    expect(await secure.service.getDeviceToken()).toBeNull();
  });
});
