import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SEED_IMAGES } from '../src/db/seed.ts';
import { type RunningServer, startServer } from '../src/start.ts';
import { resolveStored, sniffImage } from '../src/lib/uploads.ts';
import { bearer, DEMO, login, type TestServer, tempDir, testServer } from './helpers.ts';

/** A GET sent as written: no client-side clean-up of "..", so the server sees the raw path. */
function rawGet(server: RunningServer, rawPath: string): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('stored files at /uploads', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = tempDir('standin-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app shell</title>');
    s = await testServer({ webDir });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('every picture address of the seeded data is a real picture, served with its type', async () => {
    const rows = s.ctx.db
      .prepare(
        `SELECT express_pass_image AS image FROM loads WHERE express_pass_image IS NOT NULL
         UNION ALL SELECT image FROM ticket_uploads UNION ALL SELECT image FROM container_images
         UNION ALL SELECT image FROM image_group_files UNION ALL SELECT image FROM chassis
         UNION ALL SELECT image FROM trucks`,
      )
      .pluck()
      .all() as (string | null)[];
    assert.ok(rows.length > 100);
    const folders = new Set<string>();
    for (const rel of rows) {
      assert.ok(rel, 'a seeded picture row without a file');
      folders.add(rel.split('/')[0]);
      const res = await s.app.inject({ method: 'GET', url: `/uploads/${rel}?${s.ctx.pictures.sign(rel, 'a')}` });
      assert.equal(res.statusCode, 200, rel);
      assert.equal(res.headers['content-type'], 'image/png', rel);
      assert.equal(sniffImage(res.rawPayload), 'png', rel);
    }
    assert.deepEqual([...folders].sort(), ['chassis', 'containers', 'dropoff', 'express-pass', 'tickets', 'trucks']);
    // Each copy has a name of its own.
    assert.equal(new Set(rows).size, rows.length);
  });

  test("the addresses the driver's API hands out are served", async () => {
    const { token } = await login(s.app, DEMO.email, DEMO.password);
    const list = (
      await s.app.inject({
        method: 'GET',
        url: '/api/driver/dispatches?per_page=100',
        headers: bearer(token as string),
      })
    ).json().data.data.data as { express_pass: string | null }[];
    const passes = list.map((d) => d.express_pass).filter((u): u is string => u !== null);
    assert.ok(passes.length > 0);
    const url = new URL(passes[0]);
    const res = await s.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload, fs.readFileSync(path.join(SEED_IMAGES, 'express-pass.png')));
  });

  for (const url of [
    '/uploads/express-pass/missing.png',
    '/uploads/nothing-here',
    '/uploads',
    '/uploads/',
    '/uploads/chassis',
  ]) {
    test(`${url} is a plain 404, not the app's page`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^text\/plain/);
      assert.doesNotMatch(res.body, /app shell|success/);
    });
  }
});

describe('paths that try to leave the uploads folder', () => {
  let server: RunningServer;
  let dataDir: string;
  before(async () => {
    dataDir = tempDir();
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      logLevel: 'silent',
      adminToken: 'uploads-test-admin-token-0123',
    });
    fs.writeFileSync(path.join(dataDir, 'secret.png'), fs.readFileSync(path.join(SEED_IMAGES, 'truck.png')));
    fs.writeFileSync(path.join(dataDir, 'uploads', '.hidden.png'), 'x');
    fs.symlinkSync(path.join(dataDir, 'secret.png'), path.join(dataDir, 'uploads', 'link.png'));
  });
  after(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const attempts = [
    '/uploads/../standin.sqlite',
    '/uploads/%2e%2e/standin.sqlite',
    '/uploads/%2E%2E/secret.png',
    '/uploads/..%2fstandin.sqlite',
    '/uploads/..%5cstandin.sqlite',
    '/uploads/express-pass/../../standin.sqlite',
    '/uploads/express-pass/%2e%2e/%2e%2e/secret.png',
    '/uploads//etc/passwd',
    '/uploads/%2fetc%2fpasswd',
    '/uploads/.hidden.png',
    '/uploads/link.png',
    '/uploads/secret.png%00.png',
  ];
  for (const attempt of attempts) {
    test(`${attempt} is refused`, async () => {
      const res = await rawGet(server, attempt);
      assert.ok(res.status === 404 || res.status === 400, `${attempt}: ${res.status}`);
      assert.ok(!res.body.includes('SQLite format'), attempt);
      assert.ok(!res.body.includes('root:'), attempt);
      assert.notEqual(res.type, 'image/png', attempt);
    });
  }

  test('resolveStored takes only plain paths below its folder', () => {
    const root = path.join(dataDir, 'uploads');
    const first = fs.readdirSync(path.join(root, 'trucks'))[0];
    assert.equal(resolveStored(root, `trucks/${first}`), fs.realpathSync(path.join(root, 'trucks', first)));
    for (const rel of [
      '',
      'trucks',
      '../standin.sqlite',
      'trucks/../../standin.sqlite',
      'a\\..\\b',
      '/etc/passwd',
      'link.png',
    ])
      assert.equal(resolveStored(root, rel), undefined, rel);
  });
});

describe('picture sniffing', () => {
  const cases: [string, Buffer, string | undefined][] = [
    ['PNG', fs.readFileSync(path.join(SEED_IMAGES, 'truck.png')), 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpeg'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    [
      'a RIFF that is no WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
      undefined,
    ],
    ['text', Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>"), undefined],
    ['a GIF', Buffer.from('GIF89a......'), undefined],
    ['a PNG signature cut short', Buffer.from([0x89, 0x50, 0x4e, 0x47]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ];
  for (const [name, data, kind] of cases)
    test(`${name} is ${kind ?? 'refused'}`, () => assert.equal(sniffImage(data), kind));
});
