/** @jest-environment ./jest.node-environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setLogSink } from '@/core/logger/logger';
import { DirectionsService } from './DirectionsService';
import { latLng } from './geometry';

type Reply = { status: number; body: unknown } | 'hang';
let reply: Reply;
let lastUrl = '';
let lastHeaders: http.IncomingHttpHeaders = {};
let server: http.Server;
let baseUrl = '';
const lines: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    lastUrl = req.url ?? '';
    lastHeaders = req.headers;
    if (reply === 'hang') return;
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/maps/api`;
  restoreLog = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
});

afterAll(async () => {
  restoreLog();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  lines.length = 0;
});

const leg = { duration: { text: '14 mins', value: 840 }, distance: { text: '9.2 km', value: 9200 } };
const answer = (over: Record<string, unknown> = {}, legOver: Record<string, unknown> = {}) => ({
  status: 'OK',
  routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [{ ...leg, ...legOver }] }],
  ...over,
});

// Under jest-expo the global fetch is a stub; Node's own is kept as `nodeFetch`.
const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch as typeof fetch;
const service = (ms = 10_000) =>
  new DirectionsService({
    baseUrl,
    apiKey: 'K'.repeat(39),
    connectTimeoutMs: ms,
    receiveTimeoutMs: ms,
    fetchImpl: nodeFetch,
  });
const from = latLng(33.7553, -118.2386);
const to = latLng(33.8, -118.2);

it('asks for the route with shortest coordinates and the key, without any session header', async () => {
  reply = { status: 200, body: answer() };
  const result = await service().getDirections(from, to);
  expect(result?.durationText).toBe('14 mins');
  expect(result?.points).toHaveLength(2);
  expect(result?.points[1].latitude).toBeCloseTo(40.7, 5);
  const url = new URL(lastUrl, 'http://x');
  expect(url.pathname).toBe('/maps/api/directions/json');
  expect(url.searchParams.get('origin')).toBe('33.7553,-118.2386');
  expect(url.searchParams.get('destination')).toBe('33.8,-118.2');
  expect(url.searchParams.get('key')).toHaveLength(39);
  expect(lastHeaders['x-authorization']).toBeUndefined();
});

it.each<[string, Reply, boolean]>([
  ['a status other than 200', { status: 500, body: answer() }, false],
  ['a status word other than OK', { status: 200, body: answer({ status: 'ZERO_RESULTS' }) }, false],
  ['no routes', { status: 200, body: answer({ routes: [] }) }, false],
  [
    'a distance value that is not an integer',
    { status: 200, body: answer({}, { distance: { text: '9 km', value: '9200' } }) },
    true,
  ],
  [
    'a duration text that is not a text',
    { status: 200, body: answer({}, { duration: { text: 14, value: 840 } }) },
    true,
  ],
  ['no legs', { status: 200, body: answer({ routes: [{ overview_polyline: { points: '??' } }] }) }, true],
  ['a body that is not JSON', { status: 200, body: 'not json' }, true],
  [
    'a polyline value longer than the format allows',
    {
      status: 200,
      body: answer({ routes: [{ overview_polyline: { points: `_p~iF${'~'.repeat(12)}?` }, legs: [leg] }] }),
    },
    true,
  ],
])('gives nothing for %s', async (_n, r, logged) => {
  reply = r;
  await expect(service().getDirections(from, to)).resolves.toBeNull();
  expect(lines.some((l) => l.startsWith('Error getting directions: '))).toBe(logged);
});

it('gives nothing when the service does not answer in time', async () => {
  reply = 'hang';
  await expect(service(150).getDirections(from, to)).resolves.toBeNull();
  expect(lines.join('\n')).toMatch(/Error getting directions: No answer within 150 ms/);
});

it('gives nothing when nothing listens', async () => {
  const s = new DirectionsService({ baseUrl: 'http://127.0.0.1:1/maps/api', apiKey: 'k', fetchImpl: nodeFetch });
  await expect(s.getDirections(from, to)).resolves.toBeNull();
});
