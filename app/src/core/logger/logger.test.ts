import { platformReport } from '@/platform/reporter';
import { MultipartForm } from '../api/MultipartForm';
import {
  type BuildKind,
  logBody,
  logger,
  MAX_LOG_DEPTH,
  MAX_LOG_LENGTH,
  mask,
  maskLocation,
  maskUrl,
  render,
  setBuildKind,
  setLogSink,
} from './logger';

describe('mask', () => {
  it('masks every field whose name holds "password" or "token", and X-Authorization, at any depth', () => {
    const value = {
      email: 'd@example.com',
      Password: 'a',
      password_confirmation: 'b',
      data: { token: 'c', user: { name: 'Dan', accessToken: 'd' } },
      devices: [{ fcm_token: 'e', model: 'Pixel' }],
      headers: { 'x-authorization': 'Bearer f', Accept: 'application/json' },
      count: 3,
      tokenless: null,
    };

    expect(mask(value)).toEqual({
      email: 'd@example.com',
      Password: '***',
      password_confirmation: '***',
      data: { token: '***', user: { name: 'Dan', accessToken: '***' } },
      devices: [{ fcm_token: '***', model: 'Pixel' }],
      headers: { 'x-authorization': '***', Accept: 'application/json' },
      count: 3,
      tokenless: '***',
    });
  });

  it('leaves the original untouched', () => {
    const value = { data: { token: 'keep' } };
    mask(value);
    expect(value.data.token).toBe('keep');
  });

  it.each([
    { case: 'arrays', value: JSON.parse('['.repeat(100_000) + '1' + ']'.repeat(100_000)), cut: '"[…]"' },
    { case: 'objects', value: JSON.parse('{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)), cut: '"{…}"' },
  ])('shows $case nested 100,000 levels deep down to the depth limit', ({ value, cut }) => {
    const open = cut === '"[…]"' ? '[' : '{"a":';
    const close = cut === '"[…]"' ? ']' : '}';
    expect(render(value)).toBe(open.repeat(MAX_LOG_DEPTH) + cut + close.repeat(MAX_LOG_DEPTH));
  });

  it('shows a value exactly as deep as the limit whole, and masks inside it', () => {
    const value = JSON.parse('['.repeat(MAX_LOG_DEPTH - 1) + '{"token":"t"}' + ']'.repeat(MAX_LOG_DEPTH - 1));
    expect(render(value)).toBe('['.repeat(MAX_LOG_DEPTH - 1) + '{"token":"***"}' + ']'.repeat(MAX_LOG_DEPTH - 1));
  });

  it('survives cycles', () => {
    const value: Record<string, unknown> = { token: 't' };
    value.self = value;
    expect(mask(value)).toEqual({ token: '***', self: '[Circular]' });
  });
});

describe('maskUrl', () => {
  it.each([
    ['http://h/api/x?reset_token=abc&email=a%40b.c', 'http://h/api/x?reset_token=***&email=a%40b.c'],
    ['http://h/api/x?PASSWORD=p#top', 'http://h/api/x?PASSWORD=***#top'],
    ['http://h/api/x?page=2', 'http://h/api/x?page=2'],
    ['/relative?token=t', '/relative?token=***'],
    ['http://h/api/x', 'http://h/api/x'],
  ])('%s → %s', (url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

describe('render', () => {
  it.each([
    { label: 'an object', value: { token: 't', a: 1 }, expected: '{"token":"***","a":1}' },
    { label: 'a JSON text', value: ' {"data":{"token":"t"}}', expected: '{"data":{"token":"***"}}' },
    { label: 'a JSON list text', value: '[{"password":"p"}]', expected: '[{"password":"***"}]' },
    { label: 'plain text', value: 'hello', expected: 'hello' },
    { label: 'a URL text', value: 'http://h/x?token=t', expected: 'http://h/x?token=***' },
    { label: 'text with line breaks', value: 'a\nb\r\nc', expected: 'a\\nb\\nc' },
    { label: 'null', value: null, expected: 'null' },
    {
      label: 'an error with a cause',
      value: new Error('outer', { cause: new TypeError('inner') }),
      expected: 'Error: outer (cause: TypeError: inner)',
    },
  ])('renders $label on one masked line', ({ value, expected }) => {
    expect(render(value)).toBe(expected);
  });

  it.each([
    { case: 'a text at the limit', value: 'x'.repeat(MAX_LOG_LENGTH), expected: 'x'.repeat(MAX_LOG_LENGTH) },
    {
      case: 'a longer text',
      value: 'x'.repeat(MAX_LOG_LENGTH + 5),
      expected: `${'x'.repeat(MAX_LOG_LENGTH)}… (5 more characters)`,
    },
    {
      case: 'a long body',
      value: { data: 'y'.repeat(MAX_LOG_LENGTH) },
      expected: `{"data":"${'y'.repeat(MAX_LOG_LENGTH - 9)}… (11 more characters)`,
    },
  ])('cuts $case at the length limit', ({ value, expected }) => {
    expect(render(value)).toBe(expected);
  });

  it('describes form data by names, masking secret fields and naming files', () => {
    const form = new FormData();
    form.append('email', 'd@example.com');
    form.append('password', 'p');
    form.append('photo', new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg');

    expect(render(form)).toBe('FormData{email="d@example.com", password=***, photo=<file a.jpg>}');
  });
});

describe('logger', () => {
  it('writes one line per call to the sink, rendering values with masking, until the sink is restored', () => {
    const lines: string[] = [];
    const restore = setLogSink({ log: (l) => lines.push(`log ${l}`), error: (l) => lines.push(`error ${l}`) });

    logger.log('Request Data:', { email: 'e', password: 'p' });
    logger.error('AuthService: Login error:', new Error('bad\nthing'));
    restore();
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    logger.log('after');
    const calls = spy.mock.calls;
    spy.mockRestore();

    expect(lines).toEqual([
      'log Request Data: {"email":"e","password":"***"}',
      'error AuthService: Login error: Error: bad\\nthing',
    ]);
    expect(calls).toEqual([['after']]);
  });

  it('writes a placeholder for a value that cannot be rendered instead of failing', () => {
    const lines: string[] = [];
    const restore = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
    const broken = {
      describeForLog(): string {
        throw new Error('no description');
      },
    };
    try {
      logger.log('Request Data:', broken, 1);
    } finally {
      restore();
    }
    expect(lines).toEqual(['Request Data: [unrenderable value] 1']);
  });

  it('is the reporter of the device seams, which write through it with the same masking', () => {
    const lines: string[] = [];
    const restore = setLogSink({ log: (l) => lines.push(`log ${l}`), error: (l) => lines.push(`error ${l}`) });
    try {
      platformReport.log('shrinkPicture: sent as picked: gone');
      platformReport.error('EncryptedStore: entry "auth_token" could not be decrypted:', { token: 'secret-1' });
    } finally {
      restore();
    }
    expect(lines).toEqual([
      'log shrinkPicture: sent as picked: gone',
      'error EncryptedStore: entry "auth_token" could not be decrypted: {"token":"***"}',
    ]);
  });
});

describe('sensitive values by build kind', () => {
  function linesOf(kind: BuildKind, write: () => void): string[] {
    const lines: string[] = [];
    const restoreSink = setLogSink({ log: (l) => lines.push(l), error: (l) => lines.push(l) });
    const restoreKind = setBuildKind(kind);
    try {
      write();
    } finally {
      restoreKind();
      restoreSink();
    }
    return lines;
  }

  // key, value, whether a development build shows the value (release builds never write a body's values)
  const cases: [string, string, boolean][] = [
    ['password', 'p4ss-word', false],
    ['password_confirmation', 'p4ss-word', false],
    ['token', 'tok-123', false],
    ['fcm_token', 'push-123', false],
    ['otp', '482913', false],
    ['otpCode', '482913', false],
    ['phone', '+1 562 555 0142', true],
    ['gate_pin', '4471', true],
  ];
  const kinds: BuildKind[] = ['development', 'release'];
  const table = cases.flatMap(([key, value, devShows]) =>
    kinds.map((kind) => [key, kind, value, kind === 'development' && devShows] as const),
  );

  it.each(table)('a body field %s in a %s build', (key, kind, value, shown) => {
    const body = { success: true, data: { [key]: value } };
    const [request, response, text] = linesOf(kind, () => {
      logger.log('Request Data:', logBody({ email: 'd@example.com', [key]: value }));
      logger.log('Response Data:', logBody(body));
      logger.error('Error Response:', logBody(JSON.stringify(body)));
    });

    for (const line of [request, response, text]) expect(line.includes(value)).toBe(shown);
    if (kind === 'development') {
      expect(response).toBe(
        `Response Data: {"success":true,"data":{"${key}":${shown ? JSON.stringify(value) : '"***"'}}}`,
      );
    } else {
      expect(request).toBe(`Request Data: <object {email, ${key}}>`);
      expect(response).toBe('Response Data: <object {success, data}>');
      expect(text).toBe('Error Response: <object {success, data}>');
    }
  });

  it.each(kinds)('headers keep X-Authorization masked and the rest shown in a %s build', (kind) => {
    const [line] = linesOf(kind, () =>
      logger.log('Request Headers:', { 'X-Authorization': 'Bearer tok', Accept: 'application/json' }),
    );
    expect(line).toBe('Request Headers: {"X-Authorization":"***","Accept":"application/json"}');
  });

  it.each([
    ['nothing', null, '<no body>'],
    ['a list', [{ phone: '1' }, { phone: '2' }], '<list of 2>'],
    ['plain text', 'gate 4471', '<text, 9 chars>'],
    ['a number', 5, '<number>'],
  ])('a release build describes %s by its shape', (_name, value, expected) => {
    expect(linesOf('release', () => logger.log('Response Data:', logBody(value)))).toEqual([
      `Response Data: ${expected}`,
    ]);
  });

  it('a release build names the parts of a form, never their values', () => {
    const multipart = new MultipartForm();
    multipart.addField('remarks', 'gate pin 4471');
    const formData = new FormData();
    formData.append('otp', '482913');
    formData.append('email', 'd@example.com');
    const lines = linesOf('release', () => {
      logger.log('Request Data:', logBody(multipart));
      logger.log('Request Data:', logBody(formData));
    });
    expect(lines).toEqual(['Request Data: <form: remarks; 0 files>', 'Request Data: <form: otp, email>']);
  });

  it.each([
    ['/reset-password/d%40example.com/482913', '/reset-password/d%40example.com/***'],
    ['/reset-password/d@example.com/482913?x=1', '/reset-password/d@example.com/***?x=1'],
    ['/verify-otp/d@example.com', '/verify-otp/d@example.com'],
    ['/home/dispatch/view/482913', '/home/dispatch/view/482913'],
  ])('the location %s is written as %s', (location, expected) => {
    expect(maskLocation(location)).toBe(expected);
  });
});
