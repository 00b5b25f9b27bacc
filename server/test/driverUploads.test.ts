import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import {
  adminAuth,
  bearer,
  consoleCookie,
  login,
  multipartParts,
  PNG_FIXTURE,
  type TestServer,
  testServer,
  picturePath,
  SIGNED,
} from './helpers.ts';

type Part = Parameters<typeof multipartParts>[0][number];

/** Seeded loads of the demo driver: at the pickup without a ticket, and one with all four sides approved. */
const AT_PICKUP = { dispatchId: 37, loadId: 70_481 };
const SIDES_DONE = { dispatchId: 42, loadId: 70_546 };

const pic = (field: string, name: string, data: Buffer = PNG_FIXTURE): Part => ({ field, name, data });
const text = (field: string, value: string): Part => ({ field, value });

/** A phone picture of the given size: JPEG bytes up front, filler behind. */
function jpeg(bytes: number): Buffer {
  const b = Buffer.alloc(bytes, 0x5a);
  b.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return b;
}

const TICKET = `/api/driver/uploads/ticket/${AT_PICKUP.loadId}`;
const CONTAINER = `/api/driver/uploads/container-images/${AT_PICKUP.dispatchId}`;
/** An upcoming drop-off load of the demo driver: the state that asks for drop-off pictures. */
const UPCOMING_DROPOFF = 4;
const DROPOFF = `/api/driver/uploads/${UPCOMING_DROPOFF}`;

const EXACT_TICKET = [text('is_trouble', '0'), pic('ticket_image', 'ticket.jpg')];
const EXACT_SIDES = [
  pic('roof', 'roof.jpg'),
  pic('floor', 'floor.jpg'),
  pic('left', 'left.jpg'),
  pic('right', 'right.jpg'),
];
const EXACT_DROPOFF = [
  text('images[0][type]', 'container'),
  text('images[1][type]', 'seal_number'),
  pic('images[0][images][0]', 'container_0.jpg'),
  pic('images[0][images][1]', 'container_1.jpg'),
  pic('images[1][images][0]', 'seal_0.jpg'),
];

