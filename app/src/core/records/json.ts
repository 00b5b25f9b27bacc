/**
 * Value rules shared by the records that are read from the backend's JSON.
 *
 * The backend is loose about scalar types (ids arrive as numbers or as digit strings, flags as
 * booleans, numbers or words), so most readers are lenient. A few readers are strict: where a wrong
 * type means the answer is not what the app expects at all, they throw a `TypeError` naming the
 * field, and the calling service passes that error on instead of showing half-read data.
 */

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A short description of a JSON value for error messages; long texts are cut. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? value.slice(0, 40) + '…' : value;
    return `the string ${JSON.stringify(shown)}`;
  }
  return `the ${typeof value} ${String(value)}`;
}

function typeError(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${field} must be ${expected}, got ${describeJson(value)}`);
}

/**
 * *text*: the value's string form (123 gives "123", true gives "true"); null or absent give null.
 * Objects and arrays give their JSON text.
 */
export function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return jsonText(value);
  return String(value);
}

interface Frame {
  readonly container: object;
  readonly entries: readonly (readonly [key: string | null, item: unknown])[];
  next: number;
  readonly close: ']' | '}';
}

/**
 * The JSON text of a decoded JSON value, as `JSON.stringify` writes it, but without recursion: an
 * answer nested some thousand levels deep overflows the stack of `JSON.stringify`, and reading a
 * text field must never fail on what the backend sends. Like `JSON.stringify`, it refuses a cycle,
 * which no decoded answer has.
 */
export function jsonText(value: unknown): string {
  const out: string[] = [];
  const stack: Frame[] = [];
  const open = new Set<object>();
  const enter = (container: object, entries: Frame['entries'], close: Frame['close']) => {
    if (open.has(container)) throw new TypeError('jsonText: the value holds a cycle');
    open.add(container);
    out.push(close === ']' ? '[' : '{');
    stack.push({ container, entries, next: 0, close });
  };
  // Returns false for what JSON leaves out of an object (undefined, functions).
  const write = (item: unknown, inArray: boolean): boolean => {
    const json =
      item !== null && typeof item === 'object' && 'toJSON' in item && typeof item.toJSON === 'function'
        ? item.toJSON()
        : item;
    if (Array.isArray(json)) {
      enter(
        json,
        Array.from(json, (element) => [null, element] as const),
        ']',
      );
    } else if (json !== null && typeof json === 'object') {
      enter(json, Object.entries(json), '}');
    } else if (json === undefined || typeof json === 'function' || typeof json === 'symbol') {
      if (!inArray) return false;
      out.push('null');
    } else {
      out.push(JSON.stringify(json) ?? 'null');
    }
    return true;
  };

  if (!write(value, false)) return 'null';
  for (let frame = stack[stack.length - 1]; frame !== undefined; frame = stack[stack.length - 1]) {
    if (frame.next === frame.entries.length) {
      out.push(frame.close);
      open.delete(frame.container);
      stack.pop();
      continue;
    }
    const [key, item] = frame.entries[frame.next];
    const separator = frame.next > 0 && out[out.length - 1] !== '{' ? ',' : '';
    frame.next += 1;
    if (key === null) {
      out.push(separator);
      write(item, true);
    } else {
      const at = out.length;
      out.push(separator, `${JSON.stringify(key)}:`);
      if (!write(item, false)) out.length = at;
    }
  }
  return out.join('');
}

/**
 * True for a JSON number without a fraction that a JS number holds exactly.
 *
 * `JSON.parse` gives 41 for both "41" and "41.0", so an integer written with a zero fraction is read
 * as that integer: the decoded value cannot tell them apart. From 2^53 on, a JS number no longer
 * holds every integer, so such a value is refused rather than read as a neighbouring id.
 */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A text parsed as a decimal integer (surrounding blanks allowed); null when it is no integer. */
export function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const parsed = Number(trimmed);
  // Larger values would silently lose digits; an id that cannot be held exactly is no id.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

// Each part of a number text has one way to match, so a long text is matched in linear time (a
// pattern that can split one run of digits in several ways takes quadratic time to refuse it).
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text parsed as a decimal number (surrounding blanks allowed); null when it is no finite number. */
export function parseDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_NUMBER.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** *lenient integer*: a JSON integer unchanged, a decimal string parsed, anything else null. */
export function lenientInt(value: unknown): number | null {
  if (isJsonInteger(value)) return value;
  if (typeof value === 'string') return parseDecimalInteger(value);
  return null;
}

/** *strict integer*: a JSON integer, or null when null or absent; any other value throws. */
export function strictInt(value: unknown, field: string): number | null {
  if (value === null || value === undefined) return null;
  if (isJsonInteger(value)) return value;
  throw typeError(field, 'an integer', value);
}

/** A JSON integer that must be there; null, absent or any other value throws. */
export function requiredInt(value: unknown, field: string): number {
  if (isJsonInteger(value)) return value;
  throw typeError(field, 'an integer', value);
}

/** A JSON string that must be there; null, absent or any other value throws. */
export function requiredString(value: unknown, field: string): string {
  if (typeof value === 'string') return value;
  throw typeError(field, 'a string', value);
}

/** *object*: a JSON object, or null when null or absent; any other value throws. */
export function objectOrNull(value: unknown, field: string): JsonObject | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value)) return value;
  throw typeError(field, 'an object', value);
}

/**
 * An optional object that may also arrive as `[]`: the backend encodes an empty map as an empty list,
 * so `[]` reads as no object, like null or absent. Any other value that is no object throws.
 */
export function optionalObject(value: unknown, field: string): JsonObject | null {
  if (Array.isArray(value) && value.length === 0) return null;
  return objectOrNull(value, field);
}

/** The input of a `fromJson`: it must be a JSON object. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw typeError(record, 'a JSON object', value);
}

/** A JSON array, or null when null or absent; any other value throws. */
export function arrayOrNull(value: unknown, field: string): readonly unknown[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value;
  throw typeError(field, 'an array', value);
}

const INDEX_KEY = /^(?:0|-?[1-9]\d*)$/;

function compareIndexKeys(a: string, b: string): number {
  const negativeA = a.startsWith('-');
  if (negativeA !== b.startsWith('-')) return negativeA ? -1 : 1;
  const byMagnitude = a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  return negativeA ? -byMagnitude : byMagnitude;
}

/**
 * A list as the backend may send it: a JSON array, or an object whose keys are all decimal integers
 * (the backend encodes a list with gaps, a filtered one say, as an object keyed by index), read as
 * its values in the order of their keys. Null for any other value.
 */
export function jsonList(value: unknown): readonly unknown[] | null {
  if (Array.isArray(value)) return value;
  if (!isJsonObject(value)) return null;
  const keys = Object.keys(value);
  if (!keys.every((key) => INDEX_KEY.test(key))) return null;
  return keys.sort(compareIndexKeys).map((key) => value[key]);
}

/** A list (see `jsonList`), or null when null or absent; any other value throws. */
export function listOrNull(value: unknown, field: string): readonly unknown[] | null {
  if (value === null || value === undefined) return null;
  const list = jsonList(value);
  if (list !== null) return list;
  throw typeError(field, 'an array', value);
}

/**
 * The text of each element of a list of image addresses, in order. Null elements carry no address
 * and are left out rather than becoming the text "null".
 */
export function textList(values: readonly unknown[]): string[] {
  const texts: string[] = [];
  for (const value of values) {
    const text = textOf(value);
    if (text !== null) texts.push(text);
  }
  return texts;
}

/**
 * *lenient boolean*: null or absent give null; a boolean is taken as it is; a number is true unless
 * it is 0; anything else is read as lower-cased text: "true"/"1" are true, "false"/"0" false, and
 * every other text is null (unknown, not false).
 */
export function parseNullableBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textOf(value)?.toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/**
 * The GPS flag of a load. Backend versions name it `gps_started`, `start_gps` or `gpsStarted`; the
 * first of these that is not null decides, even when its value reads as unknown.
 */
export function readGpsStarted(json: JsonObject): boolean | null {
  for (const key of ['gps_started', 'start_gps', 'gpsStarted']) {
    const value = json[key];
    if (value !== null && value !== undefined) return parseNullableBool(value);
  }
  return null;
}
