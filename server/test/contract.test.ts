import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { NEW_DRIVER_EMAIL, TRUCK_QUESTIONS } from '../src/db/seed.ts';
import {
  bearer,
  DEMO,
  login,
  multipartForm,
  multipartParts,
  PNG_FIXTURE,
  type TestServer,
  testServer,
} from './helpers.ts';

/**
 * The stand-in refuses what the operator's backend refuses: for every exchange the request the app
 * sends is taken, and each single deviation from it (a key, a JSON type, a fixed word, a part's
 * name, place or declared type) is 422 with a message that names it.
 */

let s: TestServer;
let token: string;
let ids: {
  dispatch: number;
  loadId: number;
  chassis: number;
  chassisDispatch: number;
  truck: number;
  activeDispatch: number;
  /** The load at the pickup takes a ticket and container pictures; an upcoming drop-off load takes drop-off pictures. */
  atPickup: number;
  atPickupLoadId: number;
  upcomingDropoff: number;
};

before(async () => {
  s = await testServer({ checkFileParts: true });
  token = (await login(s.app)).token as string;
  const db = s.ctx.db;
  const one = (sql: string) => db.prepare(sql).pluck().get(DEMO.email) as number;
  ids = {
    dispatch: one(
      'SELECT l.id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? ORDER BY l.id LIMIT 1',
    ),
    loadId: one(
      'SELECT l.load_id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? ORDER BY l.id LIMIT 1',
    ),
    chassis: one(
      'SELECT l.chassis_id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? AND l.chassis_id IS NOT NULL ORDER BY l.id LIMIT 1',
    ),
    chassisDispatch: one(
      'SELECT l.id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? AND l.chassis_id IS NOT NULL ORDER BY l.id LIMIT 1',
    ),
    truck: one('SELECT t.id FROM trucks t JOIN drivers d ON d.id = t.driver_id WHERE d.email = ?'),
    activeDispatch: one(
      "SELECT l.id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? AND l.status = 'active' AND l.gps_started = 1 LIMIT 1",
    ),
    atPickup: one(
      "SELECT l.id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? AND l.status = 'active' AND l.type = 'PICKUP' ORDER BY l.id LIMIT 1",
    ),
    atPickupLoadId: one(
      "SELECT l.load_id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? AND l.status = 'active' AND l.type = 'PICKUP' ORDER BY l.id LIMIT 1",
    ),
    upcomingDropoff: one(
      "SELECT l.id FROM loads l JOIN drivers d ON d.id = l.driver_id WHERE d.email = ? AND l.status = 'pending' AND l.type = 'DROPOFF' ORDER BY l.id LIMIT 1",
    ),
  };
});
after(() => s.close());

const post = (url: string, payload: unknown, auth = true): InjectOptions => ({
  method: 'POST',
  url: `/api${url}`,
  headers: auth ? bearer(token) : {},
  payload: payload as InjectOptions['payload'],
});
const get = (url: string): InjectOptions => ({ method: 'GET', url: `/api${url}`, headers: bearer(token) });

/** The app's multipart truck inspection: every answer No but the first, which has its photos. */
function truckForm(
  opts: {
    fields?: (f: [string, string][]) => [string, string][];
    files?: { field: string; name: string; type: string; data: Buffer }[];
  } = {},
): InjectOptions {
  let fields: [string, string][] = [
    ['remarks', 'Tyre worn'],
    ...TRUCK_QUESTIONS.flatMap((q, i): [string, string][] => [
      [`items[${i}][problem_type]`, q],
      [`items[${i}][is_issue]`, i === 0 ? 'true' : 'false'],
    ]),
  ];
  if (opts.fields) fields = opts.fields(fields);
  const files = opts.files ?? [
    { field: 'items[0][photos][0]', name: 'IMG_0001.jpg', type: 'image/jpeg', data: PNG_FIXTURE },
    { field: 'items[0][photos][1]', name: 'scaled_2.png', type: 'image/png', data: PNG_FIXTURE },
  ];
  const form = multipartForm(fields, files);
  return {
    method: 'POST',
    url: `/api/driver/inspections/truck/${ids.truck}`,
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  };
}
const photo = (field: string, name = 'a.jpg', type = 'image/jpeg') => ({ field, name, type, data: PNG_FIXTURE });
const setField = (name: string, value: string) => (f: [string, string][]) =>
  f.map(([n, v]): [string, string] => [n, n === name ? value : v]);

