/**
 * The error that the API client and every service raise. Its message is shown to the driver as it is,
 * so it is always a complete, human sentence.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
    // Keeps `instanceof` working when the code is compiled down to ES5 classes.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * The backend answered and refused (a 4xx or 5xx, or a 200 without success): its message for the
 * driver, with the status and, on 429, how long it asks the app to wait. A transport failure is a
 * plain `AppException`: the request may not have arrived at all.
 */
export class BackendRefusal extends AppException {
  constructor(
    message: string,
    readonly statusCode: number,
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'BackendRefusal';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Retry-After in seconds or as an HTTP date, in ms from `now`; none when absent or unreadable. */
export function retryAfterMs(header: string | undefined, now = Date.now()): number | null {
  if (header === undefined || header.trim() === '') return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(header);
  return Number.isFinite(at) ? Math.max(0, at - now) : null;
}

const EXCEPTION_PREFIX = 'Exception: ';

/**
 * The text that a screen shows for an error: the error's text form with every "Exception: " removed,
 * so that an `AppException` shows only its message (also when it was wrapped in another error's text).
 */
export function errorMessage(error: unknown): string {
  return errorText(error).split(EXCEPTION_PREFIX).join('');
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
