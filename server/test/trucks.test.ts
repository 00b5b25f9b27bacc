import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SECOND_EMAIL, TRUCK_QUESTIONS } from '../src/db/seed.ts';
import { hashPasswordSync } from '../src/lib/passwords.ts';
import { startServer } from '../src/start.ts';
import { TRUCK_PHOTO_FOLDER } from '../src/lib/trucks.ts';
import { uploadsDir } from '../src/lib/uploads.ts';
import {
  adminAuth,
  bearer,
  DEMO,
  login,
  multipartForm,
  PNG_FIXTURE,
  type TestServer,
  tempDir,
  testServer,
  picturePath,
  SIGNED,
} from './helpers.ts';

/** First bytes of a JPEG file: enough for the picture check, which reads the bytes, not the name. */
const JPEG_BYTES = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0 jpeg test bytes'),
]);
const NOT_AN_IMAGE = Buffer.from('%PDF-1.7 not a picture at all');
const png = (name = 'p.png') => ({ name, type: 'image/png', data: PNG_FIXTURE });

interface Answer {
  q: string;
  yes: boolean;
  photos?: { name: string; type: string; data: Buffer }[];
}

/** The seven answers of the app's form, all "No" unless `yes` lists the questions answered "Yes". */
const answers = (yes: Record<string, Answer['photos']> = {}): Answer[] =>
  TRUCK_QUESTIONS.map((q) => ({ q, yes: q in yes, photos: yes[q] ?? [] }));

/** The JSON body the app sends when no answer has a photo. */
const jsonBody = (list: Answer[], remarks: string | null = null) => ({
  remarks,
  items: list.map((a) => ({ problem_type: a.q, is_issue: a.yes })),
});

/** The multipart form the app sends when a photo is attached: texts first, then one part per photo. */
const appForm = (list: Answer[], remarks = '') => {
  const fields: [string, string][] = [['remarks', remarks]];
  list.forEach((a, i) => {
    fields.push([`items[${i}][problem_type]`, a.q], [`items[${i}][is_issue]`, String(a.yes)]);
  });
  const files = list.flatMap((a, i) => (a.photos ?? []).map((p, j) => ({ field: `items[${i}][photos][${j}]`, ...p })));
  return multipartForm(fields, files);
};

let s: TestServer;
let demoToken: string;
let sofiaToken: string;

const truckIdOf = (email: string) =>
  s.ctx.db
    .prepare('SELECT t.id FROM trucks t JOIN drivers d ON d.id = t.driver_id WHERE d.email = ?')
    .pluck()
    .get(email) as number;
const getTruck = (token = demoToken) =>
  s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(token) });
const submitJson = (truckId: number, payload: unknown, token = demoToken) =>
  s.app.inject({
    method: 'POST',
    url: `/api/driver/inspections/truck/${truckId}`,
    headers: bearer(token),
    payload: payload as object,
  });
const submitForm = (truckId: number, form: ReturnType<typeof multipartForm>, token = demoToken) =>
  s.app.inject({
    method: 'POST',
    url: `/api/driver/inspections/truck/${truckId}`,
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });
const inspectionCount = () => s.ctx.db.prepare('SELECT count(*) FROM truck_inspections').pluck().get() as number;
const storedPhotos = () => {
  const dir = path.join(uploadsDir(s.dataDir), TRUCK_PHOTO_FOLDER);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};
/** The path of an absolute picture address, to fetch it from the same server. */
const pathOf = (url: string) => picturePath(url);

async function fresh() {
  await s?.close();
  s = await testServer();
  demoToken = (await login(s.app)).token as string;
  sofiaToken = (await login(s.app, SECOND_EMAIL, DEMO.password)).token as string;
}

