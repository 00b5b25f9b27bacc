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
