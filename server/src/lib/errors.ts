/** Field name to the list of its messages, as the app reads `errors`. */
export type FieldErrors = Record<string, string[]>;

/** An error that the one error handler turns into an envelope with this status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** 422 with `errors` by field; the message is the first field message (as Laravel does). */
export class ValidationError extends HttpError {
  constructor(errors: FieldErrors) {
    const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
    super(422, first, errors);
    this.name = 'ValidationError';
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
