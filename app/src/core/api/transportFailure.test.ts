import { failureMessage, FAILURE_MESSAGES } from './ApiService';
import { classifyFetchError, type FailureKind, type FailurePoint } from './transportFailure';

function withCause(error: Error, cause: unknown): Error {
  (error as { cause?: unknown }).cause = cause;
  return error;
}

function coded(message: string, code: string, name = 'Error'): Error {
  const error = new Error(message);
  error.name = name;
  (error as { code?: string }).code = code;
  return error;
}

const undici = (cause: unknown, message = 'fetch failed') => withCause(new TypeError(message), cause);
const abortError = () => {
  const error = new Error('This operation was aborted');
  error.name = 'AbortError';
  return error;
};

const beforeAnswer: FailurePoint = { phase: 'headers', timedOut: false };
const inBody: FailurePoint = { phase: 'body', timedOut: false };

describe('classifyFetchError', () => {
  it.each<[string, unknown, FailurePoint, FailureKind]>([
    [
      'Node: refused',
      undici(coded('connect ECONNREFUSED 127.0.0.1:80', 'ECONNREFUSED')),
      beforeAnswer,
      'connectionError',
    ],
    [
      'Node: unknown host',
      undici(coded('getaddrinfo ENOTFOUND api.test', 'ENOTFOUND')),
      beforeAnswer,
      'connectionError',
    ],
    [
      'Node: refused on every address',
      undici(Object.assign(new AggregateError([coded('a', 'ECONNREFUSED'), coded('b', 'ECONNREFUSED')]), {})),
      beforeAnswer,
      'connectionError',
    ],
    [
      'Node: closed by the peer',
      undici(coded('other side closed', 'UND_ERR_SOCKET', 'SocketError')),
      beforeAnswer,
      'unknown',
    ],
    ['Node: reset by the peer', undici(coded('read ECONNRESET', 'ECONNRESET')), beforeAnswer, 'unknown'],
    [
      'Node: closed while reading the body',
      undici(coded('other side closed', 'UND_ERR_SOCKET', 'SocketError'), 'terminated'),
      inBody,
      'unknown',
    ],
    [
      'Node: connect time-out',
      undici(coded('Connect Timeout Error', 'UND_ERR_CONNECT_TIMEOUT')),
      beforeAnswer,
      'connectionTimeout',
    ],
    [
      'Node: headers time-out',
      undici(coded('Headers Timeout Error', 'UND_ERR_HEADERS_TIMEOUT')),
      beforeAnswer,
      'receiveTimeout',
    ],
    [
      'Node: expired certificate',
      undici(coded('certificate has expired', 'CERT_HAS_EXPIRED')),
      beforeAnswer,
      'badCertificate',
    ],
    [
      'Node: self-signed',
      undici(coded('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT')),
      beforeAnswer,
      'badCertificate',
    ],
    ['Node: unidentified cause', undici(new Error('something odd')), beforeAnswer, 'connectionError'],
    ['Chromium', new TypeError('Failed to fetch'), beforeAnswer, 'connectionError'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), beforeAnswer, 'connectionError'],
    ['Safari', new TypeError('Load failed'), beforeAnswer, 'connectionError'],
    ['React Native', new TypeError('Network request failed'), beforeAnswer, 'connectionError'],
    ['React Native native time-out', new TypeError('Network request timed out'), beforeAnswer, 'connectionTimeout'],
    ['an abort that is not ours', abortError(), beforeAnswer, 'cancel'],
    ['our limit before the answer', abortError(), { phase: 'headers', timedOut: true }, 'receiveTimeout'],
    ['our limit while reading the body', new Error('mine'), { phase: 'body', timedOut: true }, 'receiveTimeout'],
    ['an unidentified error while reading the body', new TypeError('network error'), inBody, 'unknown'],
  ])('%s → %s', (_label, error, at, kind) => {
    expect(classifyFetchError(error, at).kind).toBe(kind);
  });

  it.each([
    undici(coded('other side closed', 'UND_ERR_SOCKET', 'SocketError')),
    undici(coded('read ECONNRESET', 'ECONNRESET')),
  ])('names "Connection closed" in the underlying text when the socket was closed (%#)', (error) => {
    const { underlying } = classifyFetchError(error, beforeAnswer);
    expect(underlying).toContain('Connection closed');
    expect(failureMessage('unknown', underlying)).toBe(FAILURE_MESSAGES.connectionClosed);
  });
});

describe('failureMessage', () => {
  it.each<[FailureKind, string, string]>([
    ['connectionTimeout', '', 'Connection timeout. Please check your internet connection and try again.'],
    ['sendTimeout', '', 'Send timeout. Please check your internet connection and try again.'],
    ['receiveTimeout', '', 'Receive timeout. Please check your internet connection and try again.'],
    ['connectionError', 'Connection closed', 'Connection error. Please check your internet connection and try again.'],
    [
      'unknown',
      'HttpException: Connection closed before full header',
      'Connection closed by the server. Please try again.',
    ],
    ['unknown', 'TypeError: terminated', 'Server error occurred'],
    ['badCertificate', '', 'Server error occurred'],
    ['cancel', '', 'Server error occurred'],
  ])('%s (%s) → %s', (kind, underlying, message) => {
    expect(failureMessage(kind, underlying)).toBe(message);
  });
});
