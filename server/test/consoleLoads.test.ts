import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { EXPRESS_PASS_MAX_BYTES } from '../src/routes/admin/loads.ts';
import { CONSOLE_PAGE_SIZE } from '../src/routes/admin/loadsConsole.ts';
import {
  adminAuth,
  bearer,
  consoleCookie,
  login,
  multipartBody,
  PNG_FIXTURE,
  type TestServer,
  testServer,
  picturePath,
  SIGNED,
} from './helpers.ts';

let s: TestServer;
let demoToken: string;
let cookie: string;

before(async () => {
  s = await testServer();
  demoToken = (await login(s.app)).token as string;
  cookie = await consoleCookie(s.app);
});
after(() => s.close());

const load = (loadNumber: string) =>
  s.ctx.db
    .prepare('SELECT id, load_id, driver_id, status, pin_number, express_pass_image FROM loads WHERE load_number = ?')
    .get(loadNumber) as {
    id: number;
    load_id: number;
    driver_id: number | null;
    status: string;
    pin_number: string | null;
    express_pass_image: string | null;
  };
const driverGet = (url: string, token = demoToken) =>
  s.app.inject({ method: 'GET', url: `/api${url}`, headers: bearer(token) });
const detail = async (id: number) => (await driverGet(`/driver/dispatches/${id}`)).json().data;
const pageOf = async (url = '/admin/loads') => s.app.inject({ method: 'GET', url, headers: { cookie } });
const form = (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
const upload = (url: string, file: Parameters<typeof multipartBody>[0], headers: Record<string, string> = {}) => {
  const body = multipartBody(file);
  return s.app.inject({ method: 'POST', url, headers: { ...body.headers, ...headers }, payload: body.payload });
};
/** The markup of one load's row on the Loads page. */
const rowOf = (markup: string, loadNumber: string) => {
  const start = markup.indexOf(`data-load-number="${loadNumber}"`);
  assert.ok(start > 0, `no row for ${loadNumber}`);
  const end = markup.indexOf('data-testid="load-row"', start + 1);
  return markup.slice(start, end === -1 ? undefined : end);
};
/** The form action of a review row of a load, by its kind. */
const reviewAction = (markup: string, loadNumber: string, kind: string) => {
  const row = rowOf(markup, loadNumber);
  const at = row.indexOf(`data-review-kind="${kind}"`);
  assert.ok(at > 0, `no ${kind} review on ${loadNumber}`);
  return /action="([^"]+)"/.exec(row.slice(at))?.[1]?.replaceAll('&amp;', '&') as string;
};

