/**
 * The app's diagnostic console lines. Every line goes through here so that one rule keeps secrets out
 * of the console: the session token travels in "X-Authorization", and any field whose name contains
 * "password" or "token" (password, password_confirmation, token, fcm_token, ...) is replaced by a mask
 * before a value is rendered. Lines are single lines: renderers never produce line breaks.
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

/** True for a field or header name whose value is a secret. */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('password') || lower.includes('token') || lower === 'x-authorization';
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
