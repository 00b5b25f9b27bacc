/*
 * Checks AuthService and its message helpers against a mocked API client and in-memory stores,
 * without a network. A test typically builds a service with `authServiceWith`, sets the answer of
 * `api.get` or `api.post`, calls one method and then compares the returned value, the stored
 * traces and the log lines. The traces are the token, its expiry and "user_data", which sign-in
 * writes and sign-out removes together. Time limits are tested with fake timers, one millisecond
 * before the limit and then exactly on it.
 */
import { AppException } from '@/core/api/AppException';
import { jsonText } from '@/core/records/json';
import { extractErrorMessage, extractFirstError, extractMessageFromData, USER_DATA_KEY } from './AuthService';
import {
  answer,
  authServiceWith,
  CONNECTION_ERROR,
  collectLogLines,
  never,
  PROFILE,
  USER,
  unreachable,
} from './testSupport';

const lines = collectLogLines();

// Runs after a failed test too. Fake timers left on would stall later tests that wait for real
// time.
afterEach(() => {
  jest.useRealTimers();
});

// The cases fix the search order: `data.errors`, `errors`, `message`, then `error`. A list body
// gives its first element and a text body gives itself.
describe('extractMessageFromData', () => {
  // The first case offers three candidates at once, so "Taken" can only win by order. The list
  // nested 100,000 levels deep must come back as its 200,000 characters of JSON, which rules out a
  // conversion that recurses once per level.
  it.each([
    {
      label: 'data.errors before everything',
      body: { data: { errors: { email: ['Taken'] } }, errors: { x: ['No'] }, message: 'M' },
      expected: 'Taken',
    },
    {
      label: 'errors: first message of the first field',
      body: { errors: { email: ['Bad e-mail', 'Too long'], password: ['Short'] }, message: 'M' },
      expected: 'Bad e-mail',
    },
    {
      label: 'empty data.errors falls through to errors',
      body: { data: { errors: {} }, errors: { password: ['Short'] } },
      expected: 'Short',
    },
    {
      label: 'errors with empty lists falls through to message',
      body: { errors: { email: [] }, message: 'The given data was invalid.' },
      expected: 'The given data was invalid.',
    },
    { label: 'an empty message is still the message', body: { message: '', error: 'E' }, expected: '' },
    { label: 'error key when no message', body: { error: 'Account locked' }, expected: 'Account locked' },
    { label: 'a message that is not text is skipped', body: { message: 42, error: 'E' }, expected: 'E' },
    {
      label: 'data that is a list is not searched for errors',
      body: { data: [{ errors: ['x'] }], message: 'M' },
      expected: 'M',
    },
    { label: 'list body: its first element', body: ['First', 'Second'], expected: 'First' },
    { label: 'list body of objects: the first as JSON', body: [{ a: 1 }], expected: '{"a":1}' },
    {
      label: 'list body of a list nested 100,000 levels deep',
      body: [JSON.parse(`${'['.repeat(1e5)}${']'.repeat(1e5)}`)],
      expected: `${'['.repeat(1e5)}${']'.repeat(1e5)}`,
    },
    { label: 'text body', body: 'Bad Gateway', expected: 'Bad Gateway' },
    { label: 'empty list', body: [], expected: null },
    { label: 'object without any message', body: { success: false }, expected: null },
    { label: 'null', body: null, expected: null },
    { label: 'a number', body: 500, expected: null },
  ])('$label', ({ body, expected }) => {
    // `toBe` keeps an empty text apart from null: an empty `message` counts as found and ends the
    // search, while null means that nothing was found.
    expect(extractMessageFromData(body)).toBe(expected);
  });
});