const truckJson = (over: (b: { remarks: unknown; items: Record<string, unknown>[] }) => unknown = (b) => b) =>
  post(
    `/driver/inspections/truck/${ids.truck}`,
    over({ remarks: null, items: TRUCK_QUESTIONS.map((q) => ({ problem_type: q, is_issue: false })) }),
  );

type Part = Parameters<typeof multipartParts>[0][number];
const pic = (field: string, name: string, type = 'image/jpeg'): Part => ({ field, name, type, data: PNG_FIXTURE });
const field = (name: string, value: string): Part => ({ field: name, value });
/** A multipart POST of these parts, exactly in this order. */
function form(url: string, parts: Part[]): InjectOptions {
  const body = multipartParts(parts);
  return { method: 'POST', url: `/api${url}`, headers: { ...bearer(token), ...body.headers }, payload: body.payload };
}
const ticket = (
  loadId: unknown = ids.atPickupLoadId,
  parts = [field('is_trouble', '0'), pic('ticket_image', 'ticket.jpg')],
) => form(`/driver/uploads/ticket/${loadId}`, parts);
const sides = (dispatchId: unknown = ids.atPickup) =>
  form(`/driver/uploads/container-images/${dispatchId}`, [pic('roof', 'roof.jpg'), pic('left', 'left.jpg')]);
const dropoff = (dispatchId: unknown = ids.upcomingDropoff) =>
  form(`/driver/uploads/${dispatchId}`, [
    field('images[0][type]', 'container'),
    pic('images[0][images][0]', 'container_0.jpg'),
  ]);
const profile = (parts: Part[]) => form('/user/update-profile', parts);
/** The chassis inspection as the app sends it: the first answer "1" with its photo, the second "0". */
const chassisForm = (
  chassisId: unknown = ids.chassis,
  photo = pic('items[0][photos][0]', 'photo_0_0_1741176000000.jpg'),
) =>
  form(`/driver/inspections/chassis/${chassisId}`, [
    field('items[0][problem_type]', 'Bad Tyre'),
    field('items[0][is_issue]', '1'),
    field('items[1][problem_type]', 'Mud Flap'),
    field('items[1][is_issue]', '0'),
    field('remarks', ''),
    field('dispatch_id', String(ids.chassisDispatch)),
    photo,
  ]);

const report = (over: Record<string, unknown> = {}) => ({
  latitude: 33.75,
  longitude: -118.24,
  event_type: 'start',
  location_type: 'current',
  ...over,
});

interface Exchange {
  name: string;
  exact: () => InjectOptions | Promise<InjectOptions>;
  status?: number;
  deviations: [what: string, request: () => InjectOptions | Promise<InjectOptions>, message: RegExp][];
}

