import { Checker } from './validate.ts';

/**
 * Readers of path and query values, which arrive as texts (or, for a repeated query key, as a
 * list of texts). A value that is not what the endpoint takes is a 422 naming the field.
 */

const label = (field: string) => field.replaceAll('_', ' ');

/**
 * A record id from the path. Not digits: 422. Digits too long to be any stored id: undefined, so
 * that the caller answers "not found" as for any other id it does not hold.
 */
export function pathId(raw: unknown, field: string): number | undefined {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) {
    new Checker().add(field, `The ${label(field)} must be an integer.`).check();
  }
  const text = raw as string;
  return text.length > 15 ? undefined : Number(text);
}

/** An optional whole-number query value within [min, max]; `fallback` when absent or empty. */
export function queryInt(
  v: Checker,
  raw: unknown,
  field: string,
  range: { min: number; max: number; fallback: number },
): number {
  if (raw === undefined || raw === '') return range.fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
    v.add(field, `The ${label(field)} field must be an integer.`);
    return range.fallback;
  }
  const value = Number(raw);
  if (value < range.min) v.add(field, `The ${label(field)} field must be at least ${range.min}.`);
  else if (value > range.max) v.add(field, `The ${label(field)} field must not be greater than ${range.max}.`);
  return value;
}

/** An optional query value from a fixed set of words; undefined when absent. */
export function queryWord<T extends string>(
  v: Checker,
  raw: unknown,
  field: string,
  words: readonly T[],
): T | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !(words as readonly string[]).includes(raw)) {
    v.add(field, `The selected ${label(field)} is invalid.`);
    return undefined;
  }
  return raw as T;
}
