import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from './auth.ts';
import { HttpError } from './errors.ts';

interface Bucket {
  tokens: number;
  at: number;
}

/** Buckets kept at most; the one least recently used goes first (a full bucket is the same as none). */
const MAX_BUCKETS = 50_000;

/**
 * Each sign-in's share of the server: a token bucket per session token, kept in memory and checked
 * before a request reaches the database. A token may send `burst` requests at once and
 * `perSecond` a second after that; beyond it the request is answered 429 with Retry-After, once
 * a second's wait, so that a runaway loop slows down instead of spinning on refusals. The app
 * sends a position every 15 s and reads a few dozen records at a time when a screen opens (the
 * dispatch list's cards at most four at once), far below either figure, so only a runaway client
 * meets it, and it cannot take the server from other drivers.
 */
export class FairShare {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    readonly burst: number,
    readonly perSecond: number,
    private readonly now: () => number,
  ) {}

  /** Takes one request of `key`; returns 0 when it may go on, else the milliseconds until it may. */
  take(key: string): number {
    const at = this.now();
    let bucket = this.buckets.get(key);
    if (bucket) {
      this.buckets.delete(key);
      bucket.tokens = Math.min(this.burst, bucket.tokens + ((at - bucket.at) / 1000) * this.perSecond);
      bucket.at = at;
    } else {
      if (this.buckets.size >= MAX_BUCKETS) this.buckets.delete(this.buckets.keys().next().value as string);
      bucket = { tokens: this.burst, at };
    }
    this.buckets.set(key, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.ceil(((1 - bucket.tokens) / this.perSecond) * 1000);
  }
}

/**
 * How long a request past its share waits for its refusal, on average: a client that sends its next
 * request once the last is answered (every HTTP client on a kept-alive connection) sends about one
 * a second on each connection then, instead of spinning on refusals that still cost the server its
 * time. The wait is spread from half to one and a half times this, so that the refusals of many
 * connections do not all come back, and their next requests all arrive, at the same moment.
 */
export const REFUSAL_DELAY_MS = 1000;

/** The onRequest check of every request below /api that carries a session token. */
export function fairShareHook(share: FairShare) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    if (share.perSecond <= 0 || !request.url.startsWith('/api/')) return;
    const token = bearerToken(request);
    if (token === undefined) return;
    const waitMs = share.take(token);
    if (waitMs <= 0) return;
    await request.server.ctx.config.sleep(Math.round(REFUSAL_DELAY_MS * (0.5 + Math.random())));
    throw new HttpError(429, 'Too many requests from this sign-in. Please try again in a moment.', undefined, {
      'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
    });
  };
}
