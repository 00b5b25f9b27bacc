/** @jest-environment ./jest.node-environment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { appendFile as appendFileAsBlob } from '../../platform/formFile.web';
import { MAX_LOG_LENGTH, setLogSink } from '../logger/logger';
import { ApiService, type ApiServiceOptions, FAILURE_MESSAGES, MultipartForm } from './ApiService';
import { AppException } from './AppException';
import { filePartOfPath, namedFilePart } from './fileParts';

interface Hit {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, hitNumber: number, body: Buffer) => void;

interface TestServer {
  baseUrl: string;
  hits: Hit[];
  close(): Promise<void>;
}

const servers: TestServer[] = [];

async function startServer(handler: Handler): Promise<TestServer> {
  const hits: Hit[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      hits.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, hits.length, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    baseUrl: `http://127.0.0.1:${port}/api`,
    hits,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  servers.push(testServer);
  return testServer;
}

/** A port on loopback that nothing listens on. */
async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

const okHandler: Handler = (_req, res) => json(res, 200, { success: true });

function tokenSource(token: string | null) {
  const source = { token, getAuthToken: async () => source.token };
  return source;
}

function makeApi(baseUrl: string, overrides: Partial<ApiServiceOptions> = {}) {
  const sleeps: number[] = [];
  const api = new ApiService({
    baseUrl,
    secureStorage: tokenSource(null),
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    appendFile: appendFileAsBlob,
    ...overrides,
  });
  return { api, sleeps };
}

// Under jest-expo the global fetch is Expo's native fetch, a stub without its native module. These tests
// talk to a real server through Node's own fetch, which this file's test environment keeps as `nodeFetch`
// (jest.node-environment.js); it is put back for this file and restored afterwards.
const expoFetch = globalThis.fetch;
beforeAll(() => {
  const nodeFetch = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable under this jest setup");
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = expoFetch;
});

let lines: string[] = [];
let restoreSink: () => void = () => {};

beforeEach(() => {
  lines = [];
  restoreSink = setLogSink({ log: (line) => lines.push(line), error: (line) => lines.push(line) });
});

afterEach(async () => {
  restoreSink();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function failureOf(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    return error as AppException;
  }
  throw new Error('expected the request to fail');
}

// Headers that fetch itself adds to every request.
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
  'content-length',
]);

describe('ApiService headers', () => {
  it('sends only the default headers when no token is stored', async () => {
    const server = await startServer(okHandler);
    const { api } = makeApi(server.baseUrl);

    await api.get('/driver/dispatches');

    const { headers } = server.hits[0];
    const ownHeaders = Object.keys(headers).filter((name) => !TRANSPORT_HEADERS.has(name));
    expect(ownHeaders.sort()).toEqual(['accept', 'content-type']);
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
  });

  it.each(['GET', 'POST'] as const)(
    '%s carries exactly "Bearer " + the stored token, read for every request',
    async (method) => {
      const server = await startServer(okHandler);
      const source = tokenSource('tok-1');
      const { api } = makeApi(server.baseUrl, { secureStorage: source });
      const send = () => (method === 'GET' ? api.get('/me') : api.post('/me', { a: 1 }));

      await send();
      source.token = 'tok-2';
      await send();
      source.token = null;
      await send();

      expect(server.hits.map((hit) => hit.headers['x-authorization'])).toEqual([
        'Bearer tok-1',
        'Bearer tok-2',
        undefined,
      ]);
      expect(server.hits.every((hit) => hit.headers.authorization === undefined)).toBe(true);
    },
  );

  it('fails before sending when the token cannot be read, with the store error unchanged', async () => {
    const server = await startServer(okHandler);
    const readError = new Error('keychain locked');
    const { api } = makeApi(server.baseUrl, {
      secureStorage: {
        getAuthToken: async () => {
          throw readError;
        },
      },
    });

    await expect(api.get('/me')).rejects.toBe(readError);
    expect(server.hits).toHaveLength(0);
  });
});

