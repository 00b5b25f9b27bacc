import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { adminAuth, bearer, DEMO, login, type TestServer, tempDir, testServer, SIGNED } from './helpers.ts';

describe('envelope and errors', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  test('health answers the envelope', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /application\/json/);
    const body = res.json();
    assert.equal(body.success, true);
    assert.equal(body.data.status, 'ok');
    assert.equal(body.data.time, s.clock.now().toISOString());
  });

  for (const [method, url] of [
    ['GET', '/api/nope'],
    ['POST', '/api/nope'],
    ['GET', '/api'],
    ['DELETE', '/api/health'],
    ['GET', '/api/user/profile/extra'],
    ['GET', '/admin/api/nope'],
  ] as const) {
    test(`${method} ${url} is 404 with the envelope`, async () => {
      const res = await s.app.inject({ method, url });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { success: false, message: 'Not found' });
    });
  }

  for (const url of ['/api/%zz', '/admin/%E0%A4%A', '/%zz']) {
    test(`a path of bad percent-encoding (${url}) is 400 without a crash`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400);
      if (url.startsWith('/api')) assert.deepEqual(res.json(), { success: false, message: 'Malformed request URL' });
    });
  }

  const badBodies: { name: string; status: number; headers: Record<string, string>; payload: string | Buffer }[] = [
    { name: 'malformed JSON', status: 400, headers: { 'content-type': 'application/json' }, payload: '{"email": ' },
    {
      name: 'JSON with trailing garbage',
      status: 400,
      headers: { 'content-type': 'application/json' },
      payload: '{}}',
    },
    { name: 'empty JSON body', status: 400, headers: { 'content-type': 'application/json' }, payload: '' },
    {
      name: 'prototype poisoning',
      status: 400,
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__": {"admin": true}}',
    },
    {
      name: 'oversized body',
      status: 413,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'x'.repeat(1024 * 1024 + 10), password: 'p' }),
    },
    { name: 'text/plain', status: 415, headers: { 'content-type': 'text/plain' }, payload: 'email=a' },
    {
      name: 'form encoded',
      status: 415,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a&password=b',
    },
    {
      name: 'binary garbage',
      status: 415,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from([0, 255, 1, 254]),
    },
  ];
  for (const c of badBodies) {
    test(`${c.name} answers ${c.status} with the envelope`, async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: c.headers,
        payload: c.payload,
      });
      assert.equal(res.statusCode, c.status);
      const body = res.json();
      assert.equal(body.success, false);
      assert.equal(typeof body.message, 'string');
      assert.ok(body.message.length > 0);
    });
  }

  const oddJson = [
    '[]',
    '"text"',
    '42',
    'null',
    'true',
    '{"email": {"$ne": 1}, "password": ["a"]}',
    '{"email": 1e999}',
  ];
  for (const payload of oddJson) {
    test(`JSON body ${payload} is a validation failure, not a crash`, async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.ok([401, 422].includes(res.statusCode), `status ${res.statusCode}`);
      assert.equal(res.json().success, false);
    });
  }

  test('a burst of garbage leaves the server answering', async () => {
    const urls = ['/api/auth/login', '/api/mobile/forgot-password', '/api/mobile/reset-password', '/api/auth/logout'];
    for (let i = 0; i < 60; i++) {
      const bytes = Buffer.from(Array.from({ length: 1 + ((i * 37) % 300) }, (_, j) => (i * 31 + j * 17) % 256));
      const res = await s.app.inject({
        method: i % 5 === 0 ? 'GET' : 'POST',
        url: `${urls[i % urls.length]}${i % 7 === 0 ? '?%zz=%%' : ''}`,
        headers: {
          'content-type': i % 2 ? 'application/json' : 'application/json; charset=utf-8',
          'x-authorization': `Bearer ${'\u00ff'.repeat(i)}`,
        },
        payload: i % 5 === 0 ? undefined : bytes,
      });
      assert.ok(res.statusCode < 500, `request ${i}: ${res.statusCode} ${res.body}`);
      assert.equal(typeof res.json().success, 'boolean');
    }
    const health = await s.app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(health.statusCode, 200);
  });
});

