import { setPlatformReporter } from '@/platform/reporter';

/**
 * The app's diagnostic console lines. Every line goes through here so that one rule keeps secrets out
 * of the console: the session token travels in "X-Authorization", any field whose name contains
 * "password" or "token" (password, password_confirmation, token, fcm_token, ...) and the reset code
 * ("otp") are replaced by a mask before a value is rendered. Request and answer bodies also carry the
 * driver's phone number, gate PINs and the like: release builds write only their shape and size.
 * Lines are single lines: renderers never produce line breaks.
 */

export const MASK = '***';

/** How deep a logged value is shown; deeper arrays and objects show as "[…]" and "{…}". */
export const MAX_LOG_DEPTH = 12;
/** How many characters of one rendered value a line shows; the rest is counted, not written. */
export const MAX_LOG_LENGTH = 4000;

export interface LogSink {
  log(line: string): void;
  error(line: string): void;
}

const consoleSink: LogSink = {
  log: (line) => console.log(line),
  error: (line) => console.error(line),
};

let sink: LogSink = consoleSink;

/**
 * Sends every line to `next` instead of the console (tests collect lines this way). Passing null
 * restores the console. Returns a function that puts back the sink that was active before.
 */
export function setLogSink(next: LogSink | null): () => void {
  const previous = sink;
  sink = next ?? consoleSink;
  return () => {
    sink = previous;
  };
}

/** Development builds write bodies whole (masked); release builds only describe them. */
export type BuildKind = 'development' | 'release';

let buildKind: BuildKind = typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'release';

/** Renders as the given kind of build (tests use it); returns a function that puts back the kind before. */
export function setBuildKind(next: BuildKind): () => void {
  const previous = buildKind;
  buildKind = next;
  return () => {
    buildKind = previous;
  };
}

/** The words of a name: "otpCode", "reset_otp" and "OTP-value" all hold the word "otp". */
function words(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
}

/** True for a field or header name whose value is a secret. */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.includes('password') || lower.includes('token') || lower === 'x-authorization' || words(name).includes('otp')
  );
}

// App paths that carry a secret in a segment: the reset code travels to the last recovery step.
const SECRET_PATH_SEGMENTS = [/^(\/reset-password\/[^/?#]*\/)([^/?#]+)/];

/** The app location with the secret segments of its path masked, for the router's console lines. */
export function maskLocation(location: string): string {
  return SECRET_PATH_SEGMENTS.reduce((text, pattern) => text.replace(pattern, `$1${MASK}`), location);
}

/**
 * A deep copy of `value` in which the value of every secret field (see `isSecretKey`) is the mask.
 * Arrays and plain objects are copied; other values are returned as they are. Cycles become "[Circular]",
 * and arrays and objects below `MAX_LOG_DEPTH` levels "[…]" and "{…}", so that an answer nested
 * thousands of levels deep cannot overflow the stack while it is logged.
 */
export function mask(value: unknown): unknown {
  return maskValue(value, new WeakSet<object>(), 0);
}

function maskValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  if (Array.isArray(value)) {
    if (depth >= MAX_LOG_DEPTH) return '[…]';
    seen.add(value);
    const copy = value.map((item) => maskValue(item, seen, depth + 1));
    seen.delete(value);
    return copy;
  }
  if (!isPlainObject(value)) return value;
  if (depth >= MAX_LOG_DEPTH) return '{…}';
  seen.add(value);
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? MASK : maskValue(item, seen, depth + 1);
  }
  seen.delete(value);
  return copy;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The URL with the value of every secret query parameter masked. Works on the text alone (React
 * Native's URL class lacks most of the standard), so relative URLs are handled too.
 */
export function maskUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const hashAt = url.indexOf('#', queryAt);
  const query = url.slice(queryAt + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawName = eq < 0 ? pair : pair.slice(0, eq);
      return isSecretKey(decodeName(rawName)) ? `${rawName}=${MASK}` : pair;
    })
    .join('&');
  return `${url.slice(0, queryAt + 1)}${masked}${hashAt < 0 ? '' : url.slice(hashAt)}`;
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Anything that can describe itself for a console line with its secrets already masked. */
export interface LogDescribable {
  describeForLog(): string;
  /** What a release build writes of it: names and counts, no values. */
  describeShapeForLog?(): string;
}

class LogBody {
  constructor(readonly value: unknown) {}
}

/**
 * Marks a request or answer body for a console line: rendered whole (masked) in development builds,
 * and in release builds only by its shape: the kind of value, its top-level field names, the length
 * of a list or a text.
 * A line's own parts only: a marked body inside another value is not looked for.
 */
export function logBody(value: unknown): LogBody {
  return new LogBody(value);
}

function renderShape(value: unknown): string {
  if (value === undefined || value === null) return '<no body>';
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return renderShape(JSON.parse(trimmed));
      } catch {
        // Not JSON: described as text below.
      }
    }
    return `<text, ${value.length} chars>`;
  }
  if (typeof value !== 'object') return `<${typeof value}>`;
  if (isDescribable(value)) return value.describeShapeForLog?.() ?? '<body>';
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const names: string[] = [];
    value.forEach((_v, name) => {
      names.push(name);
    });
    return `<form: ${names.join(', ')}>`;
  }
  // Not stringified for a size: a large or deeply nested answer would cost more than the line is worth.
  if (Array.isArray(value)) return `<list of ${value.length}>`;
  if (isPlainObject(value)) return `<object {${Object.keys(value).join(', ')}}>`;
  return '<body>';
}

