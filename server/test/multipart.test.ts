import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { TRUCK_QUESTIONS } from '../src/db/seed.ts';
import {
  commitFiles,
  expectNames,
  INCOMING_FOLDER,
  MAX_CONCURRENT_UPLOADS,
  type ReceivedFile,
} from '../src/lib/multipart.ts';
import { TRUCK_PHOTO_FOLDER } from '../src/lib/trucks.ts';
import { uploadsDir } from '../src/lib/uploads.ts';
import { startServer } from '../src/start.ts';
import {
  ADMIN_TOKEN,
  adminAuth,
  bearer,
  consoleCookie,
  DEMO,
  login,
  multipartForm,
  PNG_FIXTURE,
  type TestServer,
  tempDir,
  testServer,
} from './helpers.ts';

const NOT_A_PICTURE = Buffer.from('%PDF-1.7 this is a document, not a picture');

/** The text fields of the truck form with every answer No except the first, which has its photos. */
const truckFields = (): [string, string][] => [
  ['remarks', ''],
  ...TRUCK_QUESTIONS.flatMap((q, i): [string, string][] => [
    [`items[${i}][problem_type]`, q],
    [`items[${i}][is_issue]`, i === 0 ? 'true' : 'false'],
  ]),
];

let s: TestServer;
let token: string;
let truckId: number;
let cookie: string;
let loadRef: number;

const received = () => {
  const dir = path.join(uploadsDir(s.dataDir), INCOMING_FOLDER);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};
