import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SECOND_EMAIL } from '../src/db/seed.ts';
import { bearer, login, multipartForm, PNG_FIXTURE, type TestServer, testServer } from './helpers.ts';

let s: TestServer;
let token: string;
let chassisId: number;
let dispatchId: number;
let otherChassisId: number;

const QUESTIONS = ['Bad Tyre', 'Handle Problem', 'Light Problem', 'Mud Flap', 'Wiring Problem'];
type Field = [string, string];
type FilePart = { field: string; name: string; type: string; data: Buffer };

/** The form the app sends: the first item answered "1" with one photo, the rest "0". */
function exactForm(dispatch = dispatchId): { fields: Field[]; files: FilePart[] } {
  const fields: Field[] = [];
  QUESTIONS.forEach((q, i) => {
    fields.push([`items[${i}][problem_type]`, q], [`items[${i}][is_issue]`, i === 0 ? '1' : '0']);
  });
  fields.push(['remarks', 'Tread worn on the left'], ['dispatch_id', String(dispatch)]);
  return {
    fields,
    files: [
      { field: 'items[0][photos][0]', name: 'photo_0_0_1741176000000.jpg', type: 'image/jpeg', data: PNG_FIXTURE },
    ],
  };
}

const send = (form: { fields: Field[]; files: FilePart[] }, chassis = chassisId, auth = token) => {
  const body = multipartForm(form.fields, form.files);
  return s.app.inject({
    method: 'POST',
    url: `/api/driver/inspections/chassis/${chassis}`,
    headers: { ...bearer(auth), ...body.headers },
    payload: body.payload,
  });
};
const latest = async () =>
  (await s.app.inject({ method: 'GET', url: `/api/driver/chassis/${chassisId}`, headers: bearer(token) })).json().data
    .latest_inspection;

before(async () => {
  s = await testServer();
  token = (await login(s.app)).token as string;
  const load = s.ctx.db
    .prepare(
      "SELECT id, chassis_id FROM loads WHERE driver_id = 1 AND status = 'pending' AND chassis_id IS NOT NULL ORDER BY id LIMIT 1",
    )
    .get() as {
    id: number;
    chassis_id: number;
  };
  dispatchId = load.id;
  chassisId = load.chassis_id;
  // A chassis that only the second driver hauls.
  const now = new Date().toISOString();
  otherChassisId = Number(
    s.ctx.db.prepare("INSERT INTO chassis (chassis_number, created_at) VALUES ('ZZZZ 000001', ?)").run(now)
      .lastInsertRowid,
  );
  s.ctx.db
    .prepare(
      'UPDATE loads SET chassis_id = ? WHERE id = (SELECT id FROM loads WHERE driver_id = 2 ORDER BY id LIMIT 1)',
    )
    .run(otherChassisId);
});
after(() => s.close());

