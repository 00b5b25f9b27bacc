/** @jest-environment ./jest.node-environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiService } from '@/core/api/ApiService';
import { type AuthApi, AuthService, USER_DATA_KEY } from './AuthService';
import { collectLogLines, memoryPreferences, memorySecureStorage, PROFILE, USER } from './testSupport';

// The real API client against a loopback server: what actually goes over the wire at sign-in, and how
// sign-out behaves when the backend hangs or is gone.

collectLogLines();

interface Hit {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Servers the running test has started. The hook below empties the list with splice(0) before
 * closing them, so a later test never closes the same server twice.
 */
const openServers: http.Server[] = [];

/**
 * Each request is added to hits once its body has fully arrived and before respond runs, so a
 * request that respond leaves unanswered can still be checked.
 */
async function startBackend(respond: (hit: Hit, res: http.ServerResponse) => void) {
  const hits: Hit[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const hit = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      hits.push(hit);
      respond(hit, res);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // address() must come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  openServers.push(server);
  const { port } = server.address() as AddressInfo;
  return { baseUrl: `http://127.0.0.1:${port}/api`, hits };
}

afterEach(async () => {
  for (const server of openServers.splice(0)) {
    // server.close() calls back only when no connection is left. Dropping the connections first
    // keeps a held-open sign-out request from stalling this hook.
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
 * Joins a real ApiService and a real AuthService over the same secure storage, so a token that
 * sign-in stores is the one the client can send next. Only the storage behind them is in memory.
 */
function serviceAt(baseUrl: string, token: string | null = null, userData?: unknown) {
  const secure = memorySecureStorage(token);
  const prefs = memoryPreferences(userData === undefined ? {} : { [USER_DATA_KEY]: JSON.stringify(userData) });
  const client = new ApiService({ baseUrl, secureStorage: secure.service, fetchImpl: nodeFetch() });
  // Requests that the service stopped waiting for still run; the test waits for them before it ends.
  const inflight: Promise<unknown>[] = [];
  const track = <T>(request: Promise<T>) => {
    // The list gets a copy that cannot reject, so settled() waits for failed requests without
    // raising. The service still receives the original promise and sees the failure.
    inflight.push(request.catch(() => {}));
    return request;
  };
  const api: AuthApi = {
    get: (path) => track(client.get(path)),
    post: (path, data) => track(client.post(path, data)),
    removeAuthToken: () => client.removeAuthToken(),
  };
  const service = new AuthService({ preferences: prefs.store, api, secureStorage: secure.service });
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

  expect(JSON.parse(backend.hits[0].body)).toEqual({ email: 'dana@example.test', password: 'secret-pw' });
  // The storage starts without a token, so sign-in itself must go out without the header. The
  // second request must carry tok-1 without a new client being built.
  expect(backend.hits[0].headers['x-authorization']).toBeUndefined();
  expect(backend.hits[1]).toMatchObject({ method: 'GET', url: '/api/user/profile' });
  expect(backend.hits[1].headers['x-authorization']).toBe('Bearer tok-1');
});

it('signs out in about 3 seconds when the backend never answers, and sends no token afterwards', async () => {
  const unanswered: http.ServerResponse[] = [];
  const backend = await startBackend((hit, res) => {
    if (hit.url === '/api/auth/logout') unanswered.push(res); // keeps the connection open without answering
    else json(res, 401, { success: false, message: 'Unauthenticated.' });
  });
  const { service, settled } = serviceAt(backend.baseUrl, 'tok-2', PROFILE);

  const started = Date.now();
  await service.logout();
  const elapsed = Date.now() - started;

  // The lower bound shows that the service really waited for the backend, with 100 ms of slack for
  // timer rounding. The upper bound leaves room for a slow machine.
  expect(elapsed).toBeGreaterThanOrEqual(2_900);
  expect(elapsed).toBeLessThan(4_500);
  expect(backend.hits[0].headers['x-authorization']).toBe('Bearer tok-2');
  expect(await service.isLoggedIn()).toBe(false);
  await service.getUserData();
  // The sign-out request is still open at this point, yet the profile request must already go out
  // without tok-2.
  expect(backend.hits[1].headers['x-authorization']).toBeUndefined();

  // Answering the held requests lets the abandoned sign-out call finish, so no network work
  // outlives the test.
  for (const res of unanswered) json(res, 200, { success: true });
  await settled();
});

it('signs out locally when nothing listens at the backend address', async () => {
  // Opening and closing a probe server yields a port that was free a moment ago, so a connection
  // to it is refused at once instead of timing out.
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