describe('driver truck', () => {
  before(fresh);
  after(() => s.close());

  test("the demo driver's truck: fleet number as name, details, its served photo and no inspection", async () => {
    const res = await getTruck();
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    const t = body.data;
    assert.equal(t.id, truckIdOf(DEMO.email));
    assert.equal(t.name, 'TRK-104');
    assert.equal(t.model, 'Cascadia');
    assert.equal(t.vin, '3AKJHHDR7MSMA1042');
    assert.equal(t.plate_number, '8XKD512');
    assert.equal(t.latest_inspection, null);
    assert.equal(t.truck_images.length, 1);
    const url = t.truck_images[0].file_path as string;
    assert.match(url, new RegExp(String.raw`^http://[^/]+/uploads/trucks/[0-9a-f]{32}\.png${SIGNED}$`));
    const picture = await s.app.inject({ method: 'GET', url: pathOf(url) });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test("the second driver's truck carries yesterday's approved inspection", async () => {
    const t = (await getTruck(sofiaToken)).json().data;
    assert.equal(t.name, 'TRK-117');
    const i = t.latest_inspection;
    assert.equal(i.approval.status, 'approved');
    assert.equal(i.approval.remarks, null);
    const age = s.clock.now().getTime() - Date.parse(i.created_at);
    assert.ok(age > 12 * 3600_000 && age < 24 * 3600_000, `submitted ${age} ms ago`);
    assert.ok(Date.parse(i.approval.approved_at) > Date.parse(i.created_at));
    assert.deepEqual(
      i.items.map((x: { problem_type: string; is_issue: boolean }) => [x.problem_type, x.is_issue]),
      TRUCK_QUESTIONS.map((q) => [q, false]),
    );
  });

  test('a driver without a truck gets the failure envelope with a message to show', async () => {
    s.ctx.db
      .prepare(
        "INSERT INTO drivers (name, email, password_hash, created_at, updated_at) VALUES ('No Truck', 'none@driver.test', ?, '', '')",
      )
      .run(hashPasswordSync(DEMO.password));
    const token = (await login(s.app, 'none@driver.test')).token as string;
    const res = await getTruck(token);
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { success: false, message: 'No truck is assigned to you yet.' });
  });

  test('needs a signed-in driver', async () => {
    for (const headers of [{}, bearer('0'.repeat(64)), { authorization: `Bearer ${demoToken}` }]) {
      const res = await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().message, 'Unauthenticated.');
    }
  });
});