describe('console Loads page', () => {
  test('is in the navigation and needs a console session', async () => {
    const drivers = await pageOf('/admin/drivers');
    assert.match(drivers.body, /href="\/admin\/loads" data-testid="nav-loads"/);
    const anonymous = await s.app.inject({ method: 'GET', url: '/admin/loads' });
    assert.equal(anonymous.statusCode, 303);
    assert.equal(anonymous.headers.location, '/admin');
    const post = await s.app.inject({ method: 'POST', url: `/admin/loads/${load('PICKUP-1001').id}/pin`, payload: {} });
    assert.equal(post.statusCode, 303);
  });

  test('lists every load with its driver, pass, PIN and the hooks for each action', async () => {
    const res = await pageOf();
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['referrer-policy'], 'same-origin');
    const total = s.ctx.db.prepare('SELECT count(*) FROM loads').pluck().get();
    assert.equal(res.body.match(/data-testid="load-row"/g)?.length, total);
    // Upcoming loads can change hands; loads under way show their driver only.
    const pending = rowOf(res.body, 'PICKUP-1001');
    for (const id of [
      'assign-driver',
      'assign-submit',
      'pin-input',
      'pin-submit',
      'express-pass-file',
      'express-pass-submit',
    ])
      assert.match(pending, new RegExp(`data-testid="${id}"`), id);
    assert.match(pending, new RegExp(`value="${load('PICKUP-1001').pin_number}"`));
    assert.doesNotMatch(rowOf(res.body, 'PICKUP-1015'), /data-testid="assign-driver"/);
    assert.match(rowOf(res.body, 'PICKUP-1003'), /express-pass-none/);

    const kinds = (loadNumber: string) =>
      [...rowOf(res.body, loadNumber).matchAll(/data-review-kind="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(kinds('DROPOFF-1004'), [
      'group-container',
      'group-seal_number',
      'group-chassis_number',
      'chassis-inspection',
    ]);
    assert.deepEqual(kinds('PICKUP-1042'), [
      'ticket',
      'container-roof',
      'container-roof',
      'container-floor',
      'container-left',
      'container-right',
      'chassis-inspection',
    ]);
    const review = rowOf(res.body, 'PICKUP-1003').slice(rowOf(res.body, 'PICKUP-1003').indexOf('review-row'));
    for (const id of ['approve', 'reject', 'remarks']) assert.match(review, new RegExp(`data-testid="${id}"`), id);
  });

  const filters: [string, string | null][] = [
    ['pending', 'pending'],
    ['active', 'active'],
    ['completed', 'completed'],
    ['', null],
  ];
  for (const [query, status] of filters) {
    test(`filters by status=${query || '(all)'}`, async () => {
      const res = await pageOf(`/admin/loads?status=${query}`);
      const statuses = [...res.body.matchAll(/data-testid="load-status">([^<]*)</g)].map((m) => m[1]);
      const expected = s.ctx.db
        .prepare(`SELECT status FROM loads WHERE (? IS NULL OR status = ?) ORDER BY id DESC LIMIT ${CONSOLE_PAGE_SIZE}`)
        .pluck()
        .all(status, status);
      assert.deepEqual(statuses, expected);
    });
  }

  test('a bad status filter is a 422 page', async () => {
    const res = await pageOf('/admin/loads?status=upcoming');
    assert.equal(res.statusCode, 422);
    assert.match(String(res.headers['content-type']), /text\/html/);
  });

  test('escapes every value it shows', async () => {
    const evil = `<script>alert(1)</script>"'`;
    const l = load('DROPOFF-1013');
    s.ctx.db.prepare('UPDATE drivers SET name = ? WHERE id = 2').run(`<img src=x onerror=alert(2)>`);
    s.ctx.db
      .prepare('UPDATE loads SET load_number = ?, pin_number = ? WHERE id = ?')
      .run(`DROPOFF-1013${evil}`, `"><b>pin`, l.id);
    s.ctx.db
      .prepare("UPDATE image_groups SET status = 'rejected', remarks = ? WHERE load_ref = ?")
      .run(`<i>bad</i>`, l.id);
    try {
      const res = await pageOf();
      assert.doesNotMatch(res.body, /<script>alert|<img src=x|"><b>pin|<i>bad/);
      assert.match(res.body, /DROPOFF-1013&lt;script&gt;alert\(1\)&lt;\/script&gt;&quot;&#39;/);
      assert.match(res.body, /&lt;i&gt;bad&lt;\/i&gt;/);
    } finally {
      s.ctx.db.prepare("UPDATE loads SET load_number = 'DROPOFF-1013' WHERE id = ?").run(l.id);
      s.ctx.db.prepare("UPDATE drivers SET name = 'Sofia Alvarez' WHERE id = 2").run();
    }
  });
});

describe("console Loads actions reach the driver's app", () => {
  test("assigning an unassigned load puts it on the driver's list, and back", async () => {
    const free = s.ctx.db
      .prepare("SELECT id, load_number FROM loads WHERE driver_id IS NULL AND status = 'pending' LIMIT 1")
      .get() as {
      id: number;
      load_number: string;
    };
    const res = await form(`/admin/loads/${free.id}/assign?back=pending`, { driver_id: '1' });
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, `/admin/loads?notice=assigned&load=${free.id}&status=pending#load-${free.id}`);
    assert.equal((await driverGet(`/driver/dispatches/${free.id}`)).statusCode, 200);
    const after = await pageOf(res.headers.location as string);
    assert.match(after.body, new RegExp(`data-testid="notice">Driver assignment saved for ${free.load_number}`));

    await form(`/admin/loads/${free.id}/assign`, { driver_id: '' });
    assert.equal((await driverGet(`/driver/dispatches/${free.id}`)).statusCode, 404);
    assert.equal(load(free.load_number).driver_id, null);
  });

  const badAssign: [string, Record<string, string>, number][] = [
    ['a driver that does not exist', { driver_id: '99999' }, 422],
    ['a driver id that is no number', { driver_id: 'one' }, 422],
  ];
  for (const [name, fields, status] of badAssign)
    test(`assigning ${name} is ${status} and changes nothing`, async () => {
      const before = load('PICKUP-1001');
      const res = await form(`/admin/loads/${before.id}/assign`, fields);
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.equal(load('PICKUP-1001').driver_id, before.driver_id);
    });

  test('a load under way is not reassigned (409)', async () => {
    const res = await form(`/admin/loads/${load('PICKUP-1015').id}/assign`, { driver_id: '2' });
    assert.equal(res.statusCode, 409);
    assert.equal(load('PICKUP-1015').driver_id, 1);
  });

  test('a POST from another site is refused', async () => {
    const l = load('PICKUP-1001');
    const pin = await form(`/admin/loads/${l.id}/pin`, { pin: '4444' }, { origin: 'https://elsewhere.example' });
    assert.equal(pin.statusCode, 403);
    const pass = await upload(
      `/admin/loads/${l.id}/express-pass`,
      { data: PNG_FIXTURE },
      { cookie, 'sec-fetch-site': 'cross-site' },
    );
    assert.equal(pass.statusCode, 403);
    assert.deepEqual(load('PICKUP-1001'), l);
  });

  test("issuing a PIN shows in the driver's load", async () => {
    const l = load('PICKUP-1003');
    assert.equal(l.pin_number, null);
    const res = await form(`/admin/loads/${l.id}/pin`, { pin: ' 5821 ' }, { origin: 'http://localhost:80' });
    assert.equal(res.statusCode, 303);
    assert.equal((await detail(l.id)).pin_number, '5821');
  });

  for (const pin of ['', '12', '12 34', '<b>1</b>', '1234567890123'])
    test(`a PIN "${pin}" is refused with 422`, async () => {
      const l = load('PICKUP-1001');
      const res = await form(`/admin/loads/${l.id}/pin`, { pin });
      assert.equal(res.statusCode, 422);
      assert.equal(load('PICKUP-1001').pin_number, l.pin_number);
    });

  test('issuing an express pass stores the picture under a new name and the driver can load it', async () => {
    const l = load('PICKUP-1008');
    assert.equal((await detail(l.id)).express_pass, null);
    const res = await upload(
      `/admin/loads/${l.id}/express-pass`,
      { data: PNG_FIXTURE, name: '../../standin.sqlite' },
      { cookie },
    );
    assert.equal(res.statusCode, 303);
    const url = (await detail(l.id)).express_pass as string;
    assert.match(url, new RegExp(String.raw`/uploads/express-pass/[0-9a-f]{32}\.png${SIGNED}$`));
    assert.doesNotMatch(url, /standin/);
    const image = await s.app.inject({ method: 'GET', url: picturePath(url) });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    assert.deepEqual(image.rawPayload, PNG_FIXTURE);
    const stored = load('PICKUP-1008').express_pass_image as string;
    assert.ok(fs.existsSync(path.join(s.dataDir, 'uploads', ...stored.split('/'))));
  });

  const badFiles: [string, Parameters<typeof multipartBody>[0], number][] = [
    ['a text file named .png', { data: Buffer.from('not a picture at all'), name: 'pass.png', type: 'image/png' }, 422],
    [
      'an SVG',
      {
        data: Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'><script>1</script></svg>"),
        name: 'p.svg',
        type: 'image/svg+xml',
      },
      422,
    ],
    ['an empty file', { data: Buffer.alloc(0) }, 422],
    ['a file in another field', { field: 'picture', data: PNG_FIXTURE }, 422],
    ['no file', null, 422],
    [
      'a picture over the size limit',
      { data: Buffer.concat([PNG_FIXTURE, Buffer.alloc(EXPRESS_PASS_MAX_BYTES)]) },
      413,
    ],
  ];
  for (const [name, file, status] of badFiles)
    test(`an express pass upload of ${name} is ${status} and changes nothing`, async () => {
      const l = load('DROPOFF-1011');
      const before = fs.readdirSync(path.join(s.dataDir, 'uploads', 'express-pass')).length;
      const res = await upload(`/admin/loads/${l.id}/express-pass`, file, { cookie });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.deepEqual(load('DROPOFF-1011'), l);
      assert.equal(fs.readdirSync(path.join(s.dataDir, 'uploads', 'express-pass')).length, before);
    });

  test('rejecting and approving a ticket reaches the driver; approving drops the remarks', async () => {
    const l = load('PICKUP-1038');
    const action = reviewAction((await pageOf()).body, 'PICKUP-1038', 'ticket');
    const ticket = async () => (await driverGet(`/driver/uploads/ticket/${l.load_id}`)).json().data.ticket_url;
    await form(action, { status: 'rejected', remarks: 'Wrong terminal.' });
    assert.deepEqual(
      [(await ticket()).approval_status, (await ticket()).approval_remarks],
      ['rejected', 'Wrong terminal.'],
    );
    const res = await form(action, { status: 'approved', remarks: 'left in the box' });
    assert.equal(res.statusCode, 303);
    assert.deepEqual([(await ticket()).approval_status, (await ticket()).approval_remarks], ['approved', null]);
  });

  test('a container side, a drop-off group and a chassis inspection decided in the console', async () => {
    const markup = (await pageOf()).body;
    const side = load('PICKUP-1041');
    await form(reviewAction(markup, 'PICKUP-1041', 'container-right'), {
      status: 'rejected',
      remarks: 'Door not shown.',
    });
    const images = (await driverGet(`/driver/uploads/container-images/container/${side.load_id}`)).json().data as {
      type: string;
      approval: { status: string; remarks: string | null };
    }[];
    const right = images.filter((i) => i.type === 'right').at(-1);
    assert.deepEqual([right?.approval.status, right?.approval.remarks], ['rejected', 'Door not shown.']);

    const drop = load('DROPOFF-1007');
    await form(reviewAction(markup, 'DROPOFF-1007', 'group-seal_number'), { status: 'approved' });
    await form(reviewAction(markup, 'DROPOFF-1007', 'chassis-inspection'), {
      status: 'rejected',
      remarks: 'Tyre worn.',
    });
    const d = await detail(drop.id);
    assert.equal(d.seal_number_images.status, 'approved');
    assert.deepEqual([d.chassis_inspection.status, d.chassis_inspection.remarks], ['rejected', 'Tyre worn.']);
  });

  test("a review decision is refused for another load's review and for a bad word", async () => {
    const markup = (await pageOf()).body;
    const ticketOf1038 = reviewAction(markup, 'PICKUP-1038', 'ticket');
    const approvalId = ticketOf1038.split('/').at(-1);
    const other = await form(`/admin/loads/${load('PICKUP-1039').id}/approvals/${approvalId}`, { status: 'rejected' });
    assert.equal(other.statusCode, 404);
    assert.equal((await form(ticketOf1038, { status: 'maybe' })).statusCode, 422);
    assert.equal(
      (await form(`/admin/loads/${load('DROPOFF-1007').id}/image-groups/roof`, { status: 'approved' })).statusCode,
      422,
    );
  });
});