describe('ApiService requests and answers', () => {
  it('appends the path to the base URL and encodes the query parameters', async () => {
    const server = await startServer(okHandler);
    const { api } = makeApi(`${server.baseUrl}/`);

    await api.get('/driver/dispatches', {
      page: 2,
      status: 'in progress',
      tags: ['a', 'b&c'],
      skipped: undefined,
      empty: null,
    });

    expect(server.hits[0].url).toBe('/api/driver/dispatches?page=2&status=in%20progress&tags=a&tags=b%26c&empty=');
  });

  it('posts a map as a JSON body', async () => {
    const server = await startServer(okHandler);
    const { api } = makeApi(server.baseUrl);

    await api.post('/auth/login', { email: 'd@example.com', nested: { n: [1, true] } });

    expect(server.hits[0].method).toBe('POST');
    expect(JSON.parse(server.hits[0].body.toString())).toEqual({ email: 'd@example.com', nested: { n: [1, true] } });
  });

  it.each([
    { status: 401, body: { success: false, message: 'Unauthenticated.' } },
    { status: 404, body: { success: false, message: 'Not found' } },
    { status: 500, body: { success: false, message: 'Boom' } },
  ])('returns a $status answer as a response without retrying', async ({ status, body }) => {
    const server = await startServer((_req, res) => json(res, status, body));
    const { api, sleeps } = makeApi(server.baseUrl);

    const response = await api.get('/driver/profile');

    expect(response.statusCode).toBe(status);
    expect(response.data).toEqual(body);
    expect(response.headers['content-type']).toBe('application/json');
    expect(server.hits).toHaveLength(1);
    expect(sleeps).toEqual([]);
    expect(lines.includes('Authentication error detected in API service')).toBe(status === 401);
  });

  it.each([
    { label: 'JSON', contentType: 'application/json; charset=utf-8', body: '{"a":[1,2]}', data: { a: [1, 2] } },
    { label: 'JSON without a content type', contentType: undefined, body: '{"a":1}', data: { a: 1 } },
    { label: 'malformed JSON', contentType: 'application/json', body: '{"a":', data: '{"a":' },
    { label: 'plain text', contentType: 'text/plain', body: '{"looks":"like json"}', data: '{"looks":"like json"}' },
    { label: 'HTML', contentType: 'text/html', body: '<h1>Bad gateway</h1>', data: '<h1>Bad gateway</h1>' },
    { label: 'an empty body', contentType: 'application/json', body: '', data: null },
  ])('decodes $label', async ({ contentType, body, data }) => {
    const server = await startServer((_req, res) => {
      res.writeHead(200, contentType ? { 'Content-Type': contentType } : {});
      res.end(body);
    });
    const { api } = makeApi(server.baseUrl);

    expect((await api.get('/x')).data).toEqual(data);
  });

  it.each([
    { label: 'a path without a leading slash', call: (api: ApiService) => api.get('driver/dispatches') },
    { label: 'an absolute URL as the path', call: (api: ApiService) => api.get('http://elsewhere.test/steal') },
    {
      label: 'a list as a POST body',
      call: (api: ApiService) => api.post('/x', [1, 2] as unknown as Record<string, unknown>),
    },
    { label: 'a body that is not JSON', call: (api: ApiService) => api.post('/x', { n: BigInt(1) }) },
    {
      label: 'an object as a query value',
      call: (api: ApiService) => api.get('/x', { filter: { a: 1 } as unknown as string }),
    },
  ])('rejects $label with a clear error and sends nothing', async ({ call }) => {
    const server = await startServer(okHandler);
    const { api } = makeApi(server.baseUrl);

    await expect(call(api)).rejects.toThrow(/^ApiService: /);
    expect(server.hits).toHaveLength(0);
  });

  it.each([
    { label: 'a relative base URL', options: { baseUrl: '/api' } },
    { label: 'a zero time limit', options: { baseUrl: 'http://127.0.0.1/api', timeouts: { receiveMs: 0 } } },
  ])('refuses to build with $label', ({ options }) => {
    expect(() => new ApiService({ secureStorage: tokenSource(null), ...options })).toThrow(/^ApiService: /);
  });
});

