import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import { SEED_IMAGES } from '../src/db/seed.ts';
import { createServer } from '../src/start.ts';

export const DEMO = { email: 'demo@driver.test', password: 'driver123' };
export const ADMIN_TOKEN = 'test-admin-token-0123456789';

export function tempDir(prefix = 'standin-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A clock that tests move by hand. */
export function testClock(start = Date.parse('2025-03-05T12:00:00Z')) {
  let t = start;
  return {
    now: () => new Date(t),
    advance: (ms: number) => {
      t += ms;
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  ctx: AppContext;
  clock: ReturnType<typeof testClock>;
  /** The waits of slowed-down sign-ins, in order; the test server does not really wait. */
  delays: number[];
  dataDir: string;
  close(): Promise<void>;
}

/** A stand-in on a fresh data folder (or `dataDir`), not listening: use `app.inject`. */
export async function testServer(opts: Partial<Config> = {}): Promise<TestServer> {
  const clock = testClock();
  const delays: number[] = [];
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? tempDir();
  const { app, ctx } = await createServer({
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
    logLevel: 'silent',
    adminToken: ADMIN_TOKEN,
    demoPassword: DEMO.password,
    now: clock.now,
    sleep: async (ms) => {
      delays.push(ms);
    },
    ...opts,
  });
  await app.ready();
  return {
    app,
    ctx,
    clock,
    delays,
    dataDir,
    close: async () => {
      await app.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function login(app: FastifyInstance, email = DEMO.email, password = DEMO.password, extra = {}) {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password, ...extra } });
  return { res, body: res.json(), token: res.json().data?.token as string | undefined };
}

export const bearer = (token: string) => ({ 'x-authorization': `Bearer ${token}` });

/** The path and signature of a picture address the API handed out, to ask this server for it. */
export const picturePath = (address: string) => {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
};
/** How a signed picture address ends: `?s=<holder>.<expiry>.<signature>`. */
export const SIGNED = String.raw`\?s=(d\d+|a)\.\d+\.[\w-]{22}`;
export const adminAuth = (token = ADMIN_TOKEN) => ({ authorization: `Bearer ${token}` });

/** A multipart/form-data body with one file part (and optional text fields before it). */
export function multipartBody(
  file: { field?: string; name?: string; type?: string; data: Buffer } | null,
  fields: Record<string, string> = {},
) {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  if (file)
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name ?? 'pass.png'}"\r\ncontent-type: ${file.type ?? 'image/png'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A real picture to upload: one of the drawn demo pictures. */
export const PNG_FIXTURE = fs.readFileSync(path.join(SEED_IMAGES, 'truck.png'));

/** A multipart/form-data body of text fields and file parts, in the order given. */
export function multipartForm(
  fields: [name: string, value: string][],
  files: { field: string; name: string; type: string; data: Buffer }[] = [],
) {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of fields)
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  for (const f of files)
    parts.push(
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="${f.field}"; filename="${f.name}"\r\ncontent-type: ${f.type}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    );
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** Signs in to the back-office console as a person does, and returns its session cookie. */
export async function consoleCookie(app: FastifyInstance, token = ADMIN_TOKEN): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/admin/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token }).toString(),
  });
  return String(res.headers['set-cookie']).split(';')[0];
}

/** A multipart/form-data body of text fields and file parts, exactly in the order given. */
export function multipartParts(
  parts: ({ field: string; value: string } | { field: string; name: string; data: Buffer; type?: string })[],
) {
  const boundary = `----standin${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ('value' in p)
      chunks.push(
        Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${p.field}"\r\n\r\n${p.value}\r\n`),
      );
    else
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${p.field}"; filename="${p.name}"\r\ncontent-type: ${p.type ?? 'image/jpeg'}\r\n\r\n`,
        ),
        p.data,
        Buffer.from('\r\n'),
      );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
