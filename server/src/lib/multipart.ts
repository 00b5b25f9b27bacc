import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { HttpError, ValidationError } from './errors.ts';
import { type Quota, quotaRefused } from './limiter.ts';
import { IMAGE_TYPES, type ImageKind, sniffImage, uploadsDir } from './uploads.ts';

/**
 * Multipart forms of the driver's uploads, read as they arrive: text fields are collected (each
 * small), every file part goes straight to a temporary file below uploads/.incoming/ and is judged
 * by its first bytes; the first part that breaks the form's rules ends the request. So a body of
 * any size or shape holds only a few kilobytes in memory, and nothing reaches its final place
 * before the rows that name it commit (`commitFiles`).
 *
 * An endpoint describes its form as `FormRules`: the text fields it takes in their order
 * (`expectNames` checks a list of names), then one check per file part. The wire order of every
 * form is all text fields first, then all file parts.
 */

/** Where parts are received; hidden, so never served, and emptied at every start. */
export const INCOMING_FOLDER = '.incoming';

export interface FormLimits {
  /** Largest file part, bytes. */
  fileSize: number;
  /** Most file parts. */
  files: number;
  /** Most text fields. */
  fields: number;
  /** Largest text field, bytes. */
  fieldSize: number;
}

export interface TextField {
  name: string;
  value: string;
}

/** A file part as it is announced, before its bytes. */
export interface FilePartHead {
  name: string;
  /** The file name the part declares ("" when none). */
  filename: string;
  /** The content type the part declares. */
  mimetype: string;
}

/** A received file part, waiting in a temporary file. */
export interface ReceivedFile extends FilePartHead {
  kind: ImageKind;
  size: number;
  tempPath: string;
}

export interface FormRules<T> {
  limits: FormLimits;
  /**
   * Called once all text fields have arrived (at the first file part, or at the end of a form
   * without files), with the fields in wire order. Returns what the file checks need, or throws
   * (`formError`) naming the first deviation.
   */
  texts(fields: TextField[]): T;
  /** Called for every file part before its bytes are read, with the files received before it. */
  file(head: FilePartHead, texts: T, previous: readonly ReceivedFile[]): void;
  /** Called at the end of the body, e.g. for a file that must be there. */
  end?(texts: T, files: readonly ReceivedFile[]): void;
}

export interface ReceivedForm<T> {
  texts: T;
  files: ReceivedFile[];
}

/** A form field's name as validation errors key it: items[0][photos][1] is items.0.photos.1. */
export const dottedName = (name: string) => name.replace(/\[([^\]]*)\]/g, '.$1');

/** 422 naming what is wrong with the form; the field (a part's name) keys it in `errors`. */
export function formError(message: string, field = 'form'): ValidationError {
  return new ValidationError({ [dottedName(field)]: [message] });
}

/**
 * Checks the wire order of text fields against the names the endpoint expects and names the first
 * deviation: a wrong or misspelt name, a field out of place, one missing or one extra.
 */
export function expectNames(fields: readonly TextField[], expected: readonly string[]): void {
  const sent = fields.map((f) => f.name);
  const n = Math.max(sent.length, expected.length);
  for (let k = 0; k < n; k++) {
    const got = sent[k];
    const want = expected[k];
    if (got === want) continue;
    if (got !== undefined && sent.indexOf(got) < k) throw formError(`The field ${got} is sent twice.`, got);
    if (want !== undefined && !sent.includes(want)) throw formError(`The field ${want} is missing.`, want);
    if (got === undefined) throw formError(`The field ${want} is missing.`, want);
    if (!expected.includes(got)) throw formError(`The field ${got} is not part of this form.`, got);
    if (want === undefined) throw formError(`The field ${got} is out of order.`, got);
    // Name the field that moved: the one farther from its place (a field moved to the end or to
    // the front, not each one it pushed along).
    const gotMoved = Math.abs(expected.indexOf(got) - k) > Math.abs(sent.indexOf(want) - k);
    if (gotMoved)
      throw formError(
        `The field ${got} is out of order: it comes at position ${expected.indexOf(got) + 1}, not ${k + 1}.`,
        got,
      );
    throw formError(`The field ${want} is out of order: it comes at position ${k + 1}, not ${got}.`, want);
  }
}

