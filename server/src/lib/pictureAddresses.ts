import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** An address opens its picture at least this long after it was handed out. */
export const PICTURE_ADDRESS_MS = 60 * 60_000;
/**
 * Expiries are rounded up to this step, so that the same picture keeps one address for a while and
 * the app's copy of it is revalidated (ETag) instead of fetched under a new address each time.
 */
const EXPIRY_STEP_MS = 30 * 60_000;

/** The key that signs picture addresses, kept in the data folder so that a restart voids none. */
export function pictureKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'picture-addresses.key');
  try {
    const key = fs.readFileSync(file);
    if (key.length === 32) return key;
  } catch {
    // Made below.
  }
  const key = randomBytes(32);
  fs.writeFileSync(file, key, { mode: 0o600 });
  return key;
}

/**
 * Who an address was handed to: the driver's session (`d<session id>`), which the address dies with,
 * or the back office's API (`a`), whose token holder it serves until it expires.
 */
export type PictureHolder = `d${number}` | 'a';

/**
 * Addresses of stored pictures that carry a signature of the picture, its holder and an expiry:
 * `?s=<holder>.<expiry in seconds>.<signature>`. A copied or logged address stops opening when it
 * expires (an hour to an hour and a half after it was handed out) or its session ends.
 */
export class PictureAddresses {
  constructor(
    private readonly key: Buffer,
    private readonly now: () => Date,
  ) {}

  private mac(rel: string, holder: string, expiry: number): string {
    return createHmac('sha256', this.key).update(`${rel}\n${holder}\n${expiry}`).digest('base64url').slice(0, 22);
  }

  /** The current expiry of addresses handed out now, in seconds. */
  expiry(): number {
    const at = this.now().getTime() + PICTURE_ADDRESS_MS;
    return Math.ceil(at / EXPIRY_STEP_MS) * (EXPIRY_STEP_MS / 1000);
  }

  /** The query of the address of `rel` for `holder`. */
  sign(rel: string, holder: PictureHolder): string {
    const expiry = this.expiry();
    return `s=${holder}.${expiry}.${this.mac(rel, holder, expiry)}`;
  }

  /**
   * The holder of a valid, unexpired signature of `rel`, or undefined; whether the holder's
   * session is still open is the caller's to check.
   */
  holder(rel: string, signature: unknown): PictureHolder | undefined {
    if (typeof signature !== 'string') return undefined;
    const m = /^(d\d{1,15}|a)\.(\d{1,12})\.([A-Za-z0-9_-]{22})$/.exec(signature);
    if (!m) return undefined;
    const [, holder, rawExpiry, given] = m;
    const expiry = Number(rawExpiry);
    if (expiry * 1000 <= this.now().getTime()) return undefined;
    const want = Buffer.from(this.mac(rel, holder, expiry));
    const got = Buffer.from(given);
    return want.length === got.length && timingSafeEqual(want, got) ? (holder as PictureHolder) : undefined;
  }
}
