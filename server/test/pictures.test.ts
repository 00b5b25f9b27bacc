import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loggedPath } from '../src/lib/requestLog.ts';
import { startServer } from '../src/start.ts';
import {
  ADMIN_TOKEN,
  adminAuth,
  bearer,
  DEMO,
  login,
  picturePath,
  type TestServer,
  tempDir,
  testServer,
} from './helpers.ts';

describe('stored pictures', () => {
  let s: TestServer;
  let picture: string;
  before(async () => {
    s = await testServer({ publicBaseUrl: 'http://127.0.0.1:8080' });
    const token = (await login(s.app)).token as string;
    const truck = (await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(token) })).json().data;
    picture = picturePath(truck.truck_images[0].file_path);
  });
  after(() => s.close());
  const get = (headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url: picture, headers });

  test("carry ETag and Last-Modified and answer 304 when the app's copy is current", async () => {
    const first = await get();
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    assert.equal(first.headers['cache-control'], 'no-cache');
    assert.equal(first.headers['x-content-type-options'], 'nosniff');
    const etag = String(first.headers.etag);
    assert.match(etag, /^(W\/)?"/);
    assert.ok(first.headers['last-modified']);
    const again = await get({ 'if-none-match': etag });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    assert.equal((await get({ 'if-modified-since': String(first.headers['last-modified']) })).statusCode, 304);
  });

  const policies: [string, string | undefined, string][] = [
    ['no page named', undefined, 'same-origin'],
    ["the picture addresses' own origin", 'http://127.0.0.1:8080/', 'cross-origin'],
    ['another site', 'https://elsewhere.example/', 'same-origin'],
    ['a page of another port', 'http://127.0.0.1:9999/', 'same-origin'],
    ['a malformed referrer', 'not a url', 'same-origin'],
  ];
  for (const [name, referer, policy] of policies)
    test(`may be loaded across origins only by the app's own: ${name} gets ${policy}`, async () => {
      const res = await get(referer ? { referer } : {});
      assert.equal(res.headers['cross-origin-resource-policy'], policy);
      assert.match(String(res.headers.vary), /Referer/);
    });

  test("the web app's pages send their origin only, so that pictures can tell them", async () => {
    assert.equal((await s.app.inject({ method: 'GET', url: '/login' })).headers['referrer-policy'], 'strict-origin');
  });

  test("the request log names a picture's folder, never the picture", () => {
    assert.equal(loggedPath('/uploads/tickets/3f9c0a.jpg?x=1'), '/uploads/tickets/…');
    assert.equal(loggedPath('/uploads/trucks/a/b.png'), '/uploads/trucks/…');
    assert.equal(loggedPath('/api/driver/uploads/ticket/70481'), '/api/driver/uploads/ticket/70481');
  });
});

describe('picture addresses are signed for the session that read them and expire', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());
  const truckPicture = async (token: string) =>
    (await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(token) })).json().data
      .truck_images[0].file_path as string;
  const open = async (address: string) => (await s.app.inject({ method: 'GET', url: picturePath(address) })).statusCode;

  test('an address opens its picture for an hour; the same address is handed out for a while, so the app revalidates it', async () => {
    // A minute past the half hour that expiries are rounded to.
    s.clock.advance(60_000);
    const token = (await login(s.app)).token as string;
    const address = await truckPicture(token);
    assert.equal(await open(address), 200);
    s.clock.advance(10 * 60_000);
    assert.equal(await truckPicture(token), address, 'ten minutes later the same address');
    s.clock.advance(50 * 60_000);
    assert.equal(await open(address), 200, 'an hour after it was handed out it still opens');
    s.clock.advance(31 * 60_000);
    assert.equal(await open(address), 404, 'past its expiry it no longer does');
    assert.equal(await open(await truckPicture(token)), 200, 'a fresh read gives a fresh address');
  });

  test('an address dies with its session: signing out, or the back office ending it', async () => {
    const first = (await login(s.app)).token as string;
    const address = await truckPicture(first);
    const other = (await login(s.app)).token as string;
    const otherAddress = await truckPicture(other);
    assert.notEqual(address, otherAddress, 'each session has addresses of its own');
    await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(first) });
    assert.equal(await open(address), 404);
    assert.equal(await open(otherAddress), 200, "the driver's other sign-in keeps its pictures");
    const id = s.ctx.db.prepare('SELECT max(id) FROM sessions').pluck().get() as number;
    await s.app.inject({ method: 'POST', url: `/admin/api/sessions/${id}/end`, headers: adminAuth() });
    assert.equal(await open(otherAddress), 404);
  });

  test("the sign-in answer's picture belongs to the session it opens", async () => {
    const answer = (await login(s.app, DEMO.email, DEMO.password)).body;
    const profile = answer.data.user.profile_image as string | null;
    if (profile === null) {
      // The seeded driver has no profile picture: give him one and read it through a new sign-in.
      const rel = s.ctx.db.prepare('SELECT image FROM trucks WHERE driver_id = 1').pluck().get() as string;
      s.ctx.db.prepare('UPDATE drivers SET profile_image = ? WHERE id = 1').run(rel);
    }
    const { body, token } = await login(s.app, DEMO.email, DEMO.password);
    const address = body.data.user.profile_image as string;
    assert.equal(await open(address), 200);
    await s.app.inject({ method: 'GET', url: '/api/auth/logout', headers: bearer(token as string) });
    assert.equal(await open(address), 404);
  });

  test("an address without its signature, with another picture's, or altered opens nothing", async () => {
    const token = (await login(s.app)).token as string;
    const address = new URL(await truckPicture(token));
    const detail = (
      await s.app.inject({
        method: 'GET',
        url: '/api/driver/dispatches?status=pending&per_page=50',
        headers: bearer(token),
      })
    ).json();
    const pass = new URL(
      detail.data.data.data.find((d: { express_pass: string | null }) => d.express_pass).express_pass,
    );
    const signature = address.searchParams.get('s') as string;
    for (const url of [
      address.pathname,
      `${address.pathname}?s=`,
      `${address.pathname}${pass.search}`,
      `${pass.pathname}${address.search}`,
      `${address.pathname}?s=${signature.replace(/^d\d+/, 'a')}`,
      `${address.pathname}?s=${signature.replace(/\.(\d+)\./, (_m, e) => `.${Number(e) + 1800}.`)}`,
    ])
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 404, url);
  });
});

test('a stand-in on a port picked at start lets its page load pictures from that port', async () => {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: tempDir(),
    logLevel: 'silent',
    adminToken: ADMIN_TOKEN,
  });
  try {
    const page = await fetch(`${server.url}/login`);
    assert.match(
      String(page.headers.get('content-security-policy')),
      new RegExp(`img-src [^;]*http://127\\.0\\.0\\.1:${server.port}[; ]`),
    );
  } finally {
    await server.close();
  }
});