/** The value of a field that takes fixed words, e.g. "true"/"false" or "1"/"0". */
export function expectWord<W extends string>(field: TextField, words: readonly W[]): W {
  if ((words as readonly string[]).includes(field.value)) return field.value as W;
  throw formError(
    `The field ${field.name} must be ${words.map((w) => `"${w}"`).join(' or ')}, not "${field.value}".`,
    field.name,
  );
}

/**
 * The index pair of a file part named like items[i][photos][j], checked to follow the previous
 * one: i never goes back, j counts 0, 1, 2 ... within each i.
 */
export function nextIndexedFile(
  head: FilePartHead,
  pattern: RegExp,
  previous: readonly ReceivedFile[],
): { i: number; j: number } {
  const m = pattern.exec(head.name);
  if (!m) throw formError(`The file part ${head.name} is not part of this form.`, head.name);
  const i = Number(m[1]);
  const j = Number(m[2]);
  const last = previous.length > 0 ? pattern.exec(previous[previous.length - 1].name) : null;
  const li = last ? Number(last[1]) : -1;
  const lj = last ? Number(last[2]) : -1;
  const ok = (i === li && j === lj + 1) || (i > li && j === 0);
  if (!ok)
    throw formError(
      `The file part ${head.name} is out of order after ${last ? last[0] : 'the text fields'}.`,
      head.name,
    );
  return { i, j };
}

/** Declared file name and type must be what the form gives. */
export function expectFileHead(head: FilePartHead, want: { filename?: string | RegExp; mimetype?: string }): void {
  if (want.filename !== undefined) {
    const okName =
      typeof want.filename === 'string' ? head.filename === want.filename : want.filename.test(head.filename);
    if (!okName)
      throw formError(
        `The file part ${head.name} must be named ${typeof want.filename === 'string' ? want.filename : 'as the form gives'}, not "${head.filename}".`,
        head.name,
      );
  }
  if (want.mimetype !== undefined && head.mimetype !== want.mimetype)
    throw formError(
      `The file part ${head.name} must declare the type ${want.mimetype}, not ${head.mimetype || 'none'}.`,
      head.name,
    );
}

/** The standard MIME table for the extensions a picked file can carry; others are bytes. */
const MIME_BY_EXTENSION: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jpe': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.bmp': 'image/bmp',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.3gp': 'video/3gpp',
};

/** The content type a client declares for a file name: by its extension, else application/octet-stream. */
export const mimeForFileName = (filename: string) =>
  MIME_BY_EXTENSION[path.extname(filename).toLowerCase()] ?? 'application/octet-stream';

/** Uploads of one owner at a time; a third while two are still arriving is refused. */
export const MAX_CONCURRENT_UPLOADS = 2;
/** Forms in flight per server (tests run several in one process) and owner. */
const inFlightByServer = new WeakMap<AppContext, Map<string, number>>();

const LIMIT_CODES = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/** Holds back the first bytes of a file until they tell what it is; the rest flows through. */
class Sniffer extends Transform {
  private head: Buffer[] = [];
  private headLength = 0;
  kind: ImageKind | undefined;
  size = 0;
  constructor(private readonly partName: string) {
    super();
  }
  _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback) {
    this.size += chunk.length;
    if (this.kind) return done(null, chunk);
    this.head.push(chunk);
    this.headLength += chunk.length;
    if (this.headLength < 12) return done();
    return this.judge(done);
  }
  _flush(done: TransformCallback) {
    if (this.kind) return done();
    if (this.headLength === 0) return done(formError(`The file part ${this.partName} is empty.`, this.partName));
    return this.judge(done);
  }
  private judge(done: TransformCallback) {
    const buf = Buffer.concat(this.head);
    this.head = [];
    this.kind = sniffImage(buf);
    if (!this.kind)
      return done(formError(`The file part ${this.partName} must be a PNG, JPEG or WebP picture.`, this.partName));
    return done(null, buf);
  }
}

