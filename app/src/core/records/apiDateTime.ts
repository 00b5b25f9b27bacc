/**
 * Date-times of the backend.
 *
 * The backend sends some times with a zone ("…Z", "…+02:00") and some as bare wall-clock text
 * ("2025-03-05 14:20:00"). The app keeps each as it came: a zoned time is held as a UTC instant and
 * shows its UTC clock, a bare time is held as local wall-clock time of the device. Nothing converts
 * between the two later, so a time shows the clock the backend wrote.
 */
export class ApiDateTime {
  private constructor(
    /** True for a time that came with a zone designator; its clock fields are then UTC. */
    readonly isUtc: boolean,
    readonly year: number,
    /** 1 (January) to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** The moment, in milliseconds since the Unix epoch. */
    readonly epochMs: number,
  ) {}

  /** A local wall-clock time; the fields are kept as given, also inside a daylight-saving gap. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): ApiDateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new ApiDateTime(false, year, month, day, hour, minute, second, millisecond, date.getTime());
  }

  /** The UTC time of a moment in milliseconds since the Unix epoch. */
  static utcFromEpoch(epochMs: number): ApiDateTime {
    const d = new Date(epochMs);
    return new ApiDateTime(
      true,
      d.getUTCFullYear(),
      d.getUTCMonth() + 1,
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
      epochMs,
    );
  }

  /** The local wall-clock time of a moment. */
  static localFromEpoch(epochMs: number): ApiDateTime {
    const d = new Date(epochMs);
    return new ApiDateTime(
      false,
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      epochMs,
    );
  }

  /** The current local time. */
  static now(): ApiDateTime {
    return ApiDateTime.localFromEpoch(Date.now());
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** ISO-8601 text of the clock fields, ending in "Z" for a UTC time and without a zone for a local one. */
  toString(): string {
    const p = (n: number, width: number) => String(n).padStart(width, '0');
    return (
      `${p(this.year, 4)}-${p(this.month, 2)}-${p(this.day, 2)}T` +
      `${p(this.hour, 2)}:${p(this.minute, 2)}:${p(this.second, 2)}.${p(this.millisecond, 3)}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

// Date, then optionally a time after "T" or a space, then optionally a zone: "Z" or ±hh[[:]mm].
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * An ISO-8601 date-time ("2025-03-05", "2025-03-05T14:20", "2025-03-05 14:20:00.123+01:00", …).
 * A date or time outside the calendar (month 13, 30 February, 24:00) does not parse; null then.
 */
export function parseIsoDateTime(text: string): ApiDateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (!zoned) return ApiDateTime.local(year, month, day, hour, minute, second, millisecond);

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHour = Number(m[10]);
    const offsetMinute = m[11] === undefined ? 0 : Number(m[11]);
    if (offsetHour > 23 || offsetMinute > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  }
  const wall = new Date(Date.UTC(2000, 0, 1));
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, millisecond);
  return ApiDateTime.utcFromEpoch(wall.getTime() - offsetMinutes * 60_000);
}

/**
 * *API time*: null, absent or empty give null. The text is trimmed, and a date and time separated by
 * a space ("2025-03-05 14:20:00", the backend's database form) is read like the ISO form. A text that
 * is no date-time gives null; this never throws.
 */
export function parseApiDateTime(text: string | null | undefined): ApiDateTime | null {
  if (text === null || text === undefined || text === '') return null;
  let normalized = text.trim();
  if (normalized.includes(' ') && !normalized.includes('T')) normalized = normalized.replace(' ', 'T');
  return parseIsoDateTime(normalized);
}