describe('web build', () => {
  test('without a build, / and app paths explain how to build it', async () => {
    const s = await testServer();
    try {
      for (const url of ['/', '/login', '/home/dispatch/view/3']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200);
        assert.match(res.headers['content-type'] as string, /text\/html/);
        assert.match(res.body, /npm run build:web/);
      }
    } finally {
      await s.close();
    }
  });

  test('serves files and falls back to index.html outside /api and /admin', async () => {
    const webDir = tempDir('standin-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id=root></div>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    const s = await testServer({ webDir });
    try {
      const root = await s.app.inject({ method: 'GET', url: '/' });
      assert.equal(root.statusCode, 200);
      assert.match(root.body, /<title>app<\/title>/);
      const asset = await s.app.inject({ method: 'GET', url: '/_expo/bundle.js' });
      assert.equal(asset.body, 'console.log(1)');
      assert.match(asset.headers['content-type'] as string, /javascript/);
      for (const url of ['/login', '/home/dispatch/view/12', '/verify-otp/a%40b.c']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.match(res.body, /<title>app<\/title>/, url);
      }
      const api = await s.app.inject({ method: 'GET', url: '/api/unknown' });
      assert.equal(api.statusCode, 404);
      assert.equal(api.json().success, false);
      const admin = await s.app.inject({ method: 'GET', url: '/admin/unknown' });
      assert.equal(admin.statusCode, 404);
      assert.doesNotMatch(admin.body, /<title>app<\/title>/);
      const traversal = await s.app.inject({ method: 'GET', url: '/../../etc/passwd' });
      assert.doesNotMatch(traversal.body, /root:/);
    } finally {
      await s.close();
    }
  });

  test("sends the build's compressed copies to browsers that take them, keeps hashed files a year and asks again for the page", async () => {
    const webDir = tempDir('standin-web-');
    const page = `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`;
    const bundle = `console.log(${JSON.stringify('x'.repeat(4000))})`;
    const bundleName = 'entry-d063d4e814185992ace5235fbcd1b593.js';
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    const write = (rel: string, text: string) => {
      fs.writeFileSync(path.join(webDir, rel), text);
      fs.writeFileSync(path.join(webDir, `${rel}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(webDir, `${rel}.gz`), zlib.gzipSync(text));
    };
    write('index.html', page);
    write(`_expo/static/js/web/${bundleName}`, bundle);
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    const s = await testServer({ webDir });
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      none: (b) => b,
    };
    try {
      const cases: [url: string, accept: string, encoding: string, text: string, cache: RegExp][] = [
        ['/', 'gzip, deflate, br', 'br', page, /^no-cache$/],
        ['/login', 'gzip, deflate, br', 'br', page, /^no-cache$/],
        ['/home/dispatch/view/12', 'gzip', 'gzip', page, /^no-cache$/],
        ['/index.html', '', 'none', page, /^no-cache$/],
        [`/_expo/static/js/web/${bundleName}`, 'br', 'br', bundle, /^public, max-age=31536000, immutable$/],
        [`/_expo/static/js/web/${bundleName}`, 'gzip', 'gzip', bundle, /max-age=31536000/],
        [`/_expo/static/js/web/${bundleName}`, 'identity', 'none', bundle, /max-age=31536000/],
        ['/favicon.ico', 'br', 'none', 'icon', /^no-cache$/],
      ];
      for (const [url, accept, encoding, text, cache] of cases) {
        const res = await s.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
        const label = `${url} [${accept}]`;
        assert.equal(res.statusCode, 200, label);
        assert.equal(res.headers['content-encoding'], encoding === 'none' ? undefined : encoding, label);
        assert.match(String(res.headers.vary), /accept-encoding/i, label);
        assert.match(String(res.headers['cache-control']), cache, label);
        assert.equal(decode[encoding](res.rawPayload).toString(), text, label);
        assert.match(
          String(res.headers['content-type']),
          url.endsWith('.js') ? /javascript/ : url.endsWith('.ico') ? /icon/ : /text\/html/,
          label,
        );
      }
    } finally {
      await s.close();
    }
  });

  test('the app and its fallback paths forbid framing and carry a content policy', async () => {
    const webDir = tempDir('standin-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    const s = await testServer({ webDir });
    try {
      for (const url of ['/', '/login', '/index.html']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['x-frame-options'], 'DENY', url);
        const csp = String(res.headers['content-security-policy']);
        for (const directive of [
          "frame-ancestors 'none'",
          "default-src 'self'",
          "script-src 'self'",
          "object-src 'none'",
        ])
          assert.ok(csp.includes(directive), `${url}: ${directive} in ${csp}`);
        assert.doesNotMatch(csp, /upgrade-insecure-requests/, 'the stand-in is also reached over plain HTTP');
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      }
    } finally {
      await s.close();
    }
  });
});

test("the console's error pages carry the headers of its other pages", async () => {
  const s = await testServer();
  try {
    const page = await s.app.inject({ method: 'GET', url: '/admin' });
    for (const [url, status] of [
      ['/admin/no-such-page', 404],
      ['/admin/%zz', 400],
    ] as const) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cache-control'])
        assert.equal(res.headers[name], page.headers[name], `${url}: ${name}`);
    }
  } finally {
    await s.close();
  }
});

describe('private answers and picture addresses', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await testServer({ publicBaseUrl: 'https://depot.example:8443/standin' });
    token = (await login(s.app)).token as string;
  });
  after(() => s.close());

  const driverGet = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { ...bearer(token), ...headers } });
  const loadWithPin = () =>
    s.ctx.db
      .prepare('SELECT id FROM loads WHERE pin_number IS NOT NULL AND driver_id = 1 LIMIT 1')
      .pluck()
      .get() as number;

  // Answers that carry a token, a phone number or a gate PIN are never kept by a cache on the way.
  for (const [name, send, carries] of [
    ['the sign-in', () => login(s.app).then((r) => r.res), /"token"/],
    ['the profile', () => driverGet('/api/user/profile'), /"phone"/],
    ["a load's detail", () => driverGet(`/api/driver/dispatches/${loadWithPin()}`), /"pin_number":"\w+"/],
    ['the dispatch list', () => driverGet('/api/driver/dispatches?status=pending'), /"pin_number"/],
    [
      "the admin API's drivers",
      () => s.app.inject({ method: 'GET', url: '/admin/api/drivers', headers: adminAuth() }),
      /"phone"/,
    ],
    ['a refused sign-in', () => login(s.app, DEMO.email, 'wrong').then((r) => r.res), /Invalid credentials/],
  ] as const) {
    test(`${name} is answered with Cache-Control: no-store`, async () => {
      const res = await send();
      assert.match(res.body, carries);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  test('the web app may show pictures from the public base address', async () => {
    const plain = await testServer({ publicBaseUrl: 'http://192.168.1.20:8080' });
    try {
      const res = await plain.app.inject({ method: 'GET', url: '/' });
      assert.match(
        String(res.headers['content-security-policy']),
        /img-src 'self' data: blob: https: http:\/\/192\.168\.1\.20:8080;/,
      );
    } finally {
      await plain.close();
    }
  });

  test('picture addresses come from the public base address, whatever Host the request names', async () => {
    const headers = { host: 'evil.test', 'x-forwarded-host': 'evil.test' };
    const detail = (await driverGet(`/api/driver/dispatches/${loadWithPin()}`, headers)).json().data;
    const truck = (await driverGet('/api/driver/truck', headers)).json().data;
    for (const url of [detail.express_pass, truck.truck_images[0].file_path])
      assert.match(url, new RegExp(String.raw`^https://depot\.example:8443/standin/uploads/[\w/-]+\.\w+${SIGNED}$`));
  });
});

test("a JSON answer carries the security headers a JSON answer needs, not the web page's", async () => {
  const s = await testServer();
  try {
    const res = await s.app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['x-frame-options'], 'DENY');
    assert.equal(res.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
    assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    assert.equal(res.headers['cache-control'], 'no-store');
    for (const page of ['x-dns-prefetch-control', 'origin-agent-cluster', 'x-permitted-cross-domain-policies'])
      assert.equal(res.headers[page], undefined, page);
  } finally {
    await s.close();
  }
});
