/** An answer of the backend, whatever its status. */
export interface ApiResponse<T = unknown> {
  statusCode: number;
  /** The body: decoded JSON when the server sent JSON, else the raw text; null when the body is empty. */
  data: T;
  /** The answer's headers, names in lower case. */
  headers: Record<string, string>;
}

export type QueryValue = string | number | boolean | null | undefined;

/** Query string parameters; a list repeats the name once per value, undefined leaves a name out. */
export type QueryParameters = Record<string, QueryValue | readonly QueryValue[]>;

/** Time limits of the three phases of a request, in milliseconds. */
export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}