describe('admin API: PIN and express pass', () => {
  test('need the admin token', async () => {
    const id = load('PICKUP-1001').id;
    for (const headers of [{}, bearer(demoToken), adminAuth('wrong')]) {
      assert.equal(
        (await s.app.inject({ method: 'POST', url: `/admin/api/loads/${id}/pin`, headers, payload: { pin: '1111' } }))
          .statusCode,
        401,
      );
      const body = multipartBody({ data: PNG_FIXTURE });
      const res = await s.app.inject({
        method: 'POST',
        url: `/admin/api/loads/${id}/express-pass`,
        headers: { ...body.headers, ...headers },
        payload: body.payload,
      });
      assert.equal(res.statusCode, 401);
    }
  });

  test('issue a PIN and an express pass that the driver then reads', async () => {
    const l = load('DROPOFF-1011');
    const pin = await s.app.inject({
      method: 'POST',
      url: `/admin/api/loads/${l.id}/pin`,
      headers: adminAuth(),
      payload: { pin: 'A7731' },
    });
    assert.equal(pin.statusCode, 200);
    assert.deepEqual(pin.json().data, { id: l.id, pin_number: 'A7731' });
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    const body = multipartBody({ data: jpeg, name: 'pass.png', type: 'image/png' });
    const pass = await s.app.inject({
      method: 'POST',
      url: `/admin/api/loads/${l.id}/express-pass`,
      headers: { ...body.headers, ...adminAuth() },
      payload: body.payload,
    });
    assert.equal(pass.statusCode, 200);
    assert.equal(pass.json().data.express_pass_status, 'issued');
    const d = await detail(l.id);
    assert.equal(d.pin_number, 'A7731');
    // The bytes decide the type, not the name the client gave.
    assert.match(d.express_pass, new RegExp(String.raw`\.jpg${SIGNED}$`));
    const image = await s.app.inject({ method: 'GET', url: picturePath(d.express_pass) });
    assert.equal(image.headers['content-type'], 'image/jpeg');
  });

  const refused: [string, () => Promise<{ statusCode: number; json(): { success: boolean } }>, number][] = [
    [
      'a PIN for an unknown load',
      () =>
        s.app.inject({
          method: 'POST',
          url: '/admin/api/loads/99999/pin',
          headers: adminAuth(),
          payload: { pin: '1234' },
        }),
      404,
    ],
    [
      'a PIN that is a list',
      () =>
        s.app.inject({
          method: 'POST',
          url: `/admin/api/loads/${load('PICKUP-1001').id}/pin`,
          headers: adminAuth(),
          payload: { pin: ['1234'] },
        }),
      422,
    ],
    [
      'an express pass sent as JSON',
      () =>
        s.app.inject({
          method: 'POST',
          url: `/admin/api/loads/${load('PICKUP-1001').id}/express-pass`,
          headers: adminAuth(),
          payload: { file: 'x' },
        }),
      415,
    ],
    [
      'an express pass that is no picture',
      () => {
        const b = multipartBody({ data: Buffer.from('%PDF-1.7'), name: 'x.png' });
        return s.app.inject({
          method: 'POST',
          url: `/admin/api/loads/${load('PICKUP-1001').id}/express-pass`,
          headers: { ...b.headers, ...adminAuth() },
          payload: b.payload,
        });
      },
      422,
    ],
    [
      'two files',
      () => {
        const one = multipartBody({ data: PNG_FIXTURE });
        const boundary = one.headers['content-type'].split('boundary=')[1];
        const part = `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="b.png"\r\ncontent-type: image/png\r\n\r\n`;
        const payload = Buffer.concat([
          one.payload.subarray(0, one.payload.length - boundary.length - 6),
          Buffer.from(part),
          PNG_FIXTURE,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        return s.app.inject({
          method: 'POST',
          url: `/admin/api/loads/${load('PICKUP-1001').id}/express-pass`,
          headers: { ...one.headers, ...adminAuth() },
          payload,
        });
      },
      413,
    ],
  ];
  for (const [name, send, status] of refused)
    test(`${name} is ${status}`, async () => {
      const res = await send();
      assert.equal(res.statusCode, status);
      assert.equal(res.json().success, false);
    });
});

describe('console Loads page, paged', () => {
  let p: TestServer;
  let jar: string;
  before(async () => {
    // The seeded loads and 70 of the driver with many loads: three pages.
    p = await testServer({ seedLoads: 70 });
    jar = await consoleCookie(p.app);
  });
  after(() => p.close());
  const at = (url: string) => p.app.inject({ method: 'GET', url, headers: { cookie: jar } });
  const ids = (body: string) =>
    [...body.matchAll(/data-testid="load-row" data-load-number="[^"]*" data-load-id="(\d+)"/g)].map((m) =>
      Number(m[1]),
    );

  test(`${CONSOLE_PAGE_SIZE} loads a page, newest first, with links to the newer and older ones`, async () => {
    const all = p.ctx.db.prepare('SELECT id FROM loads ORDER BY id DESC').pluck().all() as number[];
    assert.ok(all.length > 100 && all.length <= 150, String(all.length));
    const first = await at('/admin/loads');
    assert.deepEqual(ids(first.body), all.slice(0, 50));
    assert.match(first.body, new RegExp(`data-testid="loads-page">Page 1 of 3, ${all.length} loads<`));
    assert.match(first.body, /href="\/admin\/loads\?page=2" data-testid="loads-next"/);
    assert.doesNotMatch(first.body, /loads-previous/);
    const last = await at('/admin/loads?page=3');
    assert.deepEqual(ids(last.body), all.slice(100));
    assert.match(last.body, /href="\/admin\/loads\?page=2" data-testid="loads-previous"/);
    assert.equal((await at('/admin/loads?page=0')).statusCode, 422);
  });

  test('a search by load number, in any case, and its wildcards taken as they are', async () => {
    const found = await at('/admin/loads?q=pickup-1003');
    assert.deepEqual(
      [...found.body.matchAll(/data-load-number="([^"]+)"/g)].map((m) => m[1]),
      ['PICKUP-1003'],
    );
    assert.match(
      found.body,
      /data-testid="load-search" value="pickup-1003"|value="pickup-1003"[^>]*data-testid="load-search"/,
    );
    assert.deepEqual(ids((await at('/admin/loads?q=%25')).body), []);
    assert.deepEqual(ids((await at('/admin/loads?q=_')).body), []);
  });

  test('an action on an old load comes back to the page that shows it', async () => {
    const oldest = p.ctx.db.prepare('SELECT id FROM loads ORDER BY id LIMIT 1').pluck().get() as number;
    const res = await p.app.inject({
      method: 'POST',
      url: `/admin/loads/${oldest}/pin`,
      headers: { cookie: jar, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'pin=4821',
    });
    assert.equal(res.statusCode, 303);
    assert.equal(res.headers.location, `/admin/loads?notice=pin&load=${oldest}&page=3#load-${oldest}`);
  });
});