function isDescribable(value: object): value is LogDescribable {
  return typeof (value as Partial<LogDescribable>).describeForLog === 'function';
}

/**
 * Renders a value as one masked line: objects and arrays as JSON, a text that holds JSON as the masked
 * JSON, errors as their text form, form bodies by their field names and file names. Past
 * `MAX_LOG_LENGTH` characters the rest is cut off and its length told.
 */
export function render(value: unknown): string {
  return capLength(oneLine(renderValue(value)));
}

function capLength(text: string): string {
  if (text.length <= MAX_LOG_LENGTH) return text;
  return `${text.slice(0, MAX_LOG_LENGTH)}… (${text.length - MAX_LOG_LENGTH} more characters)`;
}

function renderValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return renderText(value);
  if (typeof value !== 'object') return String(value);
  if (value instanceof LogBody)
    return buildKind === 'development' ? renderValue(value.value) : renderShape(value.value);
  if (isDescribable(value)) return value.describeForLog();
  if (value instanceof Error) return renderError(value);
  if (typeof FormData !== 'undefined' && value instanceof FormData) return renderFormData(value);
  if (Array.isArray(value) || isPlainObject(value)) return safeStringify(mask(value));
  return String(value);
}

function renderText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return safeStringify(mask(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through and log the text itself.
    }
  }
  return maskUrl(text);
}

function renderError(error: Error): string {
  const text = error.toString();
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error) return `${text} (cause: ${renderError(cause)})`;
  return text;
}

function renderFormData(form: FormData): string {
  const parts: string[] = [];
  form.forEach((v, name) => {
    if (typeof v === 'string') parts.push(`${name}=${isSecretKey(name) ? MASK : JSON.stringify(v)}`);
    else parts.push(`${name}=<file ${(v as { name?: string }).name ?? ''}>`);
  });
  return `FormData{${parts.join(', ')}}`;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n');
}

// The first part, when it is text, is the line's own wording; every other part is a value (a body, a
// header map, an error) and is rendered with masking, texts included, since a body may be JSON text.
// A value that cannot be rendered leaves a placeholder: a console line never fails the work it describes.
function joinParts(parts: unknown[]): string {
  return parts
    .map((part, i) => {
      if (i === 0 && typeof part === 'string') return oneLine(part);
      try {
        return render(part);
      } catch {
        return '[unrenderable value]';
      }
    })
    .join(' ');
}

export const logger = {
  /** Writes one line: the first text as given, every further part rendered with masking. */
  log(...parts: unknown[]): void {
    sink.log(joinParts(parts));
  },
  /** Writes one error line, rendered like `log`. */
  error(...parts: unknown[]): void {
    sink.error(joinParts(parts));
  },
};

// The device seams sit below the logger and report through it, masked like every other line.
setPlatformReporter(logger);
