import assert from 'node:assert/strict';
import { generateKeyPairSync, type KeyObject, verify } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Config } from '../src/config.ts';
import { JWT_BEARER_GRANT, PUSH_SCOPE, TOKEN_RENEW_MARGIN_MS } from '../src/lib/pushCredentials.ts';
import { createServer } from '../src/start.ts';
import { adminAuth, DEMO, login, type TestServer, tempDir, testServer } from './helpers.ts';

const KEY_TOKEN_URI = 'https://oauth2.token-service.invalid/token';

/** A service account key file of a key pair made for the test. */
function keyFile(
  dir: string,
  fields: Record<string, unknown> = {},
): { file: string; publicKey: KeyObject; pem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const file = path.join(dir, `key-${Math.random().toString(36).slice(2)}.json`);
  const json = {
    type: 'service_account',
    project_id: 'key-file-project',
    private_key_id: 'kid-1',
    private_key: pem,
    client_email: 'sender@key-file-project.iam.example',
    token_uri: KEY_TOKEN_URI,
    ...fields,
  };
  fs.writeFileSync(file, JSON.stringify(json));
  return { file, publicKey, pem };
}

interface Exchange {
  url: string;
  contentType: string | undefined;
  form: Record<string, string>;
}
interface Send {
  url: string;
  auth: string | undefined;
  token: string;
}

/** Stands in for the token service and the send API; the token answers are set by each test. */
async function recorder() {
  const exchanges: Exchange[] = [];
  const sends: Send[] = [];
  let answerToken: (n: number) => { status: number; body: object } = (n) => ({
    status: 200,
    body: { access_token: `minted-${n}`, expires_in: 3600, token_type: 'Bearer' },
  });
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      if (req.url === '/token') {
        exchanges.push({
          url: req.url,
          contentType: req.headers['content-type'],
          form: Object.fromEntries(new URLSearchParams(body)),
        });
        const { status, body: answer } = answerToken(exchanges.length);
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
        return;
      }
      sends.push({ url: req.url ?? '', auth: req.headers.authorization, token: JSON.parse(body).message.token });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    exchanges,
    sends,
    answer(fn: typeof answerToken) {
      answerToken = fn;
    },
    close: () => new Promise((ok) => server.close(ok)),
  };
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (check()) return;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Long enough for a send that would go out to have arrived. */
const settle = () => new Promise((ok) => setTimeout(ok, 200));