const storedPhotos = () => {
  const dir = path.join(uploadsDir(s.dataDir), TRUCK_PHOTO_FOLDER);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

before(async () => {
  s = await testServer();
  token = (await login(s.app)).token as string;
  truckId = s.ctx.db
    .prepare('SELECT t.id FROM trucks t JOIN drivers d ON d.id = t.driver_id WHERE d.email = ?')
    .pluck()
    .get(DEMO.email) as number;
  cookie = await consoleCookie(s.app);
  loadRef = s.ctx.db.prepare("SELECT id FROM loads WHERE load_number = 'PICKUP-1008'").pluck().get() as number;
});
after(() => s.close());

describe('malformed multipart bodies', () => {
  const boundary = '----standinBoundary';
  const type = `multipart/form-data; boundary=${boundary}`;
  const bodies: [string, string, Buffer][] = [
    [
      'no boundary',
      'multipart/form-data',
      Buffer.from(`--x\r\ncontent-disposition: form-data; name="remarks"\r\n\r\nhi\r\n--x--\r\n`),
    ],
    [
      'an unterminated body',
      type,
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="remarks"\r\n\r\nhi`),
    ],
    ['a part cut inside its headers', type, Buffer.from(`--${boundary}\r\ncontent-disposition: form-da`)],
    ['garbage', type, Buffer.from([0, 255, 13, 10, 45, 45, 1, 2, 3])],
  ];
  const routes: [string, () => { url: string; headers: Record<string, string> }, boolean][] = [
    [
      'the truck inspection',
      () => ({ url: `/api/driver/inspections/truck/${truckId}`, headers: bearer(token) }),
      false,
    ],
    ["the console's express pass", () => ({ url: `/admin/loads/${loadRef}/express-pass`, headers: { cookie } }), true],
    [
      "the admin API's express pass",
      () => ({ url: `/admin/api/loads/${loadRef}/express-pass`, headers: adminAuth() }),
      false,
    ],
  ];
  for (const [bodyName, contentType, payload] of bodies)
    for (const [routeName, route, console] of routes)
      test(`${bodyName} on ${routeName} is 400 with a message, nothing stored`, async () => {
        const { url, headers } = route();
        const res = await s.app.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': contentType },
          payload,
        });
        assert.equal(res.statusCode, 400, res.body);
        if (console) assert.match(res.body, /Malformed multipart body/);
        else {
          assert.equal(res.json().success, false);
          assert.match(res.json().message, /^Malformed multipart body/);
        }
        assert.deepEqual(received(), []);
      });
});

describe('parts judged as they arrive', () => {
  test('the first part that is no picture ends the request: 422 naming it, the connection closed, nothing kept', async () => {
    const form = multipartForm(truckFields(), [
      { field: 'items[0][photos][0]', name: 'a.jpg', type: 'image/jpeg', data: NOT_A_PICTURE },
      { field: 'items[0][photos][1]', name: 'b.png', type: 'image/png', data: PNG_FIXTURE },
    ]);
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/driver/inspections/truck/${truckId}`,
      headers: { ...bearer(token), ...form.headers },
      payload: form.payload,
    });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(Object.keys(res.json().errors), ['items.0.photos.0']);
    assert.deepEqual(res.json().data.errors, res.json().errors);
    assert.equal(res.headers.connection, 'close');
    assert.deepEqual(storedPhotos(), []);
    assert.deepEqual(received(), []);
  });

  test('a text field after a file part is refused', async () => {
    const form = multipartForm(truckFields(), [
      { field: 'items[0][photos][0]', name: 'a.png', type: 'image/png', data: PNG_FIXTURE },
    ]);
    const b = /boundary=(.*)$/.exec(form.headers['content-type'])?.[1];
    const closing = Buffer.from(`--${b}--\r\n`);
    const late = Buffer.from(`--${b}\r\ncontent-disposition: form-data; name="remarks"\r\n\r\nlate\r\n`);
    const payload = Buffer.concat([form.payload.subarray(0, form.payload.length - closing.length), late, closing]);
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/driver/inspections/truck/${truckId}`,
      headers: { ...bearer(token), ...form.headers },
      payload,
    });
    assert.equal(res.statusCode, 422, res.body);
    assert.equal(res.json().message, 'The text field remarks must come before the file parts.');
    assert.deepEqual(storedPhotos(), []);
    assert.deepEqual(received(), []);
  });
});

describe('the order of text fields', () => {
  const expected = ['remarks', 'items[0][problem_type]', 'items[0][is_issue]'];
  const cases: [string, string[], RegExp][] = [
    ['a missing field', ['remarks', 'items[0][problem_type]'], /^The field items\[0\]\[is_issue\] is missing\.$/],
    [
      'a misspelt field',
      ['remarks', 'items[0][problem_type]', 'items[0][isIssue]'],
      /^The field items\[0\]\[is_issue\] is missing\.$/,
    ],
    [
      'two fields swapped',
      ['remarks', 'items[0][is_issue]', 'items[0][problem_type]'],
      /^The field items\[0\]\[problem_type\] is out of order: it comes at position 2, not items\[0\]\[is_issue\]\.$/,
    ],
    [
      'a field sent twice',
      ['remarks', 'remarks', 'items[0][problem_type]', 'items[0][is_issue]'],
      /^The field remarks is sent twice\.$/,
    ],
    ['an extra field', [...expected, 'note'], /^The field note is not part of this form\.$/],
  ];
  for (const [name, sent, message] of cases)
    test(`${name} is named`, () => {
      assert.throws(
        () =>
          expectNames(
            sent.map((n) => ({ name: n, value: '' })),
            expected,
          ),
        (err: Error) => message.test(err.message),
      );
    });
  test('the exact order passes', () => {
    expectNames(
      expected.map((n) => ({ name: n, value: '' })),
      expected,
    );
  });
});

describe('pictures move into place with the rows that name them', () => {
  test('when the rows cannot be written, no picture is left in place', () => {
    const temp = path.join(s.dataDir, 'temp-part');
    fs.writeFileSync(temp, PNG_FIXTURE);
    const file: ReceivedFile = {
      name: 'file',
      filename: 'a.png',
      mimetype: 'image/png',
      kind: 'png',
      size: PNG_FIXTURE.length,
      tempPath: temp,
    };
    const before = storedPhotos();
    assert.throws(() =>
      commitFiles(s.ctx, TRUCK_PHOTO_FOLDER, [file], (stored) => {
        s.ctx.db.prepare("INSERT INTO approvals (status, created_at) VALUES ('pending', ?)").run(stored[0]);
        throw new Error('disk full');
      }),
    );
    assert.deepEqual(storedPhotos(), before);
    assert.equal(
      s.ctx.db.prepare("SELECT count(*) FROM approvals WHERE created_at LIKE 'truck-inspections/%'").pluck().get(),
      0,
    );
  });

  test('a start sweeps what no row names and keeps every seeded picture', async () => {
    const dataDir = tempDir();
    const first = await testServer({ dataDir });
    const root = uploadsDir(dataDir);
    const listAll = () =>
      fs.readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
    // A submitted chassis inspection's photo, as its route stores it.
    const db = first.ctx.db;
    const now = first.clock.now().toISOString();
    fs.mkdirSync(path.join(root, 'chassis-inspections'), { recursive: true });
    fs.writeFileSync(path.join(root, 'chassis-inspections', '00112233445566778899aabbccddeeff.png'), PNG_FIXTURE);
    const approval = db
      .prepare("INSERT INTO approvals (status, created_at) VALUES ('pending', ?)")
      .run(now).lastInsertRowid;
    const chassis = db.prepare('SELECT id FROM chassis LIMIT 1').pluck().get();
    const inspection = db
      .prepare('INSERT INTO chassis_inspections (chassis_id, approval_id, created_at) VALUES (?, ?, ?)')
      .run(chassis, approval, now).lastInsertRowid;
    const item = db
      .prepare(
        "INSERT INTO chassis_inspection_items (inspection_id, position, problem_type, is_issue) VALUES (?, 0, 'Bad Tyre', 1)",
      )
      .run(inspection).lastInsertRowid;
    db.prepare('INSERT INTO chassis_inspection_photos (item_id, position, image, created_at) VALUES (?, 0, ?, ?)').run(
      item,
      'chassis-inspections/00112233445566778899aabbccddeeff.png',
      now,
    );
    const seeded = listAll();
    assert.ok(seeded > 10);
    await first.close();
    // What a process killed in the middle of submissions leaves: parts being received, pictures moved but not committed.
    fs.mkdirSync(path.join(root, INCOMING_FOLDER), { recursive: true });
    fs.writeFileSync(path.join(root, INCOMING_FOLDER, 'abc.part'), PNG_FIXTURE);
    fs.mkdirSync(path.join(root, TRUCK_PHOTO_FOLDER), { recursive: true });
    fs.writeFileSync(path.join(root, TRUCK_PHOTO_FOLDER, '0123456789abcdef0123456789abcdef.png'), PNG_FIXTURE);
    fs.writeFileSync(path.join(root, 'express-pass', 'fedcba9876543210fedcba9876543210.png'), PNG_FIXTURE);
    const second = await testServer({ dataDir });
    try {
      assert.equal(listAll(), seeded);
      assert.equal(fs.existsSync(path.join(root, INCOMING_FOLDER)), false);
      const pictures = second.ctx.db
        .prepare('SELECT image FROM trucks WHERE image IS NOT NULL')
        .pluck()
        .all() as string[];
      for (const rel of pictures) assert.ok(fs.existsSync(path.join(root, ...rel.split('/'))), rel);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('uploads per driver at a time', () => {
  test(`at most ${MAX_CONCURRENT_UPLOADS} forms of one driver are received at once; the next is 429 until one ends`, async () => {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: tempDir(),
      logLevel: 'silent',
      adminToken: ADMIN_TOKEN,
    });
    const stalledRequests: http.ClientRequest[] = [];
    try {
      const url = new URL(server.url);
      const signIn = await fetch(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      const auth = bearer(((await signIn.json()) as { data: { token: string } }).data.token);
      const id = server.db
        .prepare('SELECT t.id FROM trucks t JOIN drivers d ON d.id = t.driver_id WHERE d.email = ?')
        .pluck()
        .get(DEMO.email);
      const form = multipartForm(truckFields(), [
        { field: 'items[0][photos][0]', name: 'a.png', type: 'image/png', data: PNG_FIXTURE },
      ]);
      /** Sends all of the form but its last bytes, and holds them back until `finish`. */
      const stalled = () => {
        let answered: (res: http.IncomingMessage) => void = () => {};
        const answer = new Promise<http.IncomingMessage>((resolve) => {
          answered = resolve;
        });
        const req = http.request({
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/api/driver/inspections/truck/${id}`,
          headers: { ...auth, ...form.headers, 'content-length': form.payload.length },
        });
        req.on('response', (res) => {
          res.resume();
          answered(res);
        });
        req.on('error', () => {});
        req.write(form.payload.subarray(0, form.payload.length - 10));
        stalledRequests.push(req);
        return { answer, finish: () => req.end(form.payload.subarray(form.payload.length - 10)) };
      };
      const send = () =>
        fetch(`${server.url}/api/driver/inspections/truck/${id}`, {
          method: 'POST',
          headers: { ...auth, ...form.headers },
          body: form.payload,
        });
      const held = Array.from({ length: MAX_CONCURRENT_UPLOADS }, stalled);
      // The held forms reach the server in their own time on a busy machine: ask until one is refused.
      let refused = await send();
      for (let tries = 0; refused.status !== 429 && tries < 100; tries++) {
        await refused.arrayBuffer();
        await new Promise((r) => setTimeout(r, 100));
        refused = await send();
      }
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      assert.match(((await refused.json()) as { message: string }).message, /Another upload/);
      for (const h of held) h.finish();
      for (const h of held) assert.equal((await h.answer).statusCode, 200);
      assert.equal((await send()).status, 200);
    } finally {
      // A held form left open would keep the server's close waiting for ever.
      for (const req of stalledRequests) req.destroy();
      await server.close();
    }
  });
});