describe('ApiService identical GETs in flight', () => {
  /** A server that holds every answer until `release` is called, so that requests overlap. */
  async function heldServer(status = 200) {
    const waiting: Array<() => void> = [];
    const server = await startServer((req, res) => {
      waiting.push(() => json(res, status, { success: status === 200, url: req.url }));
    });
    const release = async (count: number) => {
      while (waiting.length < count) await new Promise((r) => setTimeout(r, 5));
      for (const answer of waiting.splice(0)) answer();
    };
    return { server, release };
  }

  it.each([
    [
      'the same path and query, one session',
      ['/driver/dispatches', { status: 'active', page: 1 }],
      ['/driver/dispatches', { status: 'active', page: 1 }],
      'tok',
      'tok',
      1,
    ],
    [
      'another query',
      ['/driver/dispatches', { status: 'active', page: 1 }],
      ['/driver/dispatches', { status: 'active', page: 2 }],
      'tok',
      'tok',
      2,
    ],
    ['another path', ['/driver/truck', undefined], ['/driver/reports', undefined], 'tok', 'tok', 2],
    ['another session token', ['/driver/truck', undefined], ['/driver/truck', undefined], 'tok-a', 'tok-b', 2],
  ] as const)('%s: %#', async (_name, first, second, firstToken, secondToken, requests) => {
    const { server, release } = await heldServer();
    const source = tokenSource(firstToken);
    const { api } = makeApi(server.baseUrl, { secureStorage: source });

    const a = api.get(first[0], first[1]);
    await new Promise((r) => setTimeout(r, 20));
    source.token = secondToken;
    const b = api.get(second[0], second[1]);
    await release(requests);
    const [ra, rb] = await Promise.all([a, b]);

    expect(server.hits).toHaveLength(requests);
    expect(ra.statusCode).toBe(200);
    expect(rb.statusCode).toBe(200);
    if (requests === 2 && firstToken !== secondToken) {
      expect(server.hits.map((h) => h.headers['x-authorization'])).toEqual([
        `Bearer ${firstToken}`,
        `Bearer ${secondToken}`,
      ]);
    }
  });

  it('asks again once the shared answer is in, and shares a failure with every waiting caller', async () => {
    const { server, release } = await heldServer(500);
    const { api } = makeApi(server.baseUrl);

    const waiting = [api.get('/driver/truck'), api.get('/driver/truck'), api.get('/driver/truck')];
    await release(1);
    const answers = await Promise.all(waiting);
    expect(answers.map((r) => r.statusCode)).toEqual([500, 500, 500]);
    expect(server.hits).toHaveLength(1);

    const later = api.get('/driver/truck');
    await release(1);
    await later;
    expect(server.hits).toHaveLength(2);
  });

  it('never shares a POST', async () => {
    const { server, release } = await heldServer();
    const { api } = makeApi(server.baseUrl);

    const posts = [api.post('/driver/location-update', { a: 1 }), api.post('/driver/location-update', { a: 1 })];
    await release(2);
    await Promise.all(posts);
    expect(server.hits).toHaveLength(2);
  });
});

describe('ApiService retry and failure mapping', () => {
  it('retries a dropped first connection once, after about a second', async () => {
    const server = await startServer((req, res, hit) => {
      if (hit === 1) req.socket.destroy();
      else json(res, 200, { success: true, data: 'second' });
    });
    const { api } = makeApi(server.baseUrl, { sleep: undefined });

    const started = Date.now();
    const response = await api.get('/driver/dispatches');
    const elapsed = Date.now() - started;

    expect(response.data).toEqual({ success: true, data: 'second' });
    expect(server.hits).toHaveLength(2);
    expect(elapsed).toBeGreaterThanOrEqual(900);
    expect(lines).toContain('Retrying request (attempt 1/2)');
  });

  it('raises the connection error message when the server cannot be reached on both tries', async () => {
    const port = await closedPort();
    let calls = 0;
    const fetchImpl: typeof fetch = (input, init) => {
      calls += 1;
      return fetch(input, init);
    };
    const { api, sleeps } = makeApi(`http://127.0.0.1:${port}/api`, { fetchImpl });

    const error = await failureOf(api.get('/driver/dispatches'));

    expect(error.message).toBe(FAILURE_MESSAGES.connectionError);
    expect(error.toString()).toBe(`Exception: ${FAILURE_MESSAGES.connectionError}`);
    expect(calls).toBe(2);
    expect(sleeps).toEqual([1000]);
  });

  it('raises "Connection closed by the server" after two dropped connections', async () => {
    const server = await startServer((req) => req.socket.destroy());
    const { api, sleeps } = makeApi(server.baseUrl);

    const error = await failureOf(api.post('/driver/location-update', { lat: 1 }));

    expect(error.message).toBe(FAILURE_MESSAGES.connectionClosed);
    expect(server.hits).toHaveLength(2);
    expect(sleeps).toEqual([1000]);
  });

  const shortLimits = { connectMs: 50, sendMs: 50, receiveMs: 150 };
  it.each([
    {
      label: 'the server never answers',
      handler: (() => {}) as Handler,
    },
    {
      label: 'the server stalls in the middle of the body',
      handler: ((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":');
      }) as Handler,
    },
  ])('does not retry a receive time-out when $label', async ({ handler }) => {
    const server = await startServer(handler);
    const { api, sleeps } = makeApi(server.baseUrl, { timeouts: shortLimits });

    const error = await failureOf(api.get('/driver/dispatches'));

    expect(error.message).toBe(FAILURE_MESSAGES.receiveTimeout);
    expect(server.hits).toHaveLength(1);
    expect(sleeps).toEqual([]);
    expect(lines.some((line) => line.startsWith('Error: receiveTimeout'))).toBe(true);
  });
});