// Objects are searched depth first, so `a.b.c` is reached before `d`. Lists are not: the first
// element is turned into text as it is, which makes `[['inner'], 'second']` give `["inner"]` and
// `[404]` give "404", although a bare number gives null.
describe('extractFirstError', () => {
  it.each([
    { label: 'nested objects, depth first', value: { a: { b: { c: ['Deep'] } }, d: ['Shallow'] }, expected: 'Deep' },
    { label: 'skips empty values to the next field', value: { a: [], b: '', c: {}, d: ['Found'] }, expected: 'Found' },
    { label: 'a list is not descended into', value: [['inner'], 'second'], expected: '["inner"]' },
    { label: 'a number in a list becomes its text', value: [404], expected: '404' },
    { label: 'text', value: 'Plain', expected: 'Plain' },
    { label: 'a number alone', value: 3, expected: null },
    { label: 'nothing', value: undefined, expected: null },
  ])('$label', ({ value, expected }) => {
    expect(extractFirstError(value)).toBe(expected);
  });
});

// Only the "Exception: " prefix is stripped, as often as it occurs at the start; the type name of
// another error stays in the text. The fallback steps in when an AppException carries an empty
// message.
describe('extractErrorMessage', () => {
  it.each([
    { label: 'AppException: its message', error: new AppException('Wrong code'), expected: 'Wrong code' },
    { label: 'AppException without a message: the fallback', error: new AppException(''), expected: 'Fallback' },
    { label: 'wrapped "Exception: " texts are all removed', error: 'Exception: Exception: Nested', expected: 'Nested' },
    {
      label: 'another error: its text form',
      error: new TypeError('x is undefined'),
      expected: 'TypeError: x is undefined',
    },
  ])('$label', ({ error, expected }) => {
    expect(extractErrorMessage(error, 'Fallback')).toBe(expected);
  });
});