/** A fresh reset code of the driver without loads, whose sessions a reset may end. */
async function resetBody(over: Record<string, unknown> = {}) {
  await s.app.inject(post('/mobile/forgot-password', { email: NEW_DRIVER_EMAIL }, false));
  const code = s.ctx.db
    .prepare('SELECT code FROM outbox WHERE to_email = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(NEW_DRIVER_EMAIL) as string;
  return post(
    '/mobile/reset-password',
    { email: NEW_DRIVER_EMAIL, otp: code, password: DEMO.password, password_confirmation: DEMO.password, ...over },
    false,
  );
}

const exchanges: Exchange[] = [
  {
    name: 'POST /auth/login',
    exact: () =>
      post('/auth/login', { email: DEMO.email, password: DEMO.password, fcm_token: 'device-push-token' }, false),
    deviations: [
      ['the e-mail missing', () => post('/auth/login', { password: DEMO.password }, false), /email field is required/],
      [
        'an unknown key',
        () => post('/auth/login', { ...DEMO, device_name: 'phone' }, false),
        /device_name field is not allowed/,
      ],
      [
        'the push token under another name',
        () => post('/auth/login', { ...DEMO, fcmToken: 't' }, false),
        /fcmToken field is not allowed/,
      ],
      [
        'a push token that is null',
        () => post('/auth/login', { ...DEMO, fcm_token: null }, false),
        /fcm token field must be a text/,
      ],
      [
        'a password that is a number',
        () => post('/auth/login', { email: DEMO.email, password: 123456 }, false),
        /password field must be a text/,
      ],
    ],
  },
  {
    name: 'POST /mobile/forgot-password',
    exact: () => post('/mobile/forgot-password', { email: DEMO.email }, false),
    deviations: [
      [
        'an unknown key',
        () => post('/mobile/forgot-password', { email: DEMO.email, phone: '1' }, false),
        /phone field is not allowed/,
      ],
      [
        'an e-mail in a list',
        () => post('/mobile/forgot-password', { email: [DEMO.email] }, false),
        /email field must be a text/,
      ],
    ],
  },
  {
    name: 'POST /mobile/reset-password',
    exact: () => resetBody(),
    deviations: [
      ['the code as a number', async () => resetBody({ otp: 123456 }), /otp field must be a text/],
      [
        'the code under another name',
        async () => resetBody({ otp: undefined, code: '123456' }),
        /otp field is required|code field is not allowed/,
      ],
      ['an unknown key', async () => resetBody({ token: 'x' }), /token field is not allowed/],
    ],
  },
  {
    name: 'POST /driver/update-status',
    exact: () => post('/driver/update-status', { is_online: true }),
    deviations: [
      [
        'the word true as text',
        () => post('/driver/update-status', { is_online: 'true' }),
        /is online field must be true or false/,
      ],
      ['the number 1', () => post('/driver/update-status', { is_online: 1 }), /is online field must be true or false/],
      [
        'the flag under another name',
        () => post('/driver/update-status', { isOnline: true }),
        /is online field is required|isOnline field is not allowed/,
      ],
    ],
  },
  {
    name: 'GET /driver/dispatches',
    exact: () => get('/driver/dispatches?status=pending&page=1&per_page=10'),
    deviations: [
      [
        'a status word the list does not know',
        () => get('/driver/dispatches?status=upcoming&page=1&per_page=10'),
        /selected status is invalid/,
      ],
      [
        'the page size under another name',
        () => get('/driver/dispatches?status=pending&page=1&perPage=10'),
        /perPage field is not allowed/,
      ],
      [
        'a page that is no number',
        () => get('/driver/dispatches?status=pending&page=first&per_page=10'),
        /page field must be an integer/,
      ],
    ],
  },
  {
    name: 'GET /driver/dispatches/:id',
    exact: () => get(`/driver/dispatches/${ids.dispatch}`),
    deviations: [['an id that is no number', () => get('/driver/dispatches/x1'), /id must be an integer/]],
  },
  {
    name: 'GET /driver/uploads/ticket/:loadId',
    exact: () => get(`/driver/uploads/ticket/${ids.loadId}`),
    deviations: [
      ['a load id that is no number', () => get('/driver/uploads/ticket/abc'), /load id must be an integer/],
    ],
  },
  {
    name: 'GET /driver/uploads/container-images/container/:loadId',
    exact: () => get(`/driver/uploads/container-images/container/${ids.loadId}`),
    deviations: [
      [
        'a load id that is no number',
        () => get('/driver/uploads/container-images/container/1.5'),
        /load id must be an integer/,
      ],
    ],
  },
  {
    name: 'GET /driver/chassis/:id',
    exact: () => get(`/driver/chassis/${ids.chassis}`),
    deviations: [['an id that is no number', () => get('/driver/chassis/-3'), /id must be an integer/]],
  },
  {
    name: 'POST /driver/uploads/ticket/:loadId',
    exact: () => ticket(),
    deviations: [
      ['a load id that is no number', () => ticket('PICKUP-1001'), /load id must be an integer/],
      ['a load id with a sign', () => ticket('+1'), /load id must be an integer/],
      [
        'the picture sent twice',
        () =>
          ticket(ids.atPickupLoadId, [
            field('is_trouble', '1'),
            pic('ticket_image', 'ticket.jpg'),
            pic('ticket_image', 'ticket.jpg'),
          ]),
        /ticket_image is sent twice/,
      ],
    ],
  },
  {
    name: 'POST /driver/uploads/container-images/:dispatchId',
    exact: () => sides(),
    deviations: [['a dispatch id that is no number', () => sides('1e3'), /dispatch id must be an integer/]],
  },
  {
    name: 'POST /driver/uploads/:dispatchId',
    exact: () => dropoff(),
    deviations: [
      ['a dispatch id that is no number', () => dropoff('0x10'), /dispatch id must be an integer/],
      ["the ticket's path without its load id", () => dropoff('ticket'), /dispatch id must be an integer/],
    ],
  },
  {
    name: 'POST /driver/inspections/chassis/:chassisId',
    exact: () => chassisForm(),
    deviations: [
      ['a chassis id that is no number', () => chassisForm('CH-1'), /chassis id must be an integer/],
      [
        'a photo named .png',
        () => chassisForm(ids.chassis, pic('items[0][photos][0]', 'photo_0_0_1741176000000.png')),
        /must be named as the form gives, not "photo_0_0_1741176000000.png"/,
      ],
      [
        'a photo declared as PNG',
        () => chassisForm(ids.chassis, pic('items[0][photos][0]', 'photo_0_0_1741176000000.jpg', 'image/png')),
        /must declare the type image\/jpeg, not image\/png/,
      ],
    ],
  },
  {
    name: 'POST /user/update-profile',
    exact: () =>
      profile([
        field('name', 'Marcus Bennett'),
        field('phone', '+1 562 555 0104'),
        pic('profile_image', 'IMG_0042.jpg'),
      ]),
    deviations: [
      ['the name sent twice', () => profile([field('name', 'A'), field('name', 'B')]), /name is sent twice/],
      ['the name missing', () => profile([field('phone', '+1 562 555 0104')]), /name field is required/],
    ],
  },
  { name: 'GET /user/profile', exact: () => get('/user/profile'), deviations: [] },
  { name: 'GET /driver/reports', exact: () => get('/driver/reports'), deviations: [] },
  {
    name: 'POST /driver/location-update',
    exact: () => post('/driver/location-update', report({ speed: 36, heading: 90, dispatch_id: ids.activeDispatch })),
    status: 201,
    deviations: [
      [
        'a latitude as text',
        () => post('/driver/location-update', report({ latitude: '33.75' })),
        /latitude must be a number/,
      ],
      [
        'an unknown key',
        () => post('/driver/location-update', report({ accuracy: 4 })),
        /accuracy field is not allowed/,
      ],
      [
        'the event type missing',
        () => post('/driver/location-update', report({ event_type: undefined })),
        /event type field is required/,
      ],
      [
        'a dispatch id as text',
        () => post('/driver/location-update', report({ dispatch_id: String(ids.activeDispatch) })),
        /dispatch id must be a positive integer/,
      ],
    ],
  },
  {
    name: 'POST /driver/inspections/truck/:truckId as JSON',
    exact: () => truckJson(),
    deviations: [
      [
        'an answer as the word false',
        () => truckJson((b) => ({ ...b, items: b.items.map((i) => ({ ...i, is_issue: 'false' })) })),
        /items\.0\.is_issue field must be true or false/,
      ],
      [
        'an answer as 0',
        () => truckJson((b) => ({ ...b, items: b.items.map((i) => ({ ...i, is_issue: 0 })) })),
        /items\.0\.is_issue field must be true or false/,
      ],
      ['the remarks missing', () => truckJson((b) => ({ items: b.items })), /remarks field is required/],
      [
        'an item with a key more',
        () => truckJson((b) => ({ ...b, items: [{ ...b.items[0], photos: [] }] })),
        /items\.0\.photos field is not allowed/,
      ],
      [
        'a problem type that is a number',
        () => truckJson((b) => ({ ...b, items: [{ problem_type: 3, is_issue: false }] })),
        /items\.0\.problem_type field must be a text/,
      ],
    ],
  },
  {
    name: 'POST /driver/inspections/truck/:truckId as a form',
    exact: () => truckForm(),
    deviations: [
      [
        'an answer as 1',
        () => truckForm({ fields: setField('items[0][is_issue]', '1') }),
        /items\[0\]\[is_issue\] must be "true" or "false", not "1"/,
      ],
      [
        'an answer as True',
        () => truckForm({ fields: setField('items[1][is_issue]', 'True') }),
        /items\[1\]\[is_issue\] must be "true" or "false"/,
      ],
      ['the remarks missing', () => truckForm({ fields: (f) => f.slice(1) }), /field remarks is missing/],
      [
        'the remarks after the answers',
        () => truckForm({ fields: (f) => [...f.slice(1), f[0]] }),
        /remarks is out of order/,
      ],
      [
        'a misspelt field',
        () =>
          truckForm({
            fields: (f) => f.map(([n, v]): [string, string] => [n.replace('[2][is_issue]', '[2][isIssue]'), v]),
          }),
        /items\[2\]\[is_issue\] is missing/,
      ],
      [
        'an item left out',
        () => truckForm({ fields: (f) => f.filter(([n]) => !n.startsWith('items[3]')) }),
        /items\[3\]\[problem_type\] is missing/,
      ],
      [
        'photos counted from 1',
        () => truckForm({ files: [photo('items[0][photos][1]')] }),
        /items\[0\]\[photos\]\[1\] is out of order/,
      ],
      [
        'a photo of no item',
        () => truckForm({ files: [photo('items[9][photos][0]')] }),
        /items\[9\]\[photos\]\[0\] names no item/,
      ],
      [
        'a photo under another name',
        () => truckForm({ files: [photo('photos[]')] }),
        /file part photos\[\] is not part of this form/,
      ],
      [
        'a photo without file name',
        () => truckForm({ files: [photo('items[0][photos][0]', '')] }),
        /must carry the photo's file name/,
      ],
      [
        'a .jpg photo declared as PNG',
        () => truckForm({ files: [photo('items[0][photos][0]', 'a.jpg', 'image/png')] }),
        /must declare the type image\/jpeg, not image\/png/,
      ],
      [
        'a name without extension declared as JPEG',
        () => truckForm({ files: [photo('items[0][photos][0]', '0b6d3f6e-77aa-4c4e', 'image/jpeg')] }),
        /must declare the type application\/octet-stream, not image\/jpeg/,
      ],
    ],
  },
];

describe("every exchange takes the app's request and refuses each single deviation", () => {
  for (const ex of exchanges) {
    test(`${ex.name}: the exact request is taken`, async () => {
      const res = await s.app.inject(await ex.exact());
      assert.equal(res.statusCode, ex.status ?? 200, res.body);
      assert.equal(res.json().success, true);
    });
    for (const [what, request, message] of ex.deviations)
      test(`${ex.name}: ${what} is 422 naming it`, async () => {
        const res = await s.app.inject(await request());
        assert.equal(res.statusCode, 422, res.body);
        const body = res.json();
        assert.equal(body.success, false);
        assert.match(body.message, message);
        assert.equal(
          body.message,
          (Object.values(body.errors)[0] as string[])[0],
          'the message is the first field message',
        );
      });
  }

  test("the truck inspection's refusals also come under data.errors, where the app reads them", async () => {
    for (const request of [
      truckJson((b) => ({ items: b.items })),
      truckForm({ fields: setField('items[0][is_issue]', 'yes') }),
    ]) {
      const body = (await s.app.inject(request)).json();
      assert.deepEqual(body.data.errors, body.errors);
    }
  });
});
