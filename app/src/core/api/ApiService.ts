import { coreTexts } from '@/core/texts';
import { appendFile as platformAppendFile } from '../../platform/formFile';
import type { AppendFile } from '../../platform/formFile.types';
import { logBody, logger, maskUrl } from '../logger/logger';
import { AppException } from './AppException';
import { MultipartForm } from './MultipartForm';
import {
  classifyFetchError,
  describeError,
  type FailureKind,
  type FailurePoint,
  TransportFailure,
} from './transportFailure';
import type { ApiResponse, QueryParameters, QueryValue, Timeouts } from './types';

export { MultipartForm } from './MultipartForm';
export { TransportFailure } from './transportFailure';
export type { FailureKind } from './transportFailure';
export type { ApiResponse, QueryParameters, Timeouts } from './types';

/** Where the session token comes from; read afresh for every request. */
export interface TokenSource {
  getAuthToken(): Promise<string | null>;
}

export interface ApiServiceOptions {
  /** The backend API base URL (ends in "/api"); every endpoint path is appended to it. */
  baseUrl: string;
  secureStorage: TokenSource;
  fetchImpl?: typeof fetch;
  /** Waits between tries; replaceable so that tests need not wait. */
  sleep?: (ms: number) => Promise<void>;
  timeouts?: Partial<Timeouts>;
  /** How file parts are added to a multipart body; defaults to the platform's way. */
  appendFile?: AppendFile;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connectMs: 30_000, sendMs: 30_000, receiveMs: 30_000 };

/** A request is sent at most this many times. */
export const MAX_ATTEMPTS = 2;

export const AUTH_HEADER = 'X-Authorization';

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** What the driver is told for each kind of transport failure. */
export const FAILURE_MESSAGES = {
  get connectionTimeout() {
    return coreTexts.t('transport.connectionTimeout');
  },
  get sendTimeout() {
    return coreTexts.t('transport.sendTimeout');
  },
  get receiveTimeout() {
    return coreTexts.t('transport.receiveTimeout');
  },
  get connectionError() {
    return coreTexts.t('transport.connectionError');
  },
  get connectionClosed() {
    return coreTexts.t('transport.connectionClosed');
  },
  get serverError() {
    return coreTexts.t('transport.serverError');
  },
};

type Method = 'GET' | 'POST';

interface PreparedRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** What the console shows as the request's data (masked when rendered). */
  logData: unknown;
  /** The session token already read for this request's first try; a retry reads it again. */
  token?: string | null;
  /** Bytes of the files in a multipart body: the limit for the answer to begin grows with them. */
  uploadBytes?: number;
  progress?: UploadProgress;
}

/** How an upload tells the share of its body sent: a transport that can, and who hears it. */
export interface UploadProgress {
  transport: (url: string, init: RequestInit, onProgress: (fraction: number) => void) => Promise<Response>;
  onProgress: (fraction: number) => void;
  /** How the transport takes a file part, where it differs from the platform's fetch (see uploadTransport). */
  appendFile?: AppendFile;
}

/** The three hooks that every request, answer and transport failure passes through. */
interface Interceptor {
  onRequest(request: PreparedRequest): Promise<PreparedRequest>;
  onResponse(response: ApiResponse, request: PreparedRequest): ApiResponse;
  onFailure(failure: TransportFailure, request: PreparedRequest): TransportFailure;
}

/**
 * The HTTP client on the platform's fetch: default headers, the interceptor, every status taken as an
 * answer, and time limits.
 *
 * Time limits. fetch reports neither when the connection is established nor when the request has been
 * sent: from the outside, connecting, sending and the server's wait before it answers are one span
 * that ends when the status and headers arrive. That span therefore has one limit, the longest of the
 * connect, send and receive limits (30 seconds: a driver never waits longer for an answer to begin),
 * and running out of it is reported as a receive time-out. Reading the body has its own receive limit. A connect
 * time-out is reported only when the platform itself says so (Node: UND_ERR_CONNECT_TIMEOUT /
 * ETIMEDOUT); a send time-out is never reported, as no platform's fetch can tell it.
 */
class HttpClient {
  readonly defaultHeaders: Record<string, string> = { ...DEFAULT_HEADERS };