describe('truck inspection submission', () => {
  beforeEach(fresh);
  after(() => s.close());

  test('the JSON body (every answer No) becomes the latest inspection, pending review', async () => {
    const id = truckIdOf(DEMO.email);
    const res = await submitJson(id, jsonBody(answers(), 'All good'));
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    assert.equal(typeof body.message, 'string');
    assert.equal(body.data.approval.status, 'pending');

    const latest = (await getTruck()).json().data.latest_inspection;
    assert.equal(latest.id, body.data.id);
    assert.equal(latest.remarks, 'All good');
    assert.equal(latest.approval.status, 'pending');
    assert.equal(latest.approval.remarks, null);
    assert.equal(latest.created_at, s.clock.now().toISOString());
    assert.deepEqual(
      latest.items.map((x: { problem_type: string; is_issue: boolean; photos: unknown[] }) => [
        x.problem_type,
        x.is_issue,
        x.photos.length,
      ]),
      TRUCK_QUESTIONS.map((q) => [q, false, 0]),
    );
  });

  test('a new submission replaces an approved one as the latest', async () => {
    const before = (await getTruck(sofiaToken)).json().data.latest_inspection;
    s.clock.advance(60_000);
    const res = await submitJson(truckIdOf(SECOND_EMAIL), jsonBody(answers()), sofiaToken);
    assert.equal(res.statusCode, 200);
    const latest = (await getTruck(sofiaToken)).json().data.latest_inspection;
    assert.notEqual(latest.id, before.id);
    assert.equal(latest.approval.status, 'pending');
    assert.equal(latest.approval.approved_at, null);
  });

  test('the multipart form with two photos on one answer stores both, served back by address', async () => {
    const form = appForm(
      answers({
        'Light Problem': [
          { name: 'IMG_0001.jpg', type: 'image/jpeg', data: JPEG_BYTES },
          { name: 'scaled_1000.png', type: 'image/png', data: PNG_FIXTURE },
        ],
      }),
      'Left headlight out',
    );
    const res = await submitForm(truckIdOf(DEMO.email), form);
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);

    const latest = (await getTruck()).json().data.latest_inspection;
    assert.equal(latest.remarks, 'Left headlight out');
    const light = latest.items[TRUCK_QUESTIONS.indexOf('Light Problem')];
    assert.equal(light.is_issue, true);
    assert.equal(light.photos.length, 2);
    const expected = [
      [JPEG_BYTES, new RegExp(String.raw`/uploads/truck-inspections/[0-9a-f]{32}\.jpg${SIGNED}$`), 'image/jpeg'],
      [PNG_FIXTURE, new RegExp(String.raw`/uploads/truck-inspections/[0-9a-f]{32}\.png${SIGNED}$`), 'image/png'],
    ] as const;
    for (const [k, [data, pattern, type]] of expected.entries()) {
      const url = light.photos[k].file_path as string;
      assert.match(url, pattern);
      const served = await s.app.inject({ method: 'GET', url: pathOf(url) });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      assert.ok(served.rawPayload.equals(data), `photo ${k} served as sent`);
    }
    for (const [i, item] of latest.items.entries())
      if (i !== TRUCK_QUESTIONS.indexOf('Light Problem')) assert.deepEqual([item.is_issue, item.photos], [false, []]);
    assert.equal(storedPhotos().length, 2);
  });

  test('a photo named without extension goes as octet-stream, is taken by its bytes, and one larger than the JSON limit passes', async () => {
    const big = Buffer.concat([PNG_FIXTURE, Buffer.alloc(2 * 1024 * 1024)]);
    const form = appForm(
      answers({ 'Bad Tyre': [{ name: '5f0c2a1e-44aa-4d7e', type: 'application/octet-stream', data: big }] }),
    );
    const res = await submitForm(truckIdOf(DEMO.email), form);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(storedPhotos()[0], /^[0-9a-f]{32}\.png$/);
  });

  const refusals: { name: string; truck: () => number | string; status: number; message: RegExp }[] = [
    {
      name: "another driver's truck",
      truck: () => truckIdOf(SECOND_EMAIL),
      status: 403,
      message: /not assigned to you/,
    },
    {
      name: 'a truck without driver',
      truck: () => s.ctx.db.prepare('SELECT id FROM trucks WHERE driver_id IS NULL').pluck().get() as number,
      status: 403,
      message: /not assigned to you/,
    },
    { name: 'an unknown truck', truck: () => 9999, status: 404, message: /Truck not found/ },
    { name: 'a truck id that is not a number', truck: () => 'abc', status: 422, message: /truck id/ },
  ];
  for (const r of refusals) {
    test(`${r.name} is refused with ${r.status}, by JSON and by form alike`, async () => {
      const id = r.truck() as number;
      const form = appForm(answers({ 'Bad Tyre': [{ name: 'a.png', type: 'image/png', data: PNG_FIXTURE }] }));
      for (const res of [await submitJson(id, jsonBody(answers())), await submitForm(id, form)]) {
        assert.equal(res.statusCode, r.status);
        assert.equal(res.json().success, false);
        assert.match(res.json().message, r.message);
      }
      assert.equal(inspectionCount(), 1, 'only the seeded inspection');
      assert.deepEqual(storedPhotos(), []);
    });
  }

  test('needs a signed-in driver', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/driver/inspections/truck/${truckIdOf(DEMO.email)}`,
      payload: jsonBody(answers()),
    });
    assert.equal(res.statusCode, 401);
  });

  const invalid: {
    name: string;
    send: (id: number) => Promise<Awaited<ReturnType<typeof submitJson>>>;
    field: string;
  }[] = [
    { name: 'JSON without items', send: (id) => submitJson(id, { remarks: null }), field: 'items' },
    { name: 'JSON with no items', send: (id) => submitJson(id, { remarks: null, items: [] }), field: 'items' },
    {
      name: 'JSON items not a list',
      send: (id) => submitJson(id, { items: { problem_type: 'Bad Tyre' } }),
      field: 'items',
    },
    {
      name: 'JSON item without problem type',
      send: (id) => submitJson(id, { items: [{ problem_type: 'Bad Tyre', is_issue: false }, { is_issue: true }] }),
      field: 'items.1.problem_type',
    },
    {
      name: 'JSON item with a blank problem type',
      send: (id) => submitJson(id, { remarks: null, items: [{ problem_type: '  ', is_issue: false }] }),
      field: 'items.0.problem_type',
    },
    {
      name: 'JSON answer that is not yes or no',
      send: (id) => submitJson(id, { items: [{ problem_type: 'Bad Tyre', is_issue: 'maybe' }] }),
      field: 'items.0.is_issue',
    },
    {
      name: 'JSON remarks not a text',
      send: (id) => submitJson(id, { remarks: 5, items: jsonBody(answers()).items }),
      field: 'remarks',
    },
    { name: 'form with remarks only', send: (id) => submitForm(id, multipartForm([['remarks', 'x']])), field: 'items' },
    {
      name: 'form item with a photo but no problem type',
      send: (id) =>
        submitForm(
          id,
          multipartForm(
            [
              ['remarks', ''],
              ['items[0][is_issue]', 'true'],
            ],
            [{ field: 'items[0][photos][0]', ...png() }],
          ),
        ),
      field: 'items.0.problem_type',
    },
    {
      name: 'form photo that is not a picture',
      send: (id) =>
        submitForm(
          id,
          appForm(
            answers({ 'Engine Problem': [png(), { name: 'engine.jpg', type: 'image/jpeg', data: NOT_AN_IMAGE }] }),
          ),
        ),
      field: `items.${TRUCK_QUESTIONS.indexOf('Engine Problem')}.photos.1`,
    },
    {
      name: 'form photo that is empty',
      send: (id) =>
        submitForm(
          id,
          appForm(answers({ 'Bad Tyre': [{ name: 'e.jpg', type: 'image/jpeg', data: Buffer.alloc(0) }] })),
        ),
      field: 'items.0.photos.0',
    },
    {
      name: 'form file under another field name',
      send: (id) =>
        submitForm(
          id,
          multipartForm(
            [
              ['remarks', ''],
              ['items[0][problem_type]', 'Bad Tyre'],
              ['items[0][is_issue]', 'true'],
            ],
            [{ field: 'file', ...png() }],
          ),
        ),
      field: 'file',
    },
  ];
  for (const c of invalid) {
    test(`422 for ${c.name}, nothing stored`, async () => {
      const res = await c.send(truckIdOf(DEMO.email));
      assert.equal(res.statusCode, 422, res.body);
      const body = res.json();
      assert.equal(body.success, false);
      assert.ok(Array.isArray(body.errors[c.field]) && body.errors[c.field].length > 0, JSON.stringify(body.errors));
      // The app shows the first message of the first field.
      assert.equal(body.message, Object.values(body.errors as Record<string, string[]>)[0][0]);
      assert.equal(inspectionCount(), 1, 'only the seeded inspection');
      assert.deepEqual(storedPhotos(), []);
      assert.equal((await getTruck()).json().data.latest_inspection, null);
    });
  }

  test('more photos than one submission takes is 413, nothing stored', async () => {
    const eleven = Array.from({ length: 11 }, (_, j) => png(`p${j}.png`));
    const res = await submitForm(truckIdOf(DEMO.email), appForm(answers({ 'Other Problem': eleven })));
    assert.equal(res.statusCode, 413);
    assert.equal(res.json().success, false);
    assert.equal(inspectionCount(), 1);
    assert.deepEqual(storedPhotos(), []);
  });
});

describe('truck inspection review in the back office', () => {
  before(fresh);
  after(() => s.close());

  const admin = (method: 'GET' | 'POST', url: string, payload?: object) =>
    s.app.inject({ method, url: `/admin/api${url}`, headers: adminAuth(), ...(payload ? { payload } : {}) });
  let inspectionId: number;

  test('lists submissions newest first, with driver, truck, answers and photo addresses', async () => {
    s.clock.advance(60_000);
    const form = appForm(answers({ 'Truck Halt': [png()] }));
    inspectionId = (await submitForm(truckIdOf(DEMO.email), form)).json().data.id;
    const res = await admin('GET', '/truck-inspections');
    assert.equal(res.statusCode, 200);
    const list = res.json().data as {
      id: number;
      driver_email: string;
      truck_number: string;
      status: string;
      items: { photos: string[] }[];
    }[];
    assert.deepEqual(
      list.map((r) => [r.id, r.driver_email, r.truck_number, r.status]),
      [
        [inspectionId, DEMO.email, 'TRK-104', 'pending'],
        [list[1].id, SECOND_EMAIL, 'TRK-117', 'approved'],
      ],
    );
    const photo = list[0].items[TRUCK_QUESTIONS.indexOf('Truck Halt')].photos[0];
    assert.equal((await s.app.inject({ method: 'GET', url: pathOf(photo) })).statusCode, 200);
    assert.deepEqual(
      (await admin('GET', '/truck-inspections?status=pending')).json().data.map((r: { id: number }) => r.id),
      [inspectionId],
    );
    assert.equal((await admin('GET', '/truck-inspections?status=done')).statusCode, 422);
  });

  test('needs the admin token', async () => {
    for (const [method, url] of [
      ['GET', '/admin/api/truck-inspections'],
      ['POST', `/admin/api/truck-inspections/${inspectionId}/decide`],
    ] as const)
      for (const headers of [{}, bearer(demoToken), adminAuth('wrong')]) {
        const res = await s.app.inject({
          method,
          url,
          headers,
          payload: method === 'POST' ? { status: 'approved' } : undefined,
        });
        assert.equal(res.statusCode, 401);
      }
  });

  test("a decision changes what the driver's truck answers", async () => {
    const steps: [
      { status: string; remarks?: string },
      { status: string; remarks: string | null; approved: boolean },
    ][] = [
      [
        { status: 'rejected', remarks: 'Photo of the halt is blurred.' },
        { status: 'rejected', remarks: 'Photo of the halt is blurred.', approved: false },
      ],
      [{ status: 'approved' }, { status: 'approved', remarks: null, approved: true }],
    ];
    for (const [decision, expected] of steps) {
      s.clock.advance(60_000);
      const res = await admin('POST', `/truck-inspections/${inspectionId}/decide`, decision);
      assert.equal(res.statusCode, 200);
      const approval = (await getTruck()).json().data.latest_inspection.approval;
      assert.equal(approval.status, expected.status);
      assert.equal(approval.remarks, expected.remarks);
      assert.equal(approval.approved_at, expected.approved ? s.clock.now().toISOString() : null);
    }
  });

  const bad: [string, string, object, number, string?][] = [
    ['a rejection without remarks', 'ID', { status: 'rejected' }, 422, 'remarks'],
    ['remarks with an approval', 'ID', { status: 'approved', remarks: 'fine' }, 422, 'remarks'],
    ['back to pending', 'ID', { status: 'pending' }, 422, 'status'],
    ['an unknown status', 'ID', { status: 'ok' }, 422, 'status'],
    ['an unknown inspection', '9999', { status: 'approved' }, 404],
    ['an id that is not a number', 'x', { status: 'approved' }, 422, 'id'],
  ];
  for (const [name, rawId, payload, status, field] of bad) {
    test(`deciding is refused for ${name}`, async () => {
      const before = (await getTruck()).json().data.latest_inspection.approval;
      const res = await admin('POST', `/truck-inspections/${rawId === 'ID' ? inspectionId : rawId}/decide`, payload);
      assert.equal(res.statusCode, status);
      if (field) assert.ok(res.json().errors[field], JSON.stringify(res.json()));
      assert.deepEqual((await getTruck()).json().data.latest_inspection.approval, before);
    });
  }
});

test('over the network, a form built by a fetch client is taken and its photo served at the address given', async () => {
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: tempDir(), logLevel: 'silent' });
  try {
    const signIn = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: server.demoEmail, password: server.demoPassword }),
    });
    const headers = {
      'x-authorization': `Bearer ${((await signIn.json()) as { data: { token: string } }).data.token}`,
    };
    const truck = (await (await fetch(`${server.url}/api/driver/truck`, { headers })).json()) as {
      data: { id: number };
    };
    const form = new FormData();
    form.append('remarks', '');
    TRUCK_QUESTIONS.forEach((q, i) => {
      form.append(`items[${i}][problem_type]`, q);
      form.append(`items[${i}][is_issue]`, String(i === 0));
    });
    form.append('items[0][photos][0]', new Blob([JPEG_BYTES], { type: 'image/jpeg' }), 'IMG_0001.jpg');
    form.append('items[0][photos][1]', new Blob([PNG_FIXTURE], { type: 'image/png' }), 'IMG_0002.png');
    const res = await fetch(`${server.url}/api/driver/inspections/truck/${truck.data.id}`, {
      method: 'POST',
      headers,
      body: form,
    });
    assert.equal(res.status, 200);
    const photos = ((await res.json()) as { data: { items: { photos: { file_path: string }[] }[] } }).data.items[0]
      .photos;
    assert.equal(photos.length, 2);
    assert.ok(photos[1].file_path.startsWith(`${server.url}/uploads/`), photos[1].file_path);
    const served = await fetch(photos[1].file_path);
    assert.equal(served.status, 200);
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(PNG_FIXTURE));
  } finally {
    await server.close();
  }
});

describe('the new driver', () => {
  test('has his own truck with a photo, no inspection and no loads', async () => {
    const s = await testServer();
    try {
      const { token } = await login(s.app, 'new@driver.test', DEMO.password);
      assert.ok(token);
      const truck = (
        await s.app.inject({ method: 'GET', url: '/api/driver/truck', headers: bearer(token as string) })
      ).json().data;
      assert.equal(truck.name, 'TRK-130');
      assert.equal(truck.latest_inspection, null);
      assert.match(truck.truck_images[0].file_path, /\/uploads\/trucks\//);
      const list = (
        await s.app.inject({
          method: 'GET',
          url: '/api/driver/dispatches?status=active',
          headers: bearer(token as string),
        })
      ).json();
      assert.equal(list.data.statistics.active + list.data.statistics.upcoming + list.data.statistics.completed, 0);
    } finally {
      await s.close();
    }
  });
});
