import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  bearer,
  DEMO,
  login,
  multipartForm,
  PNG_FIXTURE,
  type TestServer,
  testServer,
  picturePath,
  SIGNED,
} from './helpers.ts';

const update = (s: TestServer, token: string, form: ReturnType<typeof multipartForm>) =>
  s.app.inject({
    method: 'POST',
    url: '/api/user/update-profile',
    headers: { ...bearer(token), ...form.headers },
    payload: form.payload,
  });

describe('POST /user/update-profile', () => {
  let s: TestServer;
  before(async () => {
    s = await testServer();
  });
  after(() => s.close());

  it('saves name, phone and picture and answers the new user data', async () => {
    const { token } = await login(s.app);
    const res = await update(
      s,
      token as string,
      multipartForm(
        [
          ['name', ' Dana Driver '],
          ['phone', '+1 555 0101'],
        ],
        [{ field: 'profile_image', name: 'me.png', type: 'image/png', data: PNG_FIXTURE }],
      ),
    );
    assert.equal(res.statusCode, 200, res.body);
    const user = res.json().data.user;
    assert.equal(user.name, 'Dana Driver');
    assert.equal(user.phone, '+1 555 0101');
    assert.match(user.profile_image, new RegExp(String.raw`/uploads/profiles/[0-9a-f]{32}\.png${SIGNED}$`));
    const picture = await s.app.inject({ method: 'GET', url: picturePath(user.profile_image) });
    assert.equal(picture.statusCode, 200);
    const profile = await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(token as string) });
    assert.equal(profile.json().data.user.name, 'Dana Driver');
  });

  const refusals: [string, ReturnType<typeof multipartForm>, string][] = [
    ['an empty name', multipartForm([['name', '  ']]), 'name'],
    [
      'a short password',
      multipartForm([
        ['name', 'A'],
        ['password', '12345'],
      ]),
      'password',
    ],
    [
      'a phone of letters',
      multipartForm([
        ['name', 'A'],
        ['phone', 'call me'],
      ]),
      'phone',
    ],
    [
      'an unknown field',
      multipartForm([
        ['name', 'A'],
        ['email', 'x@y.z'],
      ]),
      'email',
    ],
    [
      'fields out of order',
      multipartForm([
        ['phone', '1'],
        ['name', 'A'],
      ]),
      'name',
    ],
    [
      'a picture that is no picture',
      multipartForm(
        [['name', 'A']],
        [{ field: 'profile_image', name: 'a.png', type: 'image/png', data: Buffer.from('not a picture at all') }],
      ),
      'profile_image',
    ],
    [
      'a wrong file part name',
      multipartForm([['name', 'A']], [{ field: 'image', name: 'a.png', type: 'image/png', data: PNG_FIXTURE }]),
      'image',
    ],
  ];
  for (const [what, form, field] of refusals) {
    it(`refuses ${what} with 422 and data.errors.${field}`, async () => {
      const { token } = await login(s.app);
      const res = await update(s, token as string, form);
      assert.equal(res.statusCode, 422, res.body);
      const body = res.json();
      assert.equal(body.success, false);
      assert.ok(Array.isArray(body.data.errors[field]), JSON.stringify(body));
    });
  }

  it('refuses a JSON body and a request without a session', async () => {
    const { token } = await login(s.app);
    const json = await s.app.inject({
      method: 'POST',
      url: '/api/user/update-profile',
      headers: bearer(token as string),
      payload: { name: 'A' },
    });
    assert.equal(json.statusCode, 422);
    const form = multipartForm([['name', 'A']]);
    const anon = await s.app.inject({
      method: 'POST',
      url: '/api/user/update-profile',
      headers: form.headers,
      payload: form.payload,
    });
    assert.equal(anon.statusCode, 401);
  });

  it("a new password ends the driver's other sessions, keeps this one and signs in", async () => {
    const other = (await login(s.app)).token as string;
    const mine = (await login(s.app)).token as string;
    const res = await update(
      s,
      mine,
      multipartForm([
        ['name', 'Demo Driver'],
        ['password', 'newpass99'],
      ]),
    );
    assert.equal(res.statusCode, 200, res.body);
    const me = await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(mine) });
    assert.equal(me.statusCode, 200);
    const them = await s.app.inject({ method: 'GET', url: '/api/user/profile', headers: bearer(other) });
    assert.equal(them.statusCode, 401);
    assert.equal((await login(s.app, DEMO.email, DEMO.password)).res.statusCode, 401);
    assert.equal((await login(s.app, DEMO.email, 'newpass99')).res.statusCode, 200);
  });
});