  constructor(
    private readonly fetchImpl: typeof fetch,
    private readonly timeouts: Timeouts,
    private readonly interceptor: Interceptor,
  ) {}

  async send(request: PreparedRequest): Promise<ApiResponse> {
    const headers = { ...this.defaultHeaders, ...request.headers };
    // A multipart body needs the content type with its boundary, which only fetch knows.
    if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    const prepared = await this.interceptor.onRequest({ ...request, headers });
    try {
      const response = await this.transmit(prepared);
      return this.interceptor.onResponse(response, prepared);
    } catch (error) {
      if (error instanceof TransportFailure) throw this.interceptor.onFailure(error, prepared);
      throw error;
    }
  }

  private async transmit(request: PreparedRequest): Promise<ApiResponse> {
    const { connectMs, sendMs, receiveMs } = this.timeouts;
    const controller = new AbortController();
    const point: FailurePoint = { phase: 'headers', timedOut: false };
    const fail = (error: unknown, limitMs: number, response?: ApiResponse): TransportFailure => {
      const { kind, underlying } = classifyFetchError(error, point);
      const text = point.timedOut
        ? `No ${point.phase === 'headers' ? 'answer' : 'complete body'} within ${limitMs} ms`
        : underlying;
      return new TransportFailure(
        kind,
        `${kind} on ${request.method} ${maskUrl(request.url)}: ${text}`,
        text,
        response,
      );
    };

    const headersLimit = Math.max(connectMs, sendMs, receiveMs) + uploadAllowanceMs(request.uploadBytes ?? 0);
    const headersDeadline = deadline(headersLimit, () => {
      point.timedOut = true;
      controller.abort();
    });
    let answer: Response;
    try {
      const progress = request.progress;
      const send: typeof fetch = progress
        ? (url, init) => progress.transport(String(url), init ?? {}, progress.onProgress)
        : this.fetchImpl;
      answer = await Promise.race([
        send(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        }),
        headersDeadline.promise,
      ]);
    } catch (error) {
      throw fail(error, headersLimit);
    } finally {
      headersDeadline.cancel();
    }

    point.phase = 'body';
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const partial: ApiResponse = { statusCode: answer.status, data: null, headers };
    const bodyDeadline = deadline(receiveMs, () => {
      point.timedOut = true;
      controller.abort();
    });
    let text: string;
    try {
      text = await Promise.race([answer.text(), bodyDeadline.promise]);
    } catch (error) {
      throw fail(error, receiveMs, partial);
    } finally {
      bodyDeadline.cancel();
    }
    return { ...partial, data: decodeBody(text, headers['content-type'] ?? '') };
  }
}

/**
 * The slowest line an upload is given time for: 200 kbit/s, half of what a phone gets at the edge of
 * a cell. A 2.4 MB picture then has 96 s on top of the 30 s for the answer, instead of 30 s in all.
 */
export const SLOWEST_UPLOAD_BYTES_PER_S = 25_000;

/** The time an upload of `bytes` is given on top of the fixed limit for the answer to begin. */
export function uploadAllowanceMs(bytes: number): number {
  return bytes > 0 ? Math.ceil((bytes / SLOWEST_UPLOAD_BYTES_PER_S) * 1000) : 0;
}

/** The bytes of the files in a multipart body. */
function fileBytes(body: FormData): number {
  let total = 0;
  body.forEach((value) => {
    if (typeof value !== 'string' && typeof (value as Blob).size === 'number') total += (value as Blob).size;
  });
  return total;
}

/** A promise that rejects after `ms` (calling `onElapsed` first), unless cancelled before. */
function deadline(ms: number, onElapsed: () => void): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onElapsed();
      reject(new Error(`time limit of ${ms} ms reached`));
    }, ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

