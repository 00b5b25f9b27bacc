/** The data part of a push message; the platform gives texts, but nothing here relies on it. */
export type MessageData = Readonly<Record<string, unknown>> | undefined | null;

const ID_KEYS = ['request_id', 'dispatch_id', 'dispatchId', 'load_id'] as const;

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** `request_type`, else `type`, as lower-case text; null when both are absent. */
export function readRequestType(data: MessageData): string | null {
  if (!data) return null;
  const raw = present(data.request_type) ? data.request_type : data.type;
  return present(raw) ? String(raw).toLowerCase() : null;
}

/**
 * The first of the id keys present: an integer as it is, anything else parsed as a decimal integer;
 * null when it does not parse (then no later key is tried).
 */
export function readRequestId(data: MessageData): number | null {
  if (!data) return null;
  const key = ID_KEYS.find((k) => present(data[k]));
  if (key === undefined) return null;
  const raw = data[key];
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null;
  const text = String(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
