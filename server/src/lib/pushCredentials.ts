import { createPrivateKey, type KeyObject, sign } from 'node:crypto';
import fs from 'node:fs';

/** The push platform's send API takes tokens minted for this scope only. */
export const PUSH_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The grant of a signed service-account assertion (RFC 7523). */
export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** Lifetime asked for in the assertion; the token service caps it at one hour. */
const ASSERTION_LIFETIME_S = 3600;
/** A cached token is given up this long before it expires, so no send goes out with a dying one. */
export const TOKEN_RENEW_MARGIN_MS = 60_000;
const EXCHANGE_TIMEOUT_MS = 10_000;

/** What the stand-in takes from a service account key file. The private key never leaves this object. */
export interface ServiceAccountKey {
  clientEmail: string;
  privateKeyId: string | undefined;
  privateKey: KeyObject;
  /** Where assertions are exchanged, as the key file gives it (also the assertion's audience). */
  tokenUri: string;
  projectId: string | undefined;
}

/**
 * Reads a service account key file (PUSH_SERVICE_ACCOUNT_FILE). A fault is told by the setting and
 * the field at fault, never with the file's contents: parser messages may quote the key.
 */
export function readServiceAccountKey(file: string): ServiceAccountKey {
  const fault = (what: string) => new Error(`PUSH_SERVICE_ACCOUNT_FILE ${file}: ${what}`);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw fault(`cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw fault('is not a JSON key file');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw fault('is not a JSON key file');
  const k = json as Record<string, unknown>;
  const field = (name: string): string => {
    const value = k[name];
    if (typeof value !== 'string' || value.trim() === '') throw fault(`has no ${name}`);
    return value.trim();
  };
  const clientEmail = field('client_email');
  const tokenUri = field('token_uri');
  let parsed: URL;
  try {
    parsed = new URL(tokenUri);
  } catch {
    throw fault('token_uri is not an address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw fault('token_uri is not an http(s) address');
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(field('private_key'));
  } catch (err) {
    if (err instanceof Error && err.message.startsWith('PUSH_SERVICE_ACCOUNT_FILE')) throw err;
    throw fault('private_key is not a PEM private key');
  }
  if (privateKey.asymmetricKeyType !== 'rsa') throw fault('private_key is not an RSA key');
  const optional = (name: string) =>
    typeof k[name] === 'string' && (k[name] as string).trim() !== '' ? (k[name] as string).trim() : undefined;
  return {
    clientEmail,
    privateKeyId: optional('private_key_id'),
    privateKey,
    tokenUri,
    projectId: optional('project_id'),
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The RS256-signed assertion that the token service exchanges for an access token. */
export function signedAssertion(key: ServiceAccountKey, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const header = { alg: 'RS256', typ: 'JWT', ...(key.privateKeyId ? { kid: key.privateKeyId } : {}) };
  const claims = { iss: key.clientEmail, scope: PUSH_SCOPE, aud: key.tokenUri, iat, exp: iat + ASSERTION_LIFETIME_S };
  const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  return `${unsigned}.${base64url(sign('RSA-SHA256', Buffer.from(unsigned), key.privateKey))}`;
}

/**
 * The key file's token address with its origin (and any leading path) replaced by
 * PUSH_TOKEN_BASE_URL, so that a test can receive the exchange.
 */
export function exchangeUrl(tokenUri: string, baseOverride: string | undefined): string {
  if (!baseOverride) return tokenUri;
  const original = new URL(tokenUri);
  return `${baseOverride.replace(/\/+$/, '')}${original.pathname}${original.search}`;
}

export interface PushCredentialOptions {
  /** PUSH_ACCESS_TOKEN: used as it is, and wins over a key file. */
  accessToken?: string;
  key?: ServiceAccountKey;
  tokenBaseUrl?: string;
  now: () => Date;
  warn: (line: string) => void;
}

/**
 * The access token of the push platform's send API: the one given, else one minted from the service
 * account key and kept until shortly before it expires. Sends that ask at once share one exchange.
 * Neither the key nor a token is ever written to the log.
 */
export class PushCredentials {
  private cached: { token: string; renewAt: number } | null = null;
  private inFlight: Promise<string | null> | null = null;

  constructor(private readonly opts: PushCredentialOptions) {}

  /** Whether a token can be had at all; without one nothing goes to the platform. */
  get configured(): boolean {
    return Boolean(this.opts.accessToken || this.opts.key);
  }

  /** The project a key file names, for when PUSH_PROJECT_ID is not set. */
  get keyProjectId(): string | undefined {
    return this.opts.key?.projectId;
  }

  /** A token for the next send, or null when none could be had (the failure is written). */
  async token(): Promise<string | null> {
    if (this.opts.accessToken) return this.opts.accessToken;
    if (!this.opts.key) return null;
    if (this.cached && this.opts.now().getTime() < this.cached.renewAt) return this.cached.token;
    this.inFlight ??= this.exchange(this.opts.key).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async exchange(key: ServiceAccountKey): Promise<string | null> {
    const issuedAt = this.opts.now();
    const form = new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion: signedAssertion(key, issuedAt) });
    let answer: Response;
    try {
      answer = await fetch(exchangeUrl(key.tokenUri, this.opts.tokenBaseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
        signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS),
      });
    } catch (err) {
      const cause = (err as { cause?: { code?: string } }).cause?.code;
      this.opts.warn(`push platform token service unreachable: ${cause ?? (err as Error).message}`);
      return null;
    }
    // The answer's body may hold the token; only its status is ever written.
    const body = (await answer.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    if (!answer.ok || typeof body?.access_token !== 'string' || body.access_token === '') {
      this.opts.warn(`push platform token service answered ${answer.status} without a token`);
      return null;
    }
    const lifetimeS = typeof body.expires_in === 'number' ? body.expires_in : Number(body.expires_in);
    const renewAt = issuedAt.getTime() + lifetimeS * 1000 - TOKEN_RENEW_MARGIN_MS;
    // A token without a usable lifetime serves the sends that asked for it and is not kept.
    this.cached =
      Number.isFinite(renewAt) && renewAt > issuedAt.getTime() ? { token: body.access_token, renewAt } : null;
    return body.access_token;
  }
}