/** Bytes received between two additions to a driver's upload quota. */
const METER_STEP = 256 * 1024;

/**
 * Counts the bytes of a driver's file parts against his hourly quota as they arrive (written to the
 * quota every METER_STEP, so that his parallel uploads see each other), and refuses the part that
 * goes past it. Every byte received counts, also those of a form that is refused later.
 */
class QuotaMeter {
  private pending = 0;
  private total: number;

  constructor(
    private readonly quota: Quota,
    private readonly owner: string,
  ) {
    this.total = quota.used(owner).total;
  }

  /** Refuses at once a driver who has used up his quota. */
  check(): void {
    if (this.total >= this.quota.max) {
      throw quotaRefused(
        429,
        `Upload limit reached: at most ${mib(this.quota.max)} of pictures per hour.`,
        this.quota.used(this.owner).retryAfterMs,
      );
    }
  }

  take(bytes: number): void {
    this.pending += bytes;
    if (this.pending >= METER_STEP) this.settle();
    if (this.total + this.pending > this.quota.max) {
      const { retryAfterMs } = this.settle();
      throw quotaRefused(
        413,
        `This upload goes past the limit of ${mib(this.quota.max)} of pictures per hour.`,
        retryAfterMs,
      );
    }
  }

  settle(): { retryAfterMs: number } {
    const { total, retryAfterMs } = this.quota.add(this.owner, this.pending);
    this.total = total;
    this.pending = 0;
    return { retryAfterMs };
  }
}

const mib = (bytes: number) => `${Math.floor(bytes / 1024 / 1024)} MiB`;

/** Passes bytes through, counting them on a quota meter. */
class Metered extends Transform {
  constructor(private readonly meter: QuotaMeter) {
    super();
  }
  _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback) {
    try {
      this.meter.take(chunk.length);
    } catch (err) {
      return done(err as Error);
    }
    return done(null, chunk);
  }
}

function tooLarge(limits: FormLimits): HttpError {
  return new HttpError(
    413,
    `Too much sent: at most ${limits.files} files of ${Math.floor(limits.fileSize / 1024 / 1024)} MiB each.`,
  );
}

/** Any failure of the body itself (no boundary, cut short, garbage) is the client's: 400. */
function malformed(err: unknown): HttpError {
  const detail = err instanceof Error && err.message ? `: ${err.message.replace(/^Multipart:\s*/, '')}` : '';
  return new HttpError(400, `Malformed multipart body${detail}`);
}

function removeQuietly(file: string) {
  try {
    fs.rmSync(file, { force: true });
  } catch {
    // A file left behind is swept at the next start.
  }
}

/**
 * Reads a multipart form by `rules`, one part after another, and runs `handle` with it. The
 * owner ("driver:12") has at most MAX_CONCURRENT_UPLOADS forms in flight. Temporary files that
 * `handle` did not commit are removed whatever happens. A refusal while the body is still
 * arriving closes the connection, so that the rest of it is not read.
 */
export async function receiveForm<T, R>(
  request: FastifyRequest,
  reply: FastifyReply,
  owner: string,
  rules: FormRules<T>,
  handle: (form: ReceivedForm<T>) => R | Promise<R>,
): Promise<R> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data.');
  const ctx = request.server.ctx;
  let inFlight = inFlightByServer.get(ctx);
  if (!inFlight) {
    inFlight = new Map();
    inFlightByServer.set(ctx, inFlight);
  }
  const running = inFlight.get(owner) ?? 0;
  if (running >= MAX_CONCURRENT_UPLOADS)
    throw new HttpError(429, 'Another upload is still being received. Please wait for it to finish.', undefined, {
      'retry-after': '5',
      connection: 'close',
    });
  // A driver's pictures count against his hourly quota; the back office's do not.
  const quota = ctx.limits.uploadBytes;
  const meter = owner.startsWith('driver:') && quota.max > 0 ? new QuotaMeter(quota, owner) : undefined;
  meter?.check();
  inFlight.set(owner, running + 1);
  const files: ReceivedFile[] = [];
  let bodyDone = false;
  try {
    const form = await readParts(request, rules, files, meter);
    bodyDone = true;
    return await handle(form);
  } catch (err) {
    if (!bodyDone) reply.header('connection', 'close');
    throw err;
  } finally {
    const left = (inFlight.get(owner) ?? 1) - 1;
    if (left <= 0) inFlight.delete(owner);
    else inFlight.set(owner, left);
    meter?.settle();
    for (const f of files) if (f.tempPath) removeQuietly(f.tempPath);
  }
}