describe('ApiService time limits', () => {
  const limits = { connectMs: 100, sendMs: 100, receiveMs: 300 };
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  it.each([
    {
      label: 'headers later than the longest phase limit time out, though within the sum of the three',
      handler: (async (_req, res) => {
        await later(400);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"success":true}');
      }) as Handler,
      outcome: 'receiveTimeout',
    },
    {
      label: 'a body that takes its own time after prompt headers is read, though the whole exceeds one limit',
      handler: (async (_req, res) => {
        await later(200);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"success":');
        await later(200);
        res.end('true}');
      }) as Handler,
      outcome: 200,
    },
  ])('$label', async ({ handler, outcome }) => {
    const server = await startServer(handler);
    const { api } = makeApi(server.baseUrl, { timeouts: limits });

    const result = await api.get('/driver/truck').then(
      (response) => response.statusCode,
      (error: Error) => (error.message === FAILURE_MESSAGES.receiveTimeout ? 'receiveTimeout' : error.message),
    );

    expect(result).toBe(outcome);
  });
});

describe('ApiService multipart bodies', () => {
  function parseMultipart(contentType: string, body: Buffer) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
    if (!boundary) throw new Error(`no boundary in ${contentType}`);
    const delimiter = `--${boundary[1] ?? boundary[2]}`;
    return body
      .toString('latin1')
      .split(delimiter)
      .slice(1, -1)
      .map((raw) => {
        const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
        const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
        const type = /content-type: ([^\r\n]+)/i.exec(head);
        return {
          name: disposition?.[1],
          filename: disposition?.[2],
          type: type?.[1],
          content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        };
      });
  }

  const dataUri = (text: string, type: string) => `data:${type};base64,${Buffer.from(text).toString('base64')}`;

  it('sends all text fields first and then all files, each in the order added, as multipart/form-data', async () => {
    const server = await startServer(okHandler);
    const { api } = makeApi(server.baseUrl);
    const form = new MultipartForm()
      .addFile('images[0]', { uri: dataUri('front', 'image/jpeg'), name: 'front.jpg', type: 'image/jpeg' })
      .addField('dispatch_id', '57')
      .addFile('images[1]', { uri: dataUri('back', 'image/png'), name: 'back.png', type: 'image/png' })
      .addField('remarks', 'dented door');

    await api.post('/driver/uploads/container/57', form);

    const contentType = server.hits[0].headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parseMultipart(contentType, server.hits[0].body)).toEqual([
      { name: 'dispatch_id', filename: undefined, type: undefined, content: '57' },
      { name: 'remarks', filename: undefined, type: undefined, content: 'dented door' },
      { name: 'images[0]', filename: 'front.jpg', type: 'image/jpeg', content: 'front' },
      { name: 'images[1]', filename: 'back.png', type: 'image/png', content: 'back' },
    ]);
  });

  it('declares each file part as the form names and types it, whatever the file itself says', async () => {
    const server = await startServer(okHandler);
    const { api } = makeApi(server.baseUrl);
    const form = new MultipartForm()
      .addFile('items[0][photos][0]', filePartOfPath(`${dataUri('png bytes', 'image/png')}#/9f1c-77`))
      .addFile('items[0][photos][1]', filePartOfPath(`${dataUri('jpeg bytes', 'image/jpeg')}#/truck.png`))
      .addFile('ticket_image', namedFilePart(dataUri('ticket', 'image/png'), 'ticket.jpg'));

    await api.post('/driver/inspections/truck/12', form);

    const contentType = server.hits[0].headers['content-type'] ?? '';
    expect(parseMultipart(contentType, server.hits[0].body)).toEqual([
      { name: 'items[0][photos][0]', filename: '9f1c-77', type: 'application/octet-stream', content: 'png bytes' },
      { name: 'items[0][photos][1]', filename: 'truck.png', type: 'image/png', content: 'jpeg bytes' },
      { name: 'ticket_image', filename: 'ticket.jpg', type: 'image/jpeg', content: 'ticket' },
    ]);
  });

  it.each([
    { label: 'an empty field name', build: (f: MultipartForm) => f.addField('', 'x') },
    { label: 'a field value that is not text', build: (f: MultipartForm) => f.addField('n', 5 as unknown as string) },
    {
      label: 'a file without a uri',
      build: (f: MultipartForm) => f.addFile('image', { uri: '', name: 'a.jpg', type: 'image/jpeg' }),
    },
  ])('refuses $label', ({ build }) => {
    expect(() => build(new MultipartForm())).toThrow(/^MultipartForm: /);
  });
});

