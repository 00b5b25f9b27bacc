import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

/** `text`: one readable line per request for a person at a terminal; `json`: pino's own lines for machines. */
export type LogFormat = 'text' | 'json';
export const LOG_FORMATS: readonly LogFormat[] = ['text', 'json'];

export interface LogSink {
  write(chunk: string): void;
}

export interface LogSettings {
  logLevel: string;
  logFormat: LogFormat;
  /** Where log lines go; standard output when absent. */
  logSink?: LogSink;
}

const LEVEL_WORDS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

const pad = (n: number) => String(n).padStart(2, '0');

function clock(time: number | undefined): string {
  const d = new Date(time ?? Date.now());
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function parseRecord(line: string): LogRecord | null {
  try {
    const value: unknown = JSON.parse(line);
    return typeof value === 'object' && value !== null ? (value as LogRecord) : null;
  } catch {
    return null;
  }
}

/**
 * A request's path as the log gives it: never the query, and a stored picture by its folder only,
 * since its name is the address that opens it.
 */
export const loggedPath = (url: unknown): string =>
  String(url)
    .split('?')[0]
    .replace(/^(\/uploads\/[^/]+\/).+$/, '$1…');

/** Method, path (never the query), status and duration of an answered request. */
const requestWords = (method: unknown, url: unknown, status: unknown, ms: number) =>
  `${method} ${loggedPath(url)} ${status} ${Math.round(ms)} ms`;

/**
 * One pino JSON line as a person reads it: "10:15:02 POST /api/auth/login 401 12 ms" for a request,
 * "10:15:02 WARN message" otherwise, with the stack of a logged error on the lines below.
 */
export function formatLogLine(line: string): string {
  const record = parseRecord(line);
  if (!record) return `${line}\n`;
  const level = record.level ?? 30;
  // Request lines of a normal answer carry no level word: they are most of the log.
  const words = [clock(record.time), ...(level === 30 && record.res ? [] : [LEVEL_WORDS[level] ?? 'INFO'])];
  if (record.req && record.res && typeof record.responseTime === 'number') {
    words.push(requestWords(record.req.method, record.req.url, record.res.statusCode, record.responseTime));
  } else {
    words.push(record.msg ?? '');
    if (record.req) words.push(`(${record.req.method} ${record.req.url})`);
  }
  let text = words.join(' ');
  if (record.err) text += `\n${record.err.stack ?? record.err.message ?? ''}`;
  return `${text}\n`;
}

function textStream(sink: LogSink): LogSink {
  return { write: (chunk) => sink.write(formatLogLine(chunk.trimEnd())) };
}

/** A sink that can hold lines back, and write what it holds at once. */
export interface BatchedSink extends LogSink {
  flush(): void;
}

/**
 * A sink that hands what it was given to `out` once per turn of the event loop: under load one write
 * carries the lines of many requests instead of a system call each. What still waits is written when
 * the process exits.
 */
export function batchedSink(out: (text: string) => void): BatchedSink {
  let pending = '';
  const flush = () => {
    if (pending === '') return;
    const text = pending;
    pending = '';
    out(text);
  };
  process.on('exit', flush);
  return {
    write(chunk) {
      if (pending === '') setImmediate(flush);
      pending += chunk;
    },
    flush,
  };
}

const writeStdout = (text: string) => void process.stdout.write(text);
// Standard output's request lines wait for the end of the turn; any other line (the start, a
// warning, an error, the shutdown) goes out at once, after the request lines before it.
let requestLines: BatchedSink | undefined;
const standardOutput = () => {
  requestLines ??= batchedSink(writeStdout);
  const lines = requestLines;
  const now: LogSink = {
    write(chunk) {
      lines.flush();
      writeStdout(chunk);
    },
  };
  return { lines, now };
};

/**
 * The text form's request line: one per answered request, written when the answer is sent, in
 * place of Fastify's pair of lines at the start and at the end of a request. A normal answer's
 * line is written straight to the sink: it is most of the log, and the round trip through a JSON
 * record and back would cost each request more than its own database work.
 */
class RequestLineController extends LogController {
  constructor(private readonly sink: LogSink) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error)
      reply.log.error({ req: request, res: reply, responseTime: reply.elapsedTime, err: error }, 'request errored');
    else if ((reply.log as FastifyBaseLogger & { isLevelEnabled(level: string): boolean }).isLevelEnabled('info'))
      this.sink.write(
        `${clock(Date.now())} ${requestWords(request.method, request.url, reply.statusCode, reply.elapsedTime)}\n`,
      );
  }
}

/** The Fastify logger options of the stand-in; spread the result into `Fastify({ ... })`. */
export function loggerOptions(settings: LogSettings): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const text = settings.logFormat === 'text';
  const sinks = text
    ? settings.logSink
      ? { lines: settings.logSink, now: settings.logSink }
      : standardOutput()
    : undefined;
  return {
    logger: {
      level: settings.logLevel,
      // The JSON form keeps pino's own destination unless a sink is given.
      stream: sinks ? textStream(sinks.now) : settings.logSink,
      // Method and path only: no headers (tokens) and no query strings in the log.
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: loggedPath(req.url), remoteAddress: req.ip }),
      },
    },
    ...(sinks ? { logController: new RequestLineController(sinks.lines) } : {}),
  };
}