async function readParts<T>(
  request: FastifyRequest,
  rules: FormRules<T>,
  files: ReceivedFile[],
  meter?: QuotaMeter,
): Promise<ReceivedForm<T>> {
  const { limits } = rules;
  const dataDir = request.server.ctx.config.dataDir;
  const incoming = path.join(uploadsDir(dataDir), INCOMING_FOLDER);
  const fields: TextField[] = [];
  let texts: { value: T } | undefined;
  const textsNow = () => {
    texts ??= { value: rules.texts(fields) };
    return texts.value;
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.fileSize,
        files: limits.files,
        fields: limits.fields,
        fieldSize: limits.fieldSize,
        parts: limits.files + limits.fields,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (texts) throw formError(`The text field ${part.fieldname} must come before the file parts.`, part.fieldname);
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new HttpError(413, `The field ${part.fieldname} is longer than ${limits.fieldSize} bytes.`);
        fields.push({
          name: part.fieldname,
          value: typeof part.value === 'string' ? part.value : String(part.value ?? ''),
        });
        continue;
      }
      const head: FilePartHead = { name: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '' };
      try {
        rules.file(head, textsNow(), files);
      } catch (err) {
        part.file.destroy();
        throw err;
      }
      fs.mkdirSync(incoming, { recursive: true });
      const received: ReceivedFile = {
        ...head,
        kind: 'png',
        size: 0,
        tempPath: path.join(incoming, `${randomBytes(16).toString('hex')}.part`),
      };
      files.push(received);
      const sniffer = new Sniffer(head.name);
      const target = fs.createWriteStream(received.tempPath, { flags: 'wx' });
      try {
        if (meter) await pipeline(part.file, new Metered(meter), sniffer, target);
        else await pipeline(part.file, sniffer, target);
      } catch (err) {
        part.file.destroy();
        // The file may still be opening; removed before that, it would be created after.
        if (!target.closed) await new Promise<void>((resolve) => target.once('close', () => resolve()));
        throw err;
      }
      if (part.file.truncated) throw tooLarge(limits);
      received.kind = sniffer.kind as ImageKind;
      received.size = sniffer.size;
    }
    const value = textsNow();
    rules.end?.(value, files);
    return { texts: value, files };
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const code = (err as { code?: string }).code;
    if (code && LIMIT_CODES.has(code)) throw tooLarge(limits);
    throw malformed(err);
  }
}

/**
 * Moves received files into `folder` under fresh names inside the transaction that writes the
 * rows naming them: `write` gets the stored paths (in the order of `files`) and inserts the rows;
 * the files are moved before the commit, and moved back out when anything fails. A crash between
 * the move and the commit leaves files that no row names, which the start-up sweep removes.
 */
export function commitFiles<R>(
  ctx: AppContext,
  folder: string,
  files: readonly ReceivedFile[],
  write: (stored: string[]) => R,
): R {
  const root = uploadsDir(ctx.config.dataDir);
  const stored = files.map((f) => `${folder}/${randomBytes(16).toString('hex')}.${IMAGE_TYPES[f.kind].ext}`);
  const moved: string[] = [];
  try {
    return ctx.db.transaction(() => {
      const result = write(stored);
      if (files.length > 0) fs.mkdirSync(path.join(root, folder), { recursive: true });
      files.forEach((f, k) => {
        const target = path.join(root, ...stored[k].split('/'));
        fs.renameSync(f.tempPath, target);
        moved.push(target);
        f.tempPath = '';
      });
      return result;
    })();
  } catch (err) {
    for (const target of moved) removeQuietly(target);
    throw err;
  }
}