describe('ApiService console lines', () => {
  const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  /** How many arrays are nested in `value`, counted without recursion. */
  const listDepth = (value: unknown) => {
    let depth = 0;
    for (let v = value; Array.isArray(v); v = v[0]) depth += 1;
    return depth;
  };
  it.each([
    {
      label: 'a JSON answer nested 2,000 levels deep',
      type: 'application/json',
      body: deepList(2_000),
      read: listDepth,
      expected: 2_000,
    },
    {
      label: 'a JSON answer nested 100,000 levels deep',
      type: 'application/json',
      body: deepList(100_000),
      read: listDepth,
      expected: 100_000,
    },
    {
      label: 'a text answer that holds deep JSON',
      type: 'text/plain',
      body: deepList(100_000),
      read: (d: unknown) => d,
      expected: deepList(100_000),
    },
    {
      label: 'a JSON answer of a megabyte',
      type: 'application/json',
      body: JSON.stringify({ data: 'x'.repeat(1_000_000) }),
      read: (d: unknown) => (d as { data: string }).data.length,
      expected: 1_000_000,
    },
  ])('delivers $label whole and logs it on one capped line', async ({ type, body, read, expected }) => {
    const server = await startServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(body);
    });
    const { api } = makeApi(server.baseUrl);

    const response = await api.get('/driver/dispatches');

    expect(read(response.data)).toBe(expected);
    const logged = lines.filter((line) => line.startsWith('Response Data: '));
    expect(logged).toHaveLength(1);
    expect(logged[0].length).toBeLessThan(MAX_LOG_LENGTH + 100);
  });

  it('never shows the password, the stored token, the answer token or secret query values', async () => {
    const secrets = {
      password: 'pw-Secret-1',
      stored: 'stored-TOKEN-2',
      answer: 'answer-TOKEN-3',
      push: 'push-TOKEN-4',
      query: 'query-TOKEN-5',
      textBody: 'text-TOKEN-6',
    };
    const server = await startServer((req, res) => {
      if (req.url?.startsWith('/api/auth/login')) {
        json(res, 200, { success: true, data: { token: secrets.answer, user: { name: 'Dan' } } });
      } else {
        res.writeHead(401, { 'Content-Type': 'text/plain' });
        res.end(JSON.stringify({ message: 'expired', access_token: secrets.textBody }));
      }
    });
    const { api } = makeApi(server.baseUrl, { secureStorage: tokenSource(secrets.stored) });

    const login = await api.post('/auth/login', {
      email: 'dan@example.com',
      password: secrets.password,
      fcm_token: secrets.push,
    });
    await api.get('/mobile/verify', { email: 'dan@example.com', reset_token: secrets.query });
    const form = new MultipartForm().addField('password_confirmation', secrets.password);
    await api.post('/mobile/reset-password', form);

    // The values themselves are delivered untouched; only the console is masked.
    expect(login.data).toEqual({ success: true, data: { token: secrets.answer, user: { name: 'Dan' } } });
    expect(server.hits[0].headers['x-authorization']).toBe(`Bearer ${secrets.stored}`);
    expect(lines).toEqual(
      expect.arrayContaining([
        `Request: POST ${server.baseUrl}/auth/login`,
        `Request: GET ${server.baseUrl}/mobile/verify?email=dan%40example.com&reset_token=***`,
        'Response Status: 200',
      ]),
    );
    expect(lines.some((line) => line.includes('dan@example.com'))).toBe(true);
    for (const secret of Object.values(secrets)) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
