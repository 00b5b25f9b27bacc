/**
 * Resolves a host name. Resolves with the addresses found (at least one non-empty entry means the
 * name resolved) and rejects on any failure. Phones and browsers offer no resolver API, so the
 * implementations make the lightest request that needs the name resolved and count any answer.
 */
export type HostLookup = (host: string, signal: AbortSignal) => Promise<string[]>;