describe('POST /driver/inspections/chassis/:chassisId', () => {
  test('takes the exact form and files it under the dispatch, as the chassis record then shows', async () => {
    s.clock.advance(60_000);
    const res = await send(exactForm());
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().success, true);
    const inspection = await latest();
    assert.equal(inspection.id, res.json().data.id);
    assert.deepEqual(inspection.approval.status, 'pending');
    assert.equal(inspection.approval.remarks, null);
    assert.equal(inspection.approval.dispatch_id, dispatchId);
    assert.equal(inspection.remarks, 'Tread worn on the left');
    assert.deepEqual(
      inspection.items.map((i: { problem_type: string; is_issue: boolean }) => [i.problem_type, i.is_issue]),
      QUESTIONS.map((q, i) => [q, i === 0]),
    );
    const photos = s.ctx.db
      .prepare(
        'SELECT count(*) FROM chassis_inspection_photos p JOIN chassis_inspection_items i ON i.id = p.item_id WHERE i.inspection_id = ?',
      )
      .pluck()
      .get(inspection.id);
    assert.equal(photos, 1);
    // The dispatch detail reads the same inspection as the load's.
    const detail = (
      await s.app.inject({ method: 'GET', url: `/api/driver/dispatches/${dispatchId}`, headers: bearer(token) })
    ).json().data;
    assert.equal(detail.chassis_inspection.status, 'pending');
  });

  test('takes a form without photos and with empty remarks', async () => {
    const form = exactForm();
    form.fields[1][1] = '0';
    form.fields[10][1] = '';
    const res = await send({ fields: form.fields, files: [] });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal((await latest()).remarks, null);
  });

  const deviations: { case: string; change: (f: { fields: Field[]; files: FilePart[] }) => void; field: string }[] = [
    {
      case: 'is_issue as true',
      change: (f) => {
        f.fields[1][1] = 'true';
      },
      field: 'items.0.is_issue',
    },
    {
      case: 'is_issue empty',
      change: (f) => {
        f.fields[3][1] = '';
      },
      field: 'items.1.is_issue',
    },
    {
      case: 'a misspelt problem field',
      change: (f) => {
        f.fields[2][0] = 'items[1][problem]';
      },
      field: 'items.1.problem_type',
    },
    {
      case: 'remarks before the items',
      change: (f) => void f.fields.unshift(f.fields.splice(10, 1)[0]),
      field: 'remarks',
    },
    { case: 'no dispatch_id', change: (f) => void f.fields.pop(), field: 'dispatch_id' },
    {
      case: 'dispatch_id not a number',
      change: (f) => {
        f.fields[11][1] = '12a';
      },
      field: 'dispatch_id',
    },
    {
      case: 'a dispatch of another driver',
      change: (f) => {
        f.fields[11][1] = String(otherLoad());
      },
      field: 'dispatch_id',
    },
    {
      case: 'a dispatch of another chassis',
      change: (f) => {
        f.fields[11][1] = String(otherChassisLoad());
      },
      field: 'dispatch_id',
    },
    {
      case: 'an empty problem type',
      change: (f) => {
        f.fields[0][1] = '  ';
      },
      field: 'items.0.problem_type',
    },
    { case: 'no items', change: (f) => void f.fields.splice(0, 10), field: 'items' },
    {
      case: 'a photo of an item answered 0',
      change: (f) => {
        f.files[0].field = 'items[1][photos][0]';
      },
      field: 'items.1.photos.0',
    },
    {
      case: 'photos not counted from 0',
      change: (f) => {
        f.files[0].field = 'items[0][photos][1]';
      },
      field: 'items.0.photos.1',
    },
    {
      case: 'a photo named as the device does',
      change: (f) => {
        f.files[0].name = 'IMG_2041.jpg';
      },
      field: 'items.0.photos.0',
    },
    {
      case: 'a photo named for another position',
      change: (f) => {
        f.files[0].name = 'photo_1_0_1741176000000.jpg';
      },
      field: 'items.0.photos.0',
    },
    {
      case: 'a photo that is no picture',
      change: (f) => {
        f.files[0].data = Buffer.from('%PDF-1.4 not a picture at all');
      },
      field: 'items.0.photos.0',
    },
  ];
  const otherLoad = () =>
    s.ctx.db.prepare('SELECT id FROM loads WHERE driver_id = 2 ORDER BY id LIMIT 1').pluck().get() as number;
  const otherChassisLoad = () =>
    s.ctx.db
      .prepare(
        'SELECT id FROM loads WHERE driver_id = 1 AND chassis_id IS NOT NULL AND chassis_id <> ? ORDER BY id LIMIT 1',
      )
      .pluck()
      .get(chassisId) as number;

  for (const d of deviations)
    test(`refuses ${d.case} with 422 naming ${d.field}, storing nothing`, async () => {
      const before = s.ctx.db.prepare('SELECT count(*) FROM chassis_inspections').pluck().get();
      const form = exactForm();
      d.change(form);
      const res = await send(form);
      assert.equal(res.statusCode, 422, res.body);
      const body = res.json();
      assert.equal(body.success, false);
      assert.ok(body.message, 'a message names the deviation');
      assert.deepEqual(Object.keys(body.data.errors), [d.field], body.body);
      assert.equal(s.ctx.db.prepare('SELECT count(*) FROM chassis_inspections').pluck().get(), before);
    });

  test('refuses a JSON body with 422', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/driver/inspections/chassis/${chassisId}`,
      headers: bearer(token),
      payload: { items: [], remarks: '', dispatch_id: dispatchId },
    });
    assert.equal(res.statusCode, 422, res.body);
    assert.match(res.json().message, /multipart/);
  });

  test("refuses another driver's chassis with 403 and an unknown one with 404", async () => {
    assert.equal((await send(exactForm(), otherChassisId)).statusCode, 403);
    assert.equal((await send(exactForm(), 999_999)).statusCode, 404);
    const second = (await login(s.app, SECOND_EMAIL)).token as string;
    assert.equal(
      (await send(exactForm(), otherChassisId, second)).statusCode,
      422,
      "his chassis, but the first driver's dispatch",
    );
  });
});
