import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (base64url), so the cost can be raised later without a migration.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, PARAMS));
}

/** For the seed, which runs before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, PARAMS));
}

// Verified against when the e-mail is unknown, so that both answers take the same time.
const DUMMY_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The rank of work that has proved itself (a new password, a known driver's sign-in): ahead of every stranger. */
export const FIRST = -1;
/** The rank of a sign-in from a phone that signed in to that e-mail before (its device token): ahead of all. */
export const KNOWN_DEVICE = -2;

interface Waiting {
  rank: number;
  start: () => void;
  refuse: (err: Error) => void;
}

/**
 * Runs at most `concurrency` hashings at once and keeps at most `maxWaiting` in line; one more is
 * refused at once. Hashing is slow on purpose, and a flood of it would otherwise fill the thread
 * pool and make every sign-in wait behind it. The line is ordered by rank (lower first, then by
 * arrival): a full line takes a newcomer only in place of the last one of a higher rank, who is
 * refused instead.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** Hashings begun since start (tests and benchmarks read it). */
  started = 0;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
    readonly busy: () => Error,
  ) {}

  /** Whether work of this rank would be taken now (run or put in line) rather than refused. */
  hasRoom(rank: number): boolean {
    if (this.running < this.concurrency || this.waiting.length < this.maxWaiting) return true;
    const last = this.waiting[this.waiting.length - 1];
    return last !== undefined && last.rank > rank;
  }

  private async turn(rank: number): Promise<void> {
    if (this.running < this.concurrency) {
      this.running++;
      return;
    }
    if (!this.hasRoom(rank)) throw this.busy();
    if (this.waiting.length >= this.maxWaiting) this.waiting.pop()?.refuse(this.busy());
    // A finishing task hands its slot straight to the first in line.
    await new Promise<void>((start, refuse) => {
      const entry = { rank, start, refuse };
      let at = this.waiting.length;
      while (at > 0 && this.waiting[at - 1].rank > rank) at--;
      this.waiting.splice(at, 0, entry);
    });
  }

  async run<T>(task: () => Promise<T>, rank = 0): Promise<T> {
    await this.turn(rank);
    this.started++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  /** Hashes a new password: the person asking has proved who he is, so he goes first. */
  hash(password: string): Promise<string> {
    return this.run(() => hashPassword(password), FIRST);
  }

  /** Checks a password against its stored hash (none: an unknown e-mail, which takes as long). */
  verify(password: string, stored: string | undefined, rank: number): Promise<boolean> {
    return this.run(() => verifyPassword(password, stored), rank);
  }
}
