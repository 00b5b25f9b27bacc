import type { FieldErrors } from './errors.ts';

/** The response envelope of every API answer. */
export interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  message?: string;
  errors?: FieldErrors;
}

export function ok<T>(data?: T, message?: string): Envelope<T> {
  const body: Envelope<T> = { success: true };
  if (message !== undefined) body.message = message;
  if (data !== undefined) body.data = data;
  return body;
}

export function fail(message: string, errors?: FieldErrors): Envelope<never> {
  return errors ? { success: false, message, errors } : { success: false, message };
}
