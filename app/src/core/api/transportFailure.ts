import type { ApiResponse } from './types';

/** How a request failed on its way, before or while its answer was read. */
export type FailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'connectionError' | 'cancel' | 'badCertificate' | 'unknown';

/** A request that did not produce a complete answer. Only these failures are retried and mapped. */
export class TransportFailure extends Error {
  readonly kind: FailureKind;
  /** The text of the error that the platform's fetch raised (with its causes). */
  readonly underlying: string;
  /** The answer, when the failure happened after its status and headers had arrived. */
  readonly response?: ApiResponse;

  constructor(kind: FailureKind, message: string, underlying: string, response?: ApiResponse) {
    super(message);
    this.name = 'TransportFailure';
    this.kind = kind;
    this.underlying = underlying;
    this.response = response;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Where the request stood when it failed, and whether one of our own time limits had run out. */
export interface FailurePoint {
  /** "headers": no answer yet; "body": status and headers had arrived, the body was being read. */
  phase: 'headers' | 'body';
  timedOut: boolean;
}

export interface Classification {
  kind: FailureKind;
  /** The underlying error's text; names "Connection closed" when the peer closed or reset the socket. */
  underlying: string;
}

// Codes that Node's fetch (undici) puts on `cause`, possibly nested or inside an AggregateError when
// several addresses were tried.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);
const CLOSED_CODES = new Set(['UND_ERR_SOCKET', 'ECONNRESET', 'EPIPE', 'ECONNABORTED', 'UND_ERR_CLOSED']);
const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT']);
const RECEIVE_TIMEOUT_CODES = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

// What the platforms' fetch says when there are no codes to go by (lower case, matched anywhere in the
// error's text with its causes). Browsers cannot tell a refused connection from a reset one, so their
// texts all count as "the server cannot be reached". On phones the global fetch is Expo's native one,
// which rejects with "fetch failed: " and the text of the OkHttp (Android) or URLSession (iOS) error.
const CANCELLED_TEXTS = ['fetch request has been canceled'];
const CLOSED_TEXTS = [
  'other side closed',
  'socket hang up',
  'unexpected end of stream', // OkHttp
  'connection reset',
  'broken pipe',
  'software caused connection abort',
  'network connection was lost', // URLSession
  'connection closed',
];
const CERTIFICATE_TEXTS = ['certificate', 'trust anchor', 'sslhandshake', 'ssl error'];
const CONNECT_TIMEOUT_TEXTS = ['connect timed out', 'network request timed out'];
const UNREACHABLE_TEXTS = [
  'failed to fetch', // Chromium
  'networkerror when attempting to fetch resource', // Firefox
  'load failed', // Safari
  'network request failed', // React Native's own fetch
  'failed to connect', // OkHttp
  'unable to resolve host', // OkHttp
  'connection refused',
  'network is unreachable',
  'could not connect to the server', // URLSession
  'hostname could not be found', // URLSession
  'internet connection appears to be offline', // URLSession
  'not connected to the internet',
];
const RECEIVE_TIMEOUT_TEXTS = ['timed out', 'timeout'];

/**
 * Classifies whatever the platform's fetch (or reading the answer's body) rejected with.
 *
 * When one of our own time limits ran out, the rejection is just the abort that the limit caused,
 * whatever shape the platform gives it. A failure that nothing identifies counts as "the server cannot
 * be reached" while no answer had arrived, and as unclassified once the body was being read.
 */
export function classifyFetchError(error: unknown, at: FailurePoint): Classification {
  const text = describeError(error);
  if (at.timedOut) return { kind: 'receiveTimeout', underlying: text };
  if (isAbort(error)) return { kind: 'cancel', underlying: text };
  const closed = {
    kind: 'unknown' as const,
    underlying: `Connection closed before the full answer was received (${text})`,
  };

  const codes = collectCodes(error);
  const hasCode = (set: Set<string>) => codes.some((code) => set.has(code));
  if (hasCode(CLOSED_CODES)) return closed;
  if (hasCode(UNREACHABLE_CODES)) return { kind: 'connectionError', underlying: text };
  if (hasCode(CONNECT_TIMEOUT_CODES)) return { kind: 'connectionTimeout', underlying: text };
  if (hasCode(RECEIVE_TIMEOUT_CODES)) return { kind: 'receiveTimeout', underlying: text };
  if (codes.some(isCertificateCode)) return { kind: 'badCertificate', underlying: text };

  const lower = text.toLowerCase();
  const says = (texts: string[]) => texts.some((t) => lower.includes(t));
  if (says(CANCELLED_TEXTS)) return { kind: 'cancel', underlying: text };
  if (says(CLOSED_TEXTS)) return closed;
  if (says(CERTIFICATE_TEXTS)) return { kind: 'badCertificate', underlying: text };
  if (says(CONNECT_TIMEOUT_TEXTS)) return { kind: 'connectionTimeout', underlying: text };
  if (says(UNREACHABLE_TEXTS)) return { kind: 'connectionError', underlying: text };
  if (says(RECEIVE_TIMEOUT_TEXTS)) return { kind: 'receiveTimeout', underlying: text };
  return { kind: at.phase === 'headers' ? 'connectionError' : 'unknown', underlying: text };
}

function isAbort(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

// Node's TLS verification codes: CERT_HAS_EXPIRED, DEPTH_ZERO_SELF_SIGNED_CERT, ERR_TLS_CERT_ALTNAME_INVALID, ...
function isCertificateCode(code: string): boolean {
  return code.includes('CERT') || code === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE';
}

/** Every `code` along the chain of causes (and inside aggregated errors), outermost first. */
function collectCodes(error: unknown): string[] {
  const codes: string[] = [];
  const visit = (value: unknown, depth: number) => {
    if (depth > 5 || value === null || typeof value !== 'object') return;
    const { code, cause, errors } = value as { code?: unknown; cause?: unknown; errors?: unknown };
    if (typeof code === 'string') codes.push(code);
    if (Array.isArray(errors)) for (const inner of errors) visit(inner, depth + 1);
    visit(cause, depth + 1);
  };
  visit(error, 0);
  return codes;
}

/** The error's text with its causes, e.g. "TypeError: fetch failed (SocketError: other side closed)". */
export function describeError(error: unknown, depth = 0): string {
  // Duck-typed rather than `instanceof Error`: errors may come from another realm (a worker, a test VM).
  if (error === null || typeof error !== 'object' || typeof (error as Error).message !== 'string') return String(error);
  const { name, message, code, cause } = error as { name?: unknown; message: string; code?: unknown; cause?: unknown };
  const codeText = typeof code === 'string' && !message.includes(code) ? ` [${code}]` : '';
  const head = `${typeof name === 'string' ? name : 'Error'}: ${message}${codeText}`;
  return cause === undefined || depth >= 5 ? head : `${head} (${describeError(cause, depth + 1)})`;
}