describe("the push platform's access token from a service account key", () => {
  let rec: Awaited<ReturnType<typeof recorder>>;
  const dir = tempDir('push-key-');
  before(async () => {
    rec = await recorder();
  });
  after(async () => {
    await rec.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A stand-in whose every log line is kept, with the demo driver signed in on a device. */
  async function standIn(
    opts: Partial<Config>,
  ): Promise<{ s: TestServer; lines: string[]; send: (body: string) => Promise<void> }> {
    const lines: string[] = [];
    const s = await testServer({
      logLevel: 'info',
      logFormat: 'json',
      logSink: { write: (chunk) => lines.push(chunk) },
      pushApiBaseUrl: rec.base,
      pushTokenBaseUrl: `${rec.base}/`,
      ...opts,
    });
    await login(s.app, DEMO.email, DEMO.password, { fcm_token: 'device-token-1' });
    const send = async (body: string) => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/admin/api/messages',
        headers: adminAuth(),
        payload: { driver_id: 1, body },
      });
      assert.equal(res.statusCode, 200);
    };
    return { s, lines, send };
  }

  test('mints a token with a signed assertion, reuses it until shortly before it expires, and sends with it', async () => {
    rec.exchanges.length = 0;
    rec.sends.length = 0;
    const key = keyFile(dir);
    const { s, lines, send } = await standIn({ pushServiceAccountFile: key.file });
    try {
      // Two decisions at once share one exchange.
      await Promise.all([send('one'), send('two')]);
      await until(() => rec.sends.length === 2, 'two sends');
      assert.equal(rec.exchanges.length, 1);

      const [exchange] = rec.exchanges;
      assert.equal(exchange.contentType, 'application/x-www-form-urlencoded');
      assert.deepEqual(Object.keys(exchange.form).sort(), ['assertion', 'grant_type']);
      assert.equal(exchange.form.grant_type, JWT_BEARER_GRANT);
      const [header, claims, signature] = exchange.form.assertion.split('.');
      const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
      assert.deepEqual(decode(header), { alg: 'RS256', typ: 'JWT', kid: 'kid-1' });
      const iat = Math.floor(s.clock.now().getTime() / 1000);
      assert.deepEqual(decode(claims), {
        iss: 'sender@key-file-project.iam.example',
        scope: PUSH_SCOPE,
        aud: KEY_TOKEN_URI,
        iat,
        exp: iat + 3600,
      });
      assert.ok(
        verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), key.publicKey, Buffer.from(signature, 'base64url')),
        'signature',
      );
      const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
      assert.ok(!verify('RSA-SHA256', Buffer.from(`${header}.${claims}`), other, Buffer.from(signature, 'base64url')));

      assert.deepEqual(
        rec.sends.map((r) => [r.url, r.auth, r.token]),
        [
          ['/v1/projects/key-file-project/messages:send', 'Bearer minted-1', 'device-token-1'],
          ['/v1/projects/key-file-project/messages:send', 'Bearer minted-1', 'device-token-1'],
        ],
      );

      // Just before the renewal point the token is still used; at it a new one is minted.
      s.clock.advance(3600_000 - TOKEN_RENEW_MARGIN_MS - 1000);
      await send('three');
      await until(() => rec.sends.length === 3, 'the third send');
      assert.equal(rec.exchanges.length, 1);
      s.clock.advance(1000);
      await send('four');
      await until(() => rec.sends.length === 4, 'the fourth send');
      assert.equal(rec.exchanges.length, 2);
      assert.deepEqual(
        rec.sends.slice(2).map((r) => r.auth),
        ['Bearer minted-1', 'Bearer minted-2'],
      );

      const secrets = ['minted-1', 'minted-2', exchange.form.assertion, key.pem.split('\n')[1]];
      assert.deepEqual(
        lines.filter((l) => secrets.some((v) => l.includes(v))),
        [],
      );
    } finally {
      await s.close();
    }
  });

  test('a failed exchange sends nothing and says so without the key or a token; the next decision tries again', async () => {
    rec.exchanges.length = 0;
    rec.sends.length = 0;
    rec.answer(() => ({ status: 400, body: { error: 'invalid_grant', access_token: 'leaked-token' } }));
    const key = keyFile(dir);
    const { s, lines, send } = await standIn({ pushServiceAccountFile: key.file, pushProjectId: 'named-project' });
    try {
      await send('lost');
      await until(() => rec.exchanges.length === 1, 'the exchange');
      await settle();
      assert.equal(rec.sends.length, 0);
      const warnings = lines.filter((l) => l.includes('token service'));
      assert.equal(warnings.length, 1);
      assert.match(warnings[0], /answered 400/);
      assert.deepEqual(
        lines.filter(
          (l) =>
            l.includes('leaked-token') ||
            l.includes(rec.exchanges[0].form.assertion) ||
            l.includes(key.pem.split('\n')[1]),
        ),
        [],
      );

      rec.answer((n) => ({ status: 200, body: { access_token: `minted-${n}`, expires_in: 3600 } }));
      await send('delivered');
      await until(() => rec.sends.length === 1, 'the send after the failure');
      assert.equal(rec.exchanges.length, 2);
      assert.deepEqual(
        [rec.sends[0].url, rec.sends[0].auth],
        ['/v1/projects/named-project/messages:send', 'Bearer minted-2'],
      );
    } finally {
      await s.close();
    }
  });

  test('PUSH_ACCESS_TOKEN wins over the key file', async () => {
    rec.exchanges.length = 0;
    rec.sends.length = 0;
    const { s, send } = await standIn({ pushServiceAccountFile: keyFile(dir).file, pushAccessToken: 'given-token' });
    try {
      await send('direct');
      await until(() => rec.sends.length === 1, 'the send');
      await settle();
      assert.deepEqual([rec.exchanges.length, rec.sends[0].auth], [0, 'Bearer given-token']);
    } finally {
      await s.close();
    }
  });

  test('without a device token of an open sign-in no token is minted', async () => {
    rec.exchanges.length = 0;
    const s = await testServer({
      pushApiBaseUrl: rec.base,
      pushTokenBaseUrl: rec.base,
      pushServiceAccountFile: keyFile(dir).file,
    });
    try {
      const res = await s.app.inject({
        method: 'POST',
        url: '/admin/api/messages',
        headers: adminAuth(),
        payload: { driver_id: 2, body: 'nobody listens' },
      });
      assert.equal(res.statusCode, 200);
      await settle();
      assert.equal(rec.exchanges.length, 0);
    } finally {
      await s.close();
    }
  });

  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  const badFiles: [label: string, write: (file: string) => void, message: RegExp][] = [
    ['a missing file', () => {}, /cannot be read \(ENOENT\)/],
    [
      'text that is not JSON',
      (f) => fs.writeFileSync(f, '-----BEGIN PRIVATE KEY-----\nMIIsecret\n'),
      /is not a JSON key file/,
    ],
    ['a JSON list', (f) => fs.writeFileSync(f, '[]'), /is not a JSON key file/],
    ['no client_email', (f) => fs.renameSync(keyFile(dir, { client_email: undefined }).file, f), /has no client_email/],
    ['no token_uri', (f) => fs.renameSync(keyFile(dir, { token_uri: '' }).file, f), /has no token_uri/],
    [
      'a token_uri that is not http',
      (f) => fs.renameSync(keyFile(dir, { token_uri: 'file:///etc/passwd' }).file, f),
      /token_uri is not an http\(s\) address/,
    ],
    [
      'a private_key that is not PEM',
      (f) => fs.renameSync(keyFile(dir, { private_key: 'MIIsecret' }).file, f),
      /private_key is not a PEM private key/,
    ],
    [
      'an EC private_key',
      (f) => fs.renameSync(keyFile(dir, { private_key: ecKey }).file, f),
      /private_key is not an RSA key/,
    ],
  ];
  for (const [label, write, message] of badFiles) {
    test(`a key file with ${label} stops the start with a message that quotes none of it`, async () => {
      const file = path.join(dir, `bad-${Math.random().toString(36).slice(2)}.json`);
      write(file);
      const dataDir = tempDir();
      try {
        await assert.rejects(
          createServer({ dataDir, logLevel: 'silent', pushServiceAccountFile: file }),
          (err: Error) => {
            assert.match(
              err.message,
              new RegExp(`^PUSH_SERVICE_ACCOUNT_FILE ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `),
            );
            assert.match(err.message, message);
            assert.doesNotMatch(err.message, /MIIsecret|BEGIN/);
            return true;
          },
        );
        // Nothing was opened for a start that was refused.
        assert.deepEqual(fs.readdirSync(dataDir), []);
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