function decodeBody(text: string, contentType: string): unknown {
  if (text.trim().length === 0) return null;
  const type = contentType.toLowerCase();
  // The backend answers JSON; a body without a content type is tried as JSON too.
  if (type !== '' && !/\bjson\b/.test(type)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The one client of the backend API. Attaches the session token to every request, takes every HTTP
 * status as an answer for the caller to read, retries once when the connection itself failed, and
 * turns every transport failure into an `AppException` with a message for the driver.
 */
export class ApiService {
  private readonly baseUrl: string;
  private readonly secureStorage: TokenSource;
  private readonly client: HttpClient;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly appendFile: AppendFile;
  /** GETs on their way, by URL and session token: an identical GET asked meanwhile waits for the same answer. */
  private readonly pendingGets = new Map<string, Promise<ApiResponse>>();

  constructor(options: ApiServiceOptions) {
    if (!options || typeof options.baseUrl !== 'string' || !/^https?:\/\/[^/?#]+/i.test(options.baseUrl)) {
      throw new TypeError(
        `ApiService: baseUrl must be an absolute http(s) URL, got ${JSON.stringify(options?.baseUrl)}`,
      );
    }
    if (!options.secureStorage || typeof options.secureStorage.getAuthToken !== 'function') {
      throw new TypeError('ApiService: secureStorage with getAuthToken() is required');
    }
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.secureStorage = options.secureStorage;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.appendFile = options.appendFile ?? platformAppendFile;
    const fetchImpl = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.client = new HttpClient(fetchImpl, resolveTimeouts(options.timeouts), {
      onRequest: (request) => this.onRequest(request),
      onResponse: (response) => this.onResponse(response),
      onFailure: (failure) => this.onFailure(failure),
    });
  }

  /** GET base URL + path, with `queryParameters` as the query string. Resolves with any status. */
  async get<T = unknown>(path: string, queryParameters?: QueryParameters): Promise<ApiResponse<T>> {
    const url = this.buildUrl(path, queryParameters);
    // Two screens or lists asking for the same thing at the same moment (the list and the active list
    // for one page, a refresh on top of a load) get one request. Only identical requests of one
    // session share: the token is part of the key, so a sign-in or sign-out meanwhile asks afresh.
    const token = await this.getToken();
    const key = `${url}\n${token ?? ''}`;
    const pending = this.pendingGets.get(key);
    if (pending) return pending as Promise<ApiResponse<T>>;
    const request = this.run<T>({ method: 'GET', url, headers: {}, logData: null, token });
    this.pendingGets.set(key, request);
    const done = () => {
      if (this.pendingGets.get(key) === request) this.pendingGets.delete(key);
    };
    request.then(done, done);
    return request;
  }

  /**
   * POST base URL + path with a JSON object or a multipart form, and `headers` of this request only.
   * Resolves with any status.
   */
  async post<T = unknown>(
    path: string,
    data: Record<string, unknown> | MultipartForm,
    progress?: UploadProgress,
    headers: Record<string, string> = {},
  ): Promise<ApiResponse<T>> {
    const url = this.buildUrl(path);
    if (data instanceof MultipartForm) {
      const body = await data.toFormData(progress?.appendFile ?? this.appendFile);
      return this.run<T>({
        method: 'POST',
        url,
        headers: { ...headers },
        body,
        logData: data,
        uploadBytes: fileBytes(body),
        progress,
      });
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError(`ApiService: POST ${path} takes a JSON object or a MultipartForm`);
    }
    let body: string;
    try {
      body = JSON.stringify(data);
    } catch (error) {
      throw new TypeError(`ApiService: the body of POST ${path} cannot be sent as JSON: ${describeError(error)}`);
    }
    return this.run<T>({ method: 'POST', url, headers: { ...headers }, body, logData: data });
  }

  /** Drops "X-Authorization" from the client's default headers, if it is there. */
  removeAuthToken(): void {
    for (const name of Object.keys(this.client.defaultHeaders)) {
      if (name.toLowerCase() === AUTH_HEADER.toLowerCase()) delete this.client.defaultHeaders[name];
    }
  }

  private async run<T>(request: PreparedRequest): Promise<ApiResponse<T>> {
    try {
      let first = true;
      return (await this.retryRequest(() => {
        const attempt = first ? request : { ...request, token: undefined };
        first = false;
        return this.client.send(attempt);
      })) as ApiResponse<T>;
    } catch (error) {
      if (error instanceof TransportFailure) throw this.handleError(error);
      throw error;
    }
  }

  private getToken(): Promise<string | null> {
    return this.secureStorage.getAuthToken();
  }

  /**
   * Only failures of the connection itself are worth a second try: a time-out would most likely time
   * out again and double the driver's wait, and the other kinds will not change by trying again.
   */
  private async retryRequest(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
    let attempt = 0;
    for (;;) {
      try {
        return await request();
      } catch (error) {
        if (!(error instanceof TransportFailure)) throw error;
        attempt += 1;
        if (attempt >= MAX_ATTEMPTS) throw error;
        if (error.kind !== 'connectionError' && error.kind !== 'unknown') throw error;
        logger.log(`Retrying request (attempt ${attempt}/${MAX_ATTEMPTS})`);
        await this.sleep(attempt * 1000);
      }
    }
  }

  private handleError(failure: TransportFailure): AppException {
    logger.error(`ApiService: Request failed (${failure.kind}): ${failure.message}`);
    if (failure.response) logger.error('ApiService: Failure response:', logBody(failure.response.data));
    return new AppException(failureMessage(failure.kind, failure.underlying));
  }

  private async onRequest(request: PreparedRequest): Promise<PreparedRequest> {
    const token = request.token !== undefined ? request.token : await this.getToken();
    const headers = { ...request.headers };
    for (const name of Object.keys(headers)) if (name.toLowerCase() === AUTH_HEADER.toLowerCase()) delete headers[name];
    if (token) headers[AUTH_HEADER] = `Bearer ${token}`;
    logger.log(`Request: ${request.method} ${maskUrl(request.url)}`);
    logger.log('Request Headers:', headers);
    logger.log('Request Data:', logBody(request.logData));
    return { ...request, headers, token: undefined };
  }

  private onResponse(response: ApiResponse): ApiResponse {
    logger.log(`Response Status: ${response.statusCode}`);
    logger.log('Response Data:', logBody(response.data));
    if (response.statusCode === 401) logger.log('Authentication error detected in API service');
    return response;
  }

  private onFailure(failure: TransportFailure): TransportFailure {
    logger.error(`Error: ${failure.message}`);
    if (failure.response) logger.error('Error Response:', logBody(failure.response.data));
    return failure;
  }

  private buildUrl(path: string, queryParameters?: QueryParameters): string {
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new TypeError(`ApiService: an endpoint path must start with "/", got ${JSON.stringify(path)}`);
    }
    const url = this.baseUrl + path;
    const query = queryParameters ? encodeQuery(queryParameters) : '';
    if (!query) return url;
    return `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }
}

/** The driver's message for a transport failure. */
export function failureMessage(kind: FailureKind, underlying: string): string {
  switch (kind) {
    case 'connectionTimeout':
      return FAILURE_MESSAGES.connectionTimeout;
    case 'sendTimeout':
      return FAILURE_MESSAGES.sendTimeout;
    case 'receiveTimeout':
      return FAILURE_MESSAGES.receiveTimeout;
    case 'connectionError':
      return FAILURE_MESSAGES.connectionError;
    case 'unknown':
      return underlying.includes('Connection closed')
        ? FAILURE_MESSAGES.connectionClosed
        : FAILURE_MESSAGES.serverError;
    case 'badCertificate':
    case 'cancel':
      return FAILURE_MESSAGES.serverError;
  }
}

function resolveTimeouts(given: Partial<Timeouts> | undefined): Timeouts {
  const timeouts = { ...DEFAULT_TIMEOUTS, ...given };
  for (const [name, value] of Object.entries(timeouts)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new TypeError(`ApiService: timeouts.${name} must be a positive number of milliseconds, got ${value}`);
    }
  }
  return timeouts;
}

function encodeQuery(parameters: QueryParameters): string {
  const pairs: string[] = [];
  const add = (name: string, value: QueryValue) => {
    if (value === undefined) return;
    if (value !== null && typeof value === 'object') {
      throw new TypeError(`ApiService: query parameter "${name}" must be text, a number or a boolean`);
    }
    pairs.push(`${encodeURIComponent(name)}=${value === null ? '' : encodeURIComponent(String(value))}`);
  };
  for (const [name, value] of Object.entries(parameters)) {
    if (Array.isArray(value)) for (const item of value) add(name, item);
    else add(name, value as QueryValue);
  }
  return pairs.join('&');
}