describe("the driver's picture uploads", () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await testServer();
    token = (await login(s.app)).token as string;
  });
  after(() => s.close());

  const send = (url: string, parts: Part[], auth = token) => {
    const body = multipartParts(parts);
    return s.app.inject({ method: 'POST', url, headers: { ...body.headers, ...bearer(auth) }, payload: body.payload });
  };
  const get = async (url: string) => (await s.app.inject({ method: 'GET', url, headers: bearer(token) })).json();

  test('a ticket, exact, is stored under a new name and read back as pending', async () => {
    const res = await send(TICKET, [text('is_trouble', '1'), pic('ticket_image', 'ticket.jpg', jpeg(6 * 1024 * 1024))]);
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.success, true);
    assert.match(
      body.data.ticket_url,
      new RegExp(String.raw`^http://[^/]+/uploads/tickets/[0-9a-f]{32}\.jpg${SIGNED}$`),
    );
    const status = (await get(TICKET)).data.ticket_url;
    assert.deepEqual(
      { image: status.ticket_image, trouble: status.is_trouble, word: status.approval_status },
      { image: body.data.ticket_url, trouble: true, word: 'pending' },
    );
    const served = await s.app.inject({ method: 'GET', url: picturePath(body.data.ticket_url) });
    assert.equal(served.rawPayload.length, 6 * 1024 * 1024);
  });

  test('container sides and the dock, exact, are each pending; the dock completes the load', async () => {
    const sides = await send(CONTAINER, EXACT_SIDES);
    assert.equal(sides.statusCode, 200, sides.body);
    assert.deepEqual(
      sides.json().data.map((c: { type: string; approval: { status: string } }) => [c.type, c.approval.status]),
      [
        ['roof', 'pending'],
        ['floor', 'pending'],
        ['left', 'pending'],
        ['right', 'pending'],
      ],
    );
    const listed = (await get(`/api/driver/uploads/container-images/container/${AT_PICKUP.loadId}`)).data;
    assert.deepEqual(
      listed.slice(-4).map((c: { type: string }) => c.type),
      ['roof', 'floor', 'left', 'right'],
    );

    const dock = await send(`/api/driver/uploads/container-images/${SIDES_DONE.dispatchId}`, [
      pic('dock[]', 'dock.jpg'),
    ]);
    assert.equal(dock.statusCode, 200, dock.body);
    assert.equal(dock.json().data[0].type, 'dock');
    const detail = (await get(`/api/driver/dispatches/${SIDES_DONE.dispatchId}`)).data;
    assert.equal(detail.status, 'completed');
  });

  test("drop-off groups, exact, replace the group's pictures and wait for a new review", async () => {
    const res = await send(DROPOFF, EXACT_DROPOFF);
    assert.equal(res.statusCode, 200, res.body);
    const data = res.json().data;
    assert.equal(data.container_images.status, 'pending');
    assert.equal(data.container_images.images.length, 2);
    assert.equal(data.seal_number_images.images.length, 1);
    const again = await send(DROPOFF, [
      text('images[0][type]', 'container'),
      pic('images[0][images][0]', 'container_0.jpg'),
    ]);
    assert.equal(again.json().data.container_images.images.length, 1);
  });

  // Each picture only in the load state that asks for it; every other state is 409 and stores nothing.
  const loadRow = (id: number) =>
    s.ctx.db.prepare('SELECT id, load_id, type, status FROM loads WHERE id = ?').get(id) as {
      load_id: number;
      type: string;
      status: string;
    };
  const states: [string, number, 'ticket' | 'sides' | 'dock' | 'dropoff', number][] = [
    ['a ticket for an upcoming load', 1, 'ticket', 409],
    ['a ticket for a completed load', 18, 'ticket', 409],
    ['a ticket for an active drop-off load', 17, 'ticket', 200],
    ['container sides for an upcoming load', 1, 'sides', 409],
    ['container sides for an active drop-off load', 17, 'sides', 409],
    ['a dock picture for a completed load', 19, 'dock', 409],
    ['a dock picture for an upcoming load', 3, 'dock', 409],
    ['drop-off pictures for an active pickup load', AT_PICKUP.dispatchId, 'dropoff', 409],
    ['drop-off pictures for an active drop-off load', 17, 'dropoff', 409],
    ['drop-off pictures for a completed drop-off load', 20, 'dropoff', 409],
  ];
  for (const [name, id, kind, status] of states)
    test(`${name} is answered ${status}`, async () => {
      const load = loadRow(id);
      const [url, parts] = {
        ticket: [`/api/driver/uploads/ticket/${load.load_id}`, EXACT_TICKET],
        sides: [`/api/driver/uploads/container-images/${id}`, EXACT_SIDES],
        dock: [`/api/driver/uploads/container-images/${id}`, [pic('dock[]', 'dock.jpg')]],
        dropoff: [`/api/driver/uploads/${id}`, EXACT_DROPOFF],
      }[kind] as [string, Part[]];
      const before = fs.readdirSync(s.dataDir, { recursive: true }).length;
      const res = await send(url, parts);
      assert.equal(res.statusCode, status, res.body);
      if (status === 409) {
        assert.match(res.json().message, /can be uploaded only /);
        assert.equal(fs.readdirSync(s.dataDir, { recursive: true }).length, before, 'a refused upload stores nothing');
        assert.equal(loadRow(id).status, load.status);
      }
    });

  const deviations: [string, string, Part[]][] = [
    ['ticket: is_trouble as true', TICKET, [text('is_trouble', 'true'), pic('ticket_image', 'ticket.jpg')]],
    ['ticket: is_trouble after the file', TICKET, [pic('ticket_image', 'ticket.jpg'), text('is_trouble', '0')]],
    ['ticket: no is_trouble', TICKET, [pic('ticket_image', 'ticket.jpg')]],
    ['ticket: no file', TICKET, [text('is_trouble', '0')]],
    ['ticket: another file name', TICKET, [text('is_trouble', '0'), pic('ticket_image', 'IMG_2041.jpg')]],
    ['ticket: another part name', TICKET, [text('is_trouble', '0'), pic('ticket', 'ticket.jpg')]],
    [
      'ticket: not a picture',
      TICKET,
      [text('is_trouble', '0'), pic('ticket_image', 'ticket.jpg', Buffer.from('%PDF-1.4 not a picture'))],
    ],
    ['ticket: an empty file', TICKET, [text('is_trouble', '0'), pic('ticket_image', 'ticket.jpg', Buffer.alloc(0))]],
    ['container: nothing', CONTAINER, []],
    ['container: floor before roof', CONTAINER, [pic('floor', 'floor.jpg'), pic('roof', 'roof.jpg')]],
    ['container: roof twice', CONTAINER, [pic('roof', 'roof.jpg'), pic('roof', 'roof.jpg')]],
    ['container: dock without []', CONTAINER, [pic('dock', 'dock.jpg')]],
    ['container: wrong file name', CONTAINER, [pic('left', 'right.jpg')]],
    ['container: a text field', CONTAINER, [text('roof', 'roof.jpg')]],
    ['drop-off: no group', DROPOFF, []],
    [
      'drop-off: type after files',
      DROPOFF,
      [pic('images[0][images][0]', 'container_0.jpg'), text('images[0][type]', 'container')],
    ],
    [
      'drop-off: groups with a gap',
      DROPOFF,
      [text('images[1][type]', 'seal_number'), pic('images[1][images][0]', 'seal_0.jpg')],
    ],
    ['drop-off: unknown type', DROPOFF, [text('images[0][type]', 'seal'), pic('images[0][images][0]', 'seal_0.jpg')]],
    [
      'drop-off: groups out of order',
      DROPOFF,
      [
        text('images[0][type]', 'seal_number'),
        text('images[1][type]', 'container'),
        pic('images[0][images][0]', 'seal_0.jpg'),
        pic('images[1][images][0]', 'container_0.jpg'),
      ],
    ],
    [
      'drop-off: files with a gap',
      DROPOFF,
      [text('images[0][type]', 'container'), pic('images[0][images][1]', 'container_1.jpg')],
    ],
    [
      'drop-off: wrong prefix',
      DROPOFF,
      [text('images[0][type]', 'seal_number'), pic('images[0][images][0]', 'seal_number_0.jpg')],
    ],
    [
      'drop-off: a group without files',
      DROPOFF,
      [
        text('images[0][type]', 'container'),
        text('images[1][type]', 'seal_number'),
        pic('images[0][images][0]', 'container_0.jpg'),
      ],
    ],
  ];
  for (const [name, url, parts] of deviations)
    test(`refused with 422 and a message: ${name}`, async () => {
      const before = fs.readdirSync(s.dataDir, { recursive: true }).length;
      const res = await send(url, parts);
      assert.equal(res.statusCode, 422, res.body);
      const body = res.json();
      assert.equal(body.success, false);
      assert.ok(typeof body.message === 'string' && body.message.length > 10, body.message);
      assert.equal(fs.readdirSync(s.dataDir, { recursive: true }).length, before, 'a refused upload stores nothing');
    });

  test('a JSON body is refused with 422', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: TICKET,
      headers: bearer(token),
      payload: { is_trouble: '0' },
    });
    assert.equal(res.statusCode, 422);
  });

  test('past the size limit: 413 with a message', async () => {
    const res = await send(TICKET, [
      text('is_trouble', '0'),
      pic('ticket_image', 'ticket.jpg', jpeg(16 * 1024 * 1024)),
    ]);
    assert.equal(res.statusCode, 413);
    assert.match(res.json().message, /at most 2 files of 15 MiB each/);
  });

  test('a file name with ../ is stored under a generated name, nothing written outside the uploads', async () => {
    const outside = [path.join(s.dataDir, 'ticket.jpg'), path.join(s.dataDir, '..', 'ticket.jpg')];
    const res = await send(TICKET, [text('is_trouble', '0'), pic('ticket_image', '../../ticket.jpg')]);
    // The multipart reader keeps only the name's last segment, which is the one the app sends.
    assert.equal(res.statusCode, 200, res.body);
    assert.match(res.json().data.ticket_url, new RegExp(String.raw`/uploads/tickets/[0-9a-f]{32}\.png${SIGNED}$`));
    for (const file of outside) assert.equal(fs.existsSync(file), false, file);
  });

  test("another driver's load and no sign-in are refused", async () => {
    const other = await send(`/api/driver/uploads/ticket/${70_000 + 31 * 13}`, EXACT_TICKET);
    assert.equal(other.statusCode, 404);
    const anonymous = await send(TICKET, EXACT_TICKET, 'not-a-token');
    assert.equal(anonymous.statusCode, 401);
  });

  test("the console's Loads page shows each uploaded picture to judge; its decision is what the driver reads next", async () => {
    const uploaded = (await send(TICKET, EXACT_TICKET)).json().data.ticket_url as string;
    const page = await s.app.inject({
      method: 'GET',
      url: '/admin/loads',
      headers: { cookie: await consoleCookie(s.app) },
    });
    assert.ok(
      page.body.includes(`<img class="review" loading="lazy" src="/admin${new URL(uploaded).pathname}"`),
      'the new ticket is shown in the console',
    );
    const reviews = await s.app.inject({
      method: 'GET',
      url: `/admin/api/loads/${AT_PICKUP.dispatchId}/reviews`,
      headers: adminAuth(),
    });
    const ticket = reviews.json().data.tickets.at(-1);
    await s.app.inject({
      method: 'POST',
      url: `/admin/api/approvals/${ticket.approval_id}`,
      headers: adminAuth(),
      payload: { status: 'rejected', remarks: 'Blurred' },
    });
    const status = (await get(TICKET)).data.ticket_url;
    assert.deepEqual([status.approval_status, status.approval_remarks], ['rejected', 'Blurred']);
  });
});