describe('AuthService.login', () => {
  // Distinctive texts, so that a search of the log lines cannot match them by chance.
  const SECRET = 'pa55-w0rd-secret';
  const SESSION_TOKEN = 'session-token-abc123';

  it('stores the token and the user object, and returns the user', async () => {
    const { service, api, traces } = authServiceWith();
    api.post.mockResolvedValue(answer(200, { success: true, data: { token: SESSION_TOKEN, user: USER } }));

    await expect(service.login('dana@example.test', SECRET, 'push-123')).resolves.toEqual(USER);

    expect(api.post).toHaveBeenCalledWith('/auth/login', {
      email: 'dana@example.test',
      password: SECRET,
      fcm_token: 'push-123',
    });
    const stored = traces();
    expect(stored.token).toBe(SESSION_TOKEN);
    expect(stored.expiry).not.toBeNull();
    // A missing entry becomes the JSON text "null", so it fails the comparison with USER and not
    // the parsing.
    expect(JSON.parse(stored.userData ?? 'null')).toEqual(USER);
    expect(await service.isLoggedIn()).toBe(true);
    expect(lines).toContain('AuthService: Starting login for dana@example.test');
  });

  it.each([
    { label: 'no push token', pushToken: undefined },
    { label: 'a null push token', pushToken: null },
    { label: 'an empty push token', pushToken: '' },
  ])('sends no fcm_token key at all with $label', async ({ pushToken }) => {
    const { service, api } = authServiceWith();
    api.post.mockResolvedValue(answer(200, { success: true, data: { token: SESSION_TOKEN, user: USER } }));

    await service.login('dana@example.test', SECRET, pushToken);

    // The keys themselves are compared, because `toHaveBeenCalledWith` treats a key whose value is
    // undefined as absent and would let `fcm_token: undefined` pass.
    expect(Object.keys(api.post.mock.calls[0][1]).sort()).toEqual(['email', 'password']);
  });

  // A sign-in needs all of these: status exactly 200, `success` not false, a non-empty token and a
  // user. The 201 case has a complete body and still fails. The message comes from the body where
  // it has a usable one, otherwise it is "Invalid credentials"; the empty message of the 401 case
  // also ends in that fallback.
  it.each([
    {
      label: '200 without data.token, with a message',
      status: 200,
      body: { success: true, message: 'Token missing', data: { user: USER } },
      expected: 'Token missing',
    },
    {
      label: '200 without data.token, no message',
      status: 200,
      body: { success: true, data: { user: USER } },
      expected: 'Invalid credentials',
    },
    {
      label: '200 with an empty token',
      status: 200,
      body: { success: true, data: { token: '', user: USER } },
      expected: 'Invalid credentials',
    },
    {
      label: '200 without data.user',
      status: 200,
      body: { success: true, data: { token: SESSION_TOKEN } },
      expected: 'Invalid credentials',
    },
    {
      label: '200 with success false',
      status: 200,
      body: { success: false, message: 'Account disabled', data: { token: SESSION_TOKEN, user: USER } },
      expected: 'Account disabled',
    },
    {
      label: '201 is not a sign-in',
      status: 201,
      body: { success: true, data: { token: SESSION_TOKEN, user: USER } },
      expected: 'Invalid credentials',
    },
    {
      label: '422 with field errors',
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { email: ['The email field must be a valid email address.', 'Second'] },
      },
      expected: 'The email field must be a valid email address.',
    },
    {
      label: '401 with an empty message',
      status: 401,
      body: { success: false, message: '' },
      expected: 'Invalid credentials',
    },
    { label: '500 with a text body', status: 500, body: 'Internal Server Error', expected: 'Internal Server Error' },
    { label: '502 without a body', status: 502, body: null, expected: 'Invalid credentials' },
  ])('fails on $label and stores nothing', async ({ status, body, expected }) => {
    const { service, api, traces } = authServiceWith();
    api.post.mockResolvedValue(answer(status, body));

    // The promise is kept so that both expectations look at the same attempt; calling `login`
    // again would test a second one.
    const failure = service.login('dana@example.test', SECRET);

    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toHaveProperty('message', expected);
    expect(traces()).toEqual({ token: null, expiry: null, userData: null });
    // The stores are already known to be empty, so this shows that no copy was left in memory
    // either.
    expect(await service.getCachedUserData()).toBeNull();
  });

  it('passes the transport message of the API client on', async () => {
    const { service, api } = authServiceWith();
    api.post.mockImplementation(unreachable);

    await expect(service.login('dana@example.test', SECRET)).rejects.toThrow(CONNECTION_ERROR);
    // The failure has to be logged as well as thrown, with the transport text in the same line.
    expect(lines.some((l) => l.startsWith('AuthService: Login error: ') && l.includes(CONNECTION_ERROR))).toBe(true);
  });

  it('never writes the password or the session token to the console', async () => {
    const { service, api } = authServiceWith();
    // The answer echoes the password, so logging a raw error body would be caught as well as
    // logging the request.
    api.post.mockResolvedValueOnce(answer(422, { message: 'Nope', echo: { password: SECRET } }));
    await expect(service.login('dana@example.test', SECRET, 'push-secret-9')).rejects.toThrow('Nope');
    api.post.mockResolvedValueOnce(answer(200, { success: true, data: { token: SESSION_TOKEN, user: USER } }));
    await service.login('dana@example.test', SECRET, 'push-secret-9');

    // Guards against an empty pass: with no lines collected, the search below would find nothing
    // and succeed.
    expect(lines.length).toBeGreaterThan(3);
    for (const secret of [SECRET, SESSION_TOKEN, 'push-secret-9']) {
      // Comparing the matching lines with an empty list makes a failure show the offending lines.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

// Both ways a user object enters the service, sign-in and profile, have to copy and store it
// without recursing once per level.
describe('a user object nested 5,000 levels deep', () => {
  // Built from text, as the API client reads an answer: making it would recurse as deep as reading it.
  const deepText = `{"name":"Dana Reyes","email":"dana@example.test","notes":${'{"a":'.repeat(5000)}{}${'}'.repeat(5000)}}`;

  it.each([
    {
      label: 'a sign-in answer',
      // Each case brings its own call, so the same checks run on the user that `login` returns and
      // on the one that `getUserData` returns.
      call: (
        service: ReturnType<typeof authServiceWith>['service'],
        api: ReturnType<typeof authServiceWith>['api'],
      ) => {
        api.post.mockResolvedValue(
          answer(200, { success: true, data: { token: 'tok-1', user: JSON.parse(deepText) } }),
        );
        return service.login('dana@example.test', 'pw');
      },
    },
    {
      label: 'a profile answer',
      call: (
        service: ReturnType<typeof authServiceWith>['service'],
        api: ReturnType<typeof authServiceWith>['api'],
      ) => {
        api.get.mockResolvedValue(answer(200, { success: true, data: JSON.parse(deepText) }));
        return service.getUserData();
      },
    },
  ])('is copied and stored from $label without a stack overflow', async ({ call }) => {
    const { service, api, traces } = authServiceWith({ token: 't' });
    const user = await call(service, api);
    // Texts are compared because a deep equality check would itself walk down 5,000 levels. The
    // match also shows that the order of the keys is kept.
    expect(user === null ? null : jsonText(user)).toBe(deepText);
    expect(traces().userData).toBe(deepText);
  });
});

describe('AuthService.getCachedUserData', () => {
  it('keeps the memory copy for less than five minutes, then reloads "user_data"', async () => {
    // The service reads the time through `now`, so the test moves the clock by changing this
    // object and needs no fake timers.
    const clock = { now: 1_000_000 };
    const { service, api, prefs } = authServiceWith({ options: { now: () => clock.now } });
    api.post.mockResolvedValue(answer(200, { success: true, data: { token: 't', user: USER } }));
    await service.login('dana@example.test', 'pw');
    // Changes the stored text behind the service's back, so that the result tells whether it came
    // from memory or from the store.
    prefs.entries.set(USER_DATA_KEY, JSON.stringify({ name: 'changed on disk' }));

    // The copy is now 299,999 ms old and still served. One more millisecond makes it 300,000 ms,
    // which already counts as too old. The read in between must not restart the period, or the
    // second read would return USER again.
    clock.now += 5 * 60_000 - 1;
    expect(await service.getCachedUserData()).toEqual(USER);
    clock.now += 1;
    expect(await service.getCachedUserData()).toEqual({ name: 'changed on disk' });
  });

  // All three cases return null, but the log line keeps a missing entry apart from one that cannot
  // be used.
  it.each([
    { label: 'absent', stored: undefined, line: 'AuthService: No cached user data found' },
    { label: 'not JSON', stored: '{broken', line: 'AuthService: Cached user data is not a JSON object; ignoring it' },
    {
      label: 'JSON but not an object',
      stored: '"just text"',
      line: 'AuthService: Cached user data is not a JSON object; ignoring it',
    },
  ])('returns nothing when "user_data" is $label', async ({ stored, line }) => {
    const { service, prefs } = authServiceWith();
    if (stored !== undefined) prefs.entries.set(USER_DATA_KEY, stored);

    expect(await service.getCachedUserData()).toBeNull();
    expect(lines).toContain(line);
  });
});

describe('AuthService.getUserData', () => {
  it('returns the profile data and refreshes "user_data" with it', async () => {
    // The old entry has another shape than PROFILE, so the later comparison shows that it was
    // replaced and not merged.
    const { service, api, traces } = authServiceWith({ token: 't', userData: { user: { name: 'old' } } });
    api.get.mockResolvedValue(answer(200, { success: true, data: PROFILE }));

    expect(await service.getUserData()).toEqual(PROFILE);
    expect(api.get).toHaveBeenCalledWith('/user/profile');
    expect(JSON.parse(traces().userData ?? 'null')).toEqual(PROFILE);
  });

  // None of these answers says that the session is over, so the cached data stays valid. Only a
  // 401, tested below, removes it.
  it.each([
    { label: 'status 500', respond: () => Promise.resolve(answer(500, { message: 'boom' })) },
    { label: 'status 404', respond: () => Promise.resolve(answer(404, null)) },
    { label: 'a transport failure', respond: unreachable },
    {
      label: 'a 200 whose body has no data object',
      // A 200 alone is not enough: `data` is a text here, and storing it would overwrite a good
      // profile.
      respond: () => Promise.resolve(answer(200, { success: true, data: 'x' })),
    },
  ])('falls back to the cached data on $label, or nothing without a cache', async ({ respond }) => {
    const cached = authServiceWith({ token: 't', userData: PROFILE });
    cached.api.get.mockImplementation(respond);
    expect(await cached.service.getUserData()).toEqual(PROFILE);
    // The stored text must be exactly what it was, so a failed refresh writes nothing.
    expect(cached.traces().userData).toBe(JSON.stringify(PROFILE));

    // A second service with a token but no "user_data" shows that the failure itself yields null
    // and is not raised.
    const empty = authServiceWith({ token: 't' });
    empty.api.get.mockImplementation(respond);
    expect(await empty.service.getUserData()).toBeNull();
  });

  it('on 401 removes the token and "user_data", drops the client header and returns nothing', async () => {
    const { service, api, traces } = authServiceWith({ token: 't', userData: PROFILE });
    // Fills the copy in memory first. Without this read, the later check for null would pass even
    // if the 401 left that copy in place.
    expect(await service.getCachedUserData()).toEqual(PROFILE);
    api.get.mockResolvedValue(answer(401, { success: false, message: 'Unauthenticated.' }));

    expect(await service.getUserData()).toBeNull();

    expect(api.removeAuthToken).toHaveBeenCalledTimes(1);
    expect(traces()).toEqual({ token: null, expiry: null, userData: null });
    expect(await service.getCachedUserData()).toBeNull();
    expect(await service.isLoggedIn()).toBe(false);
  });

  it('gives up after 10 seconds, returns the cache and ignores a late answer', async () => {
    jest.useFakeTimers();
    const { service, api, traces } = authServiceWith({ token: 't', userData: PROFILE });
    // Takes over the request's `resolve` function below, so that the test can answer after the
    // service has given up.
    let answerLate: (r: ReturnType<typeof answer>) => void = () => {};
    api.get.mockImplementation(() => new Promise((resolve) => (answerLate = resolve)));

    // A marker that cannot be a real result: it shows whether the promise has settled without
    // waiting for it.
    let result: unknown = 'pending';
    const done = service.getUserData().then((r) => (result = r));
    // The async variant also lets promise callbacks run between timers, which the service's chain
    // of awaits needs to move on. 9,999 ms plus 1 ms meets the limit of 10 seconds exactly.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await done;

    expect(result).toEqual(PROFILE);
    expect(lines).toContain('AuthService: getUserData API call timed out after 10 seconds');
    expect(lines).toContain('AuthService: forceRefresh failed; returning cached user until network recovers');

    answerLate(answer(200, { success: true, data: { user: { name: 'late' } } }));
    // Advancing by 0 ms gives the callbacks of the late answer their turn. Checking straight away
    // would pass before they could have written anything.
    await jest.advanceTimersByTimeAsync(0);
    expect(traces().userData).toBe(JSON.stringify(PROFILE));
  });
});

// Both traces are needed: a token without "user_data" counts as signed out, and so does the
// reverse.
describe('AuthService.isLoggedIn', () => {
  it.each([
    { label: 'token and "user_data"', token: 't', userData: PROFILE, expected: true },
    { label: 'a token but no "user_data"', token: 't', userData: undefined, expected: false },
    { label: '"user_data" but no token', token: null, userData: PROFILE, expected: false },
    { label: 'nothing', token: null, userData: undefined, expected: false },
  ])('with $label is $expected', async ({ token, userData, expected }) => {
    const { service, api } = authServiceWith({ token, userData });
    expect(await service.isLoggedIn()).toBe(expected);
    // The decision comes from the local stores alone, so it also works without a connection.
    expect(api.get).not.toHaveBeenCalled();
  });

  it('counts an expired token as none', async () => {
    const { service, secure } = authServiceWith({ token: 't', userData: PROFILE });
    // Written straight into the store, since a sign-in through the service would give no expiry in
    // the past.
    secure.entries.set('auth_token_expiry', '2000-01-01T00:00:00.000');
    expect(await service.isLoggedIn()).toBe(false);
    // The check has a side effect: finding the token expired removes it together with its expiry.
    expect(secure.entries.size).toBe(0);
  });
});

describe('AuthService.logout', () => {
  it('completes about 3 seconds after a backend that never answers, and the driver is signed out', async () => {
    jest.useFakeTimers();
    const { service, api, traces } = authServiceWith({ token: 't', userData: PROFILE });
    // The request neither resolves nor rejects, so only the service's own limit of 3 seconds can
    // end the wait.
    api.get.mockImplementation(() => never());

    let finished = false;
    const done = service.logout().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(2_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;

    // The sign-out is a GET request, unlike the sign-in, which is a POST.
    expect(api.get).toHaveBeenCalledWith('/auth/logout');
    expect(lines).toContain('AuthService: Logout API call timed out, continuing with local logout');
    expect(api.removeAuthToken).toHaveBeenCalled();
    expect(traces()).toEqual({ token: null, expiry: null, userData: null });
    expect(await service.isLoggedIn()).toBe(false);
  });

  it.each([
    { label: 'an unreachable backend', respond: unreachable },
    { label: 'a 500', respond: () => Promise.resolve(answer(500, null)) },
  ])('removes the local traces after $label and never raises', async ({ respond }) => {
    const { service, api, traces } = authServiceWith({ token: 't', userData: PROFILE });
    api.get.mockImplementation(respond);
    // Throws at once instead of returning a rejected promise. Even then the stored traces have to
    // go and `logout` must not raise.
    api.removeAuthToken.mockImplementation(() => {
      throw new Error('client gone');
    });

    await expect(service.logout()).resolves.toBeUndefined();
    expect(traces()).toEqual({ token: null, expiry: null, userData: null });
    expect(await service.isLoggedIn()).toBe(false);
  });
});

describe('AuthService.clearLocalData and clearCache', () => {
  // One store hangs while the other works. The working one must still be cleared, so neither
  // removal may wait for the other; the `tokenLeft` and `userDataLeft` values name the trace that
  // stays behind.
  it.each([
    {
      label: '"user_data" removal hangs',
      stuck: 'prefs',
      line: 'AuthService: Clearing user data timed out',
      tokenLeft: false,
      userDataLeft: true,
    },
    {
      label: 'token removal hangs',
      stuck: 'secure',
      line: 'AuthService: Clearing tokens timed out',
      tokenLeft: true,
      userDataLeft: false,
    },
  ])('clearLocalData completes after 1 second when the $label', async ({ stuck, line, tokenLeft, userDataLeft }) => {
    jest.useFakeTimers();
    const { service, prefs, secure, traces } = authServiceWith({ token: 't', userData: PROFILE });
    if (stuck === 'prefs') prefs.behaviour.remove = 'hang';
    else secure.behaviour.delete = 'hang';

    let finished = false;
    const done = service.clearLocalData().then(() => (finished = true));
    // At 999 ms the call is still waiting and at 1,000 ms it gives up on the stuck store, which
    // the log line then names.
    await jest.advanceTimersByTimeAsync(999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await done;

    expect(lines).toContain(line);
    expect(traces().token !== null).toBe(tokenLeft);
    expect(traces().userData !== null).toBe(userDataLeft);
  });

  // The first removal of "user_data" fails and the next one works, so the traces can only be empty
  // if the method tried again. The first failure still has to appear in the log.
  it.each(['clearLocalData', 'clearCache'] as const)('%s retries one by one after a failed removal', async (method) => {
    const { service, prefs, traces } = authServiceWith({ token: 't', userData: PROFILE });
    prefs.behaviour.remove = 'failOnce';

    await expect(service[method]()).resolves.toBeUndefined();

    expect(traces()).toEqual({ token: null, expiry: null, userData: null });
    expect(lines.some((l) => l.includes('disk full while removing user_data'))).toBe(true);
  });

  it('clearCache waits for a slow store instead of giving up', async () => {
    jest.useFakeTimers();
    const { service, prefs } = authServiceWith({ token: 't', userData: PROFILE });
    let release: () => void = () => {};
    const remove = prefs.store.remove;
    // Puts a gate before the real removal: nothing is deleted until `release` is called. `release`
    // is only set once the service has asked for the removal, so it must not be called earlier.
    prefs.store.remove = (key) => new Promise<void>((resolve) => (release = resolve)).then(() => remove(key));

    let finished = false;
    const done = service.clearCache().then(() => (finished = true));
    // Five seconds is well past the 1 second after which `clearLocalData` gives up, so this shows
    // that `clearCache` has no such limit.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(finished).toBe(false);
    release();
    await done;
    expect(prefs.entries.has(USER_DATA_KEY)).toBe(false);
  });
});

// Both recovery calls follow the same rules: the status alone decides, so a 200 with `success:
// false` is done. A failure takes its message from the body, or a fallback that differs between
// the two calls.
describe('AuthService password recovery', () => {
  it.each([
    { label: '200 with success false still counts as done', status: 200, body: { success: false }, expected: null },
    {
      label: '422 with field errors',
      status: 422,
      body: { message: 'Invalid.', errors: { otp: ['The code is wrong or has expired.'] } },
      expected: 'The code is wrong or has expired.',
    },
    {
      label: '429 with a message',
      status: 429,
      body: { message: 'Too many attempts.' },
      expected: 'Too many attempts.',
    },
    { label: '500 without a body', status: 500, body: null, expected: 'fallback' },
  ])('$label', async ({ status, body, expected }) => {
    const { service, api } = authServiceWith();
    api.post.mockResolvedValue(answer(status, body));
    // Each row of the table runs against both methods. The expected value "fallback" is a marker
    // for the method's own text, and null means that the call must resolve.
    const calls = [
      { run: () => service.forgotPassword('dana@example.test'), fallback: 'Failed to send password reset email' },
      {
        run: () => service.resetPassword('dana@example.test', '123456', 'newpass1', 'newpass1'),
        fallback: 'Failed to reset password',
      },
    ];
    for (const { run, fallback } of calls) {
      // Given an error object, `toThrow` compares the message only, so this checks the text and
      // not the type.
      if (expected === null) await expect(run()).resolves.toBeUndefined();
      else await expect(run()).rejects.toThrow(new AppException(expected === 'fallback' ? fallback : expected));
    }
  });

  it('sends the fields the backend reads', async () => {
    const { service, api } = authServiceWith();
    await service.forgotPassword('dana@example.test');
    // The two passwords differ on purpose: it shows that each lands in its own field and that the
    // service sends them without comparing them.
    await service.resetPassword('dana@example.test', '123456', 'newpass1', 'newpass2');
    // Comparing the full list of calls also rules out an additional request or an additional field
    // with a value.
    expect(api.post.mock.calls).toEqual([
      ['/mobile/forgot-password', { email: 'dana@example.test' }],
      [
        '/mobile/reset-password',
        { email: 'dana@example.test', otp: '123456', password: 'newpass1', password_confirmation: 'newpass2' },
      ],
    ]);
  });

  it('passes the transport message on', async () => {
    const { service, api } = authServiceWith();
    // No answer arrives at all here, so the error must keep the client's own text and not become
    // the fallback "Failed to send password reset email".
    api.post.mockImplementation(unreachable);
    await expect(service.forgotPassword('dana@example.test')).rejects.toThrow(CONNECTION_ERROR);
  });
});
