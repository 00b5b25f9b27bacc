import type { IncomingMessage } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FormLimits } from './multipart.ts';

const MiB = 1024 * 1024;

/**
 * What a refused upload may still send before its answer: a form's files at their largest, its text
 * fields and the parts' headers. Routes name theirs in `config.uploadLimit`.
 */
export const formBytes = (limits: FormLimits): number =>
  limits.files * limits.fileSize + limits.fields * limits.fieldSize + 64 * 1024;

/** A multipart route that names no limit of its own. */
const DEFAULT_UPLOAD_LIMIT = 16 * MiB;
/**
 * Past the driver's hourly upload quota a refused form is still read up to this much (about one
 * phone picture), so that the app gets the answer that says so.
 */
const DRAIN_BEYOND_QUOTA = 16 * MiB;
/**
 * Bodies read and dropped at once, server-wide: each reads at the speed of its sender, and a flood
 * of refused uploads would otherwise fill the memory faster than it is collected. Past it, a refusal
 * is answered at once and the connection closed, as a client sending on then sees.
 */
export const MAX_CONCURRENT_DRAINS = 2;
let draining = 0;
/** A sender slower than this does not hold a refusal back any longer: the connection is cut. */
const DRAIN_TIMEOUT_MS = 60_000;

/**
 * Reads and drops the rest of a request body, at most `limit` bytes, and resolves once it has
 * ended (true) or once the limit or the time ran out (false). A body declared larger than the limit
 * is not read at all.
 */
export function drainBody(
  req: IncomingMessage,
  limit: number,
  onBytes: (n: number) => void = () => {},
): Promise<boolean> {
  if (req.readableEnded || req.destroyed) return Promise.resolve(true);
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(false);
  // The form's parser may still be attached; from here on nothing is parsed.
  req.unpipe();
  return new Promise((resolve) => {
    let read = 0;
    let settled = false;
    const finish = (ended: boolean) => {
      settled = true;
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      req.off('error', onClose);
      if (!ended) req.pause();
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      onBytes(chunk.length);
      if (read > limit) return finish(false);
      // One piece per turn of the event loop: the pieces go as fast as they come, yet never pile up
      // faster than the collector frees them.
      req.pause();
      setImmediate(() => {
        if (!settled) req.resume();
      });
    };
    const onEnd = () => finish(true);
    const onClose = () => finish(req.readableEnded);
    const timer = setTimeout(() => finish(false), DRAIN_TIMEOUT_MS);
    timer.unref();
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('close', onClose);
    req.once('error', onClose);
    req.resume();
  });
}

/**
 * An upload refused while its body is still arriving (409, 413, 429, 403, 404, ...) is answered
 * only once the rest of the body has been read and dropped, up to the route's upload limit: a
 * client still sending when the connection closes would see a broken pipe instead of the message.
 * The connection closes after the answer. The bytes count against the driver's upload quota, like
 * every byte of his forms.
 */
export async function answerAfterBody(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (reply.statusCode < 400 || !/^multipart\//i.test(request.headers['content-type'] ?? '')) return;
  const req = request.raw;
  if (req.readableEnded) return;
  reply.header('connection', 'close');
  if (draining >= MAX_CONCURRENT_DRAINS) return;
  let limit =
    (request.routeOptions.config as { uploadLimit?: number } | undefined)?.uploadLimit ?? DEFAULT_UPLOAD_LIMIT;
  const quota = request.server.ctx.limits.uploadBytes;
  const owner = request.driverSession ? `driver:${request.driverSession.driver_id}` : undefined;
  if (owner && quota.max > 0)
    limit = Math.min(limit, Math.max(DRAIN_BEYOND_QUOTA, quota.max - quota.used(owner).total));
  let uncounted = 0;
  draining++;
  try {
    await drainBody(req, limit, (n) => {
      uncounted += n;
    });
  } finally {
    draining--;
  }
  if (owner && quota.max > 0 && uncounted > 0) quota.add(owner, uncounted);
}