describe('the hourly upload quota of a driver', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer({ uploadMaxMiBPerHour: 1 });
  });
  after(() => s.close());

  const ticket = (token: string, bytes: number, loadId = AT_PICKUP.loadId) => {
    const body = multipartParts([text('is_trouble', '0'), pic('ticket_image', 'ticket.jpg', jpeg(bytes))]);
    return s.app.inject({
      method: 'POST',
      url: `/api/driver/uploads/ticket/${loadId}`,
      headers: { ...body.headers, ...bearer(token) },
      payload: body.payload,
    });
  };

  test('pictures pass up to the quota; the one that goes past it is 413, later ones 429, until the hour is over; other drivers are not touched', async () => {
    const demo = (await login(s.app)).token as string;
    const sofia = (await login(s.app, SECOND_EMAIL)).token as string;
    const sofiasLoad = s.ctx.db
      .prepare("SELECT load_id FROM loads WHERE driver_id = 2 AND status = 'active' LIMIT 1")
      .pluck()
      .get() as number;
    const tickets = () => fs.readdirSync(path.join(s.dataDir, 'uploads', 'tickets')).length;
    const seeded = tickets();
    for (const [who, bytes, status, message] of [
      [demo, 300_000, 200, undefined],
      [demo, 300_000, 200, undefined],
      [demo, 300_000, 200, undefined],
      [
        demo,
        300_000,
        413,
        /^This upload goes past the limit of 1 MiB of pictures per hour\. Please try again in 60 minutes\.$/,
      ],
      [
        demo,
        1_000,
        429,
        /^Upload limit reached: at most 1 MiB of pictures per hour\. Please try again in 60 minutes\.$/,
      ],
      [sofia, 300_000, 200, undefined],
    ] as const) {
      const res = await ticket(who, bytes, who === sofia ? sofiasLoad : AT_PICKUP.loadId);
      assert.equal(res.statusCode, status, res.body);
      if (message) {
        assert.match(res.json().message, message);
        assert.ok(Number(res.headers['retry-after']) > 0);
      }
    }
    assert.equal(tickets() - seeded, 4, 'nothing is kept of the refused uploads');
    s.clock.advance(3_600_000);
    assert.equal((await ticket(demo, 300_000)).statusCode, 200);
  });
});
