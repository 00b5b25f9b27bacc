import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { ADMIN_TOKEN, DEMO } from './helpers.ts';

/** Uploads of any size against a stand-in in its own process, for the memory test and the benchmark. */

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MB = 1024 * 1024;

/** The stand-in as its own process, so that its memory is measured apart from the clients'. */
export async function spawnStandIn(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      ADMIN_TOKEN,
      DEMO_PASSWORD: DEMO.password,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const m = /App\s+(http:\/\/\S+?)\/\s/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}: ${out}`)));
  });
  return { child, url };
}

/** Peak resident memory of a process so far, bytes (Linux). */
export const peakMemory = (pid: number) =>
  Number(/VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) * 1024;

/**
 * A truck inspection form whose one photo is `size` bytes starting with `head`, produced as it is
 * sent: the client holds only one chunk at a time.
 */
export function uploadStream(head: Buffer, size: number): { headers: Record<string, string>; body: Readable } {
  const boundary = '----memoryBoundary';
  const fields = [
    ['remarks', ''],
    ['items[0][problem_type]', 'Bad Tyre'],
    ['items[0][is_issue]', 'true'],
  ];
  const start = Buffer.from(
    `${fields.map(([n, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join('')}--${boundary}\r\ncontent-disposition: form-data; name="items[0][photos][0]"; filename="a.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  const chunk = Buffer.alloc(64 * 1024, 0x41);
  const end = Buffer.from(`\r\n--${boundary}--\r\n`);
  function* parts() {
    yield start;
    yield head;
    for (let sent = head.length; sent < size; sent += chunk.length)
      yield chunk.subarray(0, Math.min(chunk.length, size - sent));
    yield end;
  }
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Readable.from(parts(), { objectMode: false }),
  };
}

/** Sends one upload; the answer's status, or "closed" when the server ended the connection first. */
export function sendUpload(
  url: string,
  pathName: string,
  token: string,
  upload: ReturnType<typeof uploadStream>,
): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    const u = new URL(url);
    const req = http.request({
      host: u.hostname,
      port: u.port,
      method: 'POST',
      path: pathName,
      headers: { ...upload.headers, 'x-authorization': `Bearer ${token}` },
    });
    let done = false;
    const finish = (v: number | 'closed') => {
      if (!done) {
        done = true;
        resolve(v);
      }
    };
    req.on('response', (res) => {
      res.resume();
      finish(res.statusCode ?? 0);
    });
    req.on('error', () => finish('closed'));
    upload.body.on('error', () => finish('closed'));
    upload.body.pipe(req);
  });
}

export async function signIn(url: string, email: string): Promise<{ token: string; truckId: number }> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  const truck = await fetch(`${url}/api/driver/truck`, { headers: { 'x-authorization': `Bearer ${token}` } });
  return { token, truckId: ((await truck.json()) as { data: { id: number } }).data.id };
}

/** The first bytes of a PNG file: judged a picture, whatever follows. */
export const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** The first bytes of something that is no picture. */
export const NOT_A_PICTURE_HEAD = Buffer.from('%PDF-1.7 not a picture');

export interface FloodResult {
  /** Peak resident memory of the stand-in before and after, bytes. */
  restPeak: number;
  peak: number;
  /** How many uploads got each answer. */
  answers: Map<number | 'closed', number>;
  /** Files left below uploads/.incoming and uploads/truck-inspections. */
  leftOver: string[];
}

/**
 * `uploads` concurrent truck inspection forms of `size` bytes each, from the seeded drivers in
 * turn: half are no pictures at all, half start like a PNG and run past the photo size limit.
 */
export async function uploadFlood(uploads: number, size: number, drivers: string[]): Promise<FloodResult> {
  const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR || '/tmp', 'standin-flood-'));
  const { child, url } = await spawnStandIn(dataDir);
  try {
    const signedIn = await Promise.all(drivers.map((e) => signIn(url, e)));
    const restPeak = peakMemory(child.pid as number);
    const statuses = await Promise.all(
      Array.from({ length: uploads }, (_, k) => {
        const d = signedIn[k % signedIn.length];
        const head = k % 4 < 2 ? NOT_A_PICTURE_HEAD : PNG_HEAD;
        return sendUpload(url, `/api/driver/inspections/truck/${d.truckId}`, d.token, uploadStream(head, size));
      }),
    );
    const peak = peakMemory(child.pid as number);
    const answers = new Map<number | 'closed', number>();
    for (const s of statuses) answers.set(s, (answers.get(s) ?? 0) + 1);
    const leftOver = ['.incoming', 'truck-inspections'].flatMap((folder) => {
      const dir = path.join(dataDir, 'uploads', folder);
      return fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => `${folder}/${f}`) : [];
    });
    return { restPeak, peak, answers, leftOver };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
