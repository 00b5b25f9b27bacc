import { BackendRefusal, retryAfterMs } from './AppException';
import type { MultipartForm } from './MultipartForm';
import type { UploadProgress } from './ApiService';
import type { ApiResponse, QueryParameters } from './types';
import { isJsonObject, type JsonObject, textOf } from '@/core/records/json';

/** The part of the API client that the read-only services use. */
export interface BackendReader {
  get(path: string, queryParameters?: QueryParameters): Promise<ApiResponse>;
}

/** The part of the API client that the services that also send use. */
export interface BackendClient extends BackendReader {
  post(path: string, data: Record<string, unknown> | MultipartForm, progress?: UploadProgress): Promise<ApiResponse>;
}

/**
 * The body of a successful answer: the backend signals success with status 200 and `success: true`
 * together; anything else is a refusal, told to the driver by the body's `message` or, when the body
 * has none (an empty or non-JSON error page, say), by the endpoint's own fallback text.
 */
export function successBody(response: ApiResponse, fallback: string): JsonObject {
  const body = response.data;
  if (response.statusCode === 200 && isJsonObject(body) && body.success === true) return body;
  throw new BackendRefusal(
    refusalMessage(body) ?? fallback,
    response.statusCode,
    retryAfterMs(response.headers?.['retry-after']),
  );
}

/** The body's message, or none when it has no text worth showing. */
export function refusalMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = textOf(body.message);
  // An empty message would leave the driver with a blank error; the fallback at least names the step.
  return message !== null && message.trim() !== '' ? message : null;
}

/** Ids go into endpoint paths, so anything but a positive whole number is refused before a request. */
export function requireId(value: number, what: string, caller: string): number {
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new TypeError(`${caller}: the ${what} must be a positive integer, got ${String(value)}`);
  }
  return value;
}
