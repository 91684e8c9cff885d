import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { Request } from 'express';
import { type ApiError, fail, type Lang } from '../http/index.js';
import { addressAllowed, bareHost, guardedLookup, isLocalhostName, isLoopbackAddress } from './address-guard.js';
import type { SecretBox } from './secrets.js';
import { serviceUrl } from './service-url.js';
import { VERDICTS, type CallResult, type ServiceRecord, type Verdict } from './store.js';

/** The code a connection test sends: the same call as a scan, with a code no ticket carries. */
export const PROBE_CODE = 'ORVANE-CONNECTION-TEST';

const READ_LIMIT_BYTES = 256 * 1024;
const KEPT_BODY_CHARS = 64 * 1024;
const MESSAGE_LIMIT = 500;

export type FailureReason = 'auth_rejected' | 'config_error' | 'network_error' | 'server_error' | 'timeout';

export interface RelayOutcome {
  result: CallResult;
  httpStatus: number | null;
  durationMs: number | null;
  /** The service's answer as received (capped), with the secret blanked out should it echo it. */
  responseBody: string | null;
  errorMessage: string | null;
  verdict: Verdict | null;
  /** The service's own text for the verdict. */
  message: string | null;
  /** Why no verdict came; "refused_code" is a 4xx answer other than a refused sign-in. */
  reason: FailureReason | 'refused_code' | null;
}

export interface RelayOptions {
  dev: boolean;
  /** A certificate to trust for this address only (the demo service's, in development mode). */
  trust?: (url: URL) => string | undefined;
}

interface Answer {
  status: number;
  body: string;
}

const failure = (result: CallResult, reason: FailureReason, errorMessage: string, durationMs: number | null = null) =>
  ({
    result,
    reason,
    errorMessage,
    durationMs,
    httpStatus: null,
    responseBody: null,
    verdict: null,
    message: null,
  }) satisfies RelayOutcome;

/** "protocol//port" of each listener on this machine that the relay may call while developing. */
const localServices = new Set<string>();

const listenerKey = (url: URL) => `${url.protocol}//${url.port || (url.protocol === 'https:' ? '443' : '80')}`;

/**
 * Lets the relay call a listener on this machine (the demo validation service) in development mode;
 * every other loopback address stays refused. Gives the function that takes the permission back.
 */
export function allowLocalService(address: string): () => void {
  const key = listenerKey(new URL(address));
  localServices.add(key);
  return () => localServices.delete(key);
}

/** Whether the address is one of the allowed local listeners (by loopback address or "localhost"). */
function isLocalService(url: URL): boolean {
  const host = bareHost(url.hostname);
  return (isLoopbackAddress(host) || isLocalhostName(host)) && localServices.has(listenerKey(url));
}

function schemeAllowed(url: URL, local: boolean): boolean {
  if (url.protocol === 'https:') return true;
  // Plain HTTP only for the demo service on this machine while developing.
  return local && url.protocol === 'http:';
}

function authorization(service: ServiceRecord, secrets: SecretBox): { header: string | null; secret: string | null } {
  if (service.authType === 'none') return { header: null, secret: null };
  const secret = service.secret ? secrets.open(service.secret) : null;
  if (secret === null) throw new Error('the stored key or password cannot be read');
  if (service.authType === 'bearer') return { header: `Bearer ${secret}`, secret };
  const token = Buffer.from(`${service.authUsername ?? ''}:${secret}`, 'utf8').toString('base64');
  return { header: `Basic ${token}`, secret };
}

/**
 * Connections kept open between calls: a new TLS handshake costs each call several milliseconds. The
 * demo service's listeners have a pool of their own, so a connection opened while loopback was
 * allowed is never lent to a call that is not; the other pool's connections all passed the guard.
 */
const pools = {
  local: { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) },
  public: { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) },
};

function fetchOnce(
  url: URL,
  headers: Record<string, string>,
  timeoutMs: number,
  opts: RelayOptions,
  local: boolean,
): Promise<Answer> {
  const signal = AbortSignal.timeout(timeoutMs);
  const ca = opts.dev ? opts.trust?.(url) : undefined;
  const client = url.protocol === 'https:' ? https : http;
  const agent = pools[local ? 'local' : 'public'][url.protocol === 'https:' ? 'https:' : 'http:'];
  const attempt = (): Promise<Answer> =>
    new Promise((resolve, reject) => {
      let answered = false;
      const req = client.request(
        url,
        { method: 'GET', headers, signal, agent, lookup: guardedLookup(local), ...(ca ? { ca } : {}) },
        (res) => {
          answered = true;
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            chunks.push(chunk);
            if (size >= READ_LIMIT_BYTES) {
              resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
              res.destroy();
            }
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', fail);
          res.on('aborted', () => fail(new Error('the answer was cut off')));
        },
      );
      function fail(err: unknown) {
        if (signal.aborted) return reject(new TimeoutError());
        // A kept connection the service closed while it lay idle: the request never reached it, so
        // it goes once more on another connection.
        const code = (err as NodeJS.ErrnoException).code;
        if (req.reusedSocket && !answered && (code === 'ECONNRESET' || code === 'EPIPE')) {
          return attempt().then(resolve, reject);
        }
        reject(err);
      }
      req.on('error', fail);
      req.end();
    });
  return attempt();
}

class TimeoutError extends Error {}

function hide(text: string, secrets: string[]): string {
  return secrets.reduce((out, s) => (s ? out.split(s).join('[hidden]') : out), text);
}

function readVerdict(body: string): { verdict: Verdict; message: string | null } | null {
  try {
    const parsed = JSON.parse(body) as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const { verdict, message } = parsed as Record<string, unknown>;
    if (!VERDICTS.includes(verdict as Verdict)) return null;
    const text = typeof message === 'string' && message.trim() ? message.trim().slice(0, MESSAGE_LIMIT) : null;
    return { verdict: verdict as Verdict, message: text };
  } catch {
    return null;
  }
}

function reasonOf(status: number): RelayOutcome['reason'] {
  if (status === 401 || status === 403) return 'auth_rejected';
  if (status >= 300 && status < 400) return 'config_error';
  if (status >= 400 && status < 500) return 'refused_code';
  return 'server_error';
}

/**
 * Asks a validation service about one code: GET on its check address with its sign-in, within its
 * time-out, no redirects followed, only to public https hosts (and, while developing, to the demo
 * service's own listeners on this machine).
 */
export async function callService(
  service: ServiceRecord,
  secrets: SecretBox,
  code: string,
  opts: RelayOptions,
  lang: Lang = 'en',
): Promise<RelayOutcome> {
  // Joined to anything but "/", a path could run into the host part of the address ("@other.host").
  if (!service.endpoint.startsWith('/')) {
    return failure('config_error', 'config_error', 'the check path must begin with "/"');
  }
  const url = serviceUrl(service.baseUrl, service.endpoint, code);
  if (!url) return failure('config_error', 'config_error', 'the check path leaves the service address');
  // Loopback only for the demo service's own listeners, and only while developing.
  const local = opts.dev && isLocalService(url);
  if (!schemeAllowed(url, local)) return failure('config_error', 'config_error', 'only https addresses are called');
  const host = bareHost(url.hostname);
  if (isIP(host) && !addressAllowed(host, local)) {
    return failure('config_error', 'config_error', `address not allowed: ${host}`);
  }

  let auth: ReturnType<typeof authorization>;
  try {
    auth = authorization(service, secrets);
  } catch (err) {
    return failure('config_error', 'config_error', (err as Error).message);
  }
  const hidden = auth.secret ? [auth.secret, auth.header!.slice(auth.header!.indexOf(' ') + 1)] : [];
  // The service's own texts (the verdict's message) then come in the language the app shows.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Accept-Language': lang,
    'User-Agent': 'Orvane-Relay/1.0',
  };
  if (auth.header) headers['Authorization'] = auth.header;

  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  let answer: Answer;
  try {
    answer = await fetchOnce(url, headers, service.timeoutSeconds * 1000, opts, local);
  } catch (err) {
    if (err instanceof TimeoutError) {
      return failure('timeout', 'timeout', `no answer within ${service.timeoutSeconds} s`, elapsed());
    }
    const e = err as NodeJS.ErrnoException;
    const text = hide(e.message || String(err), hidden);
    if (e.code === 'ERR_ADDRESS_REFUSED') return failure('config_error', 'config_error', text, elapsed());
    return failure('network_error', 'network_error', text, elapsed());
  }

  const durationMs = elapsed();
  const body = hide(answer.body, hidden);
  const base = {
    result: 'responded' as const,
    httpStatus: answer.status,
    durationMs,
    responseBody: body ? body.slice(0, KEPT_BODY_CHARS) : null,
  };
  if (answer.status >= 200 && answer.status < 300) {
    const read = readVerdict(body);
    if (read) return { ...base, ...read, reason: null, errorMessage: null };
    return {
      ...base,
      verdict: null,
      message: null,
      reason: 'server_error',
      errorMessage: 'the answer holds no verdict',
    };
  }
  const reason = reasonOf(answer.status);
  const errorMessage =
    reason === 'config_error' ? `HTTP ${answer.status}: redirects are not followed` : `HTTP ${answer.status}`;
  return { ...base, verdict: null, message: null, reason, errorMessage };
}

/**
 * The scan answer for a call that gave no verdict: a 422 with the catalogue text in the caller's
 * language. Never 5xx, 403, 409 or 429, which the app reads as an error page, not ready or a wait.
 */
export function relayFailure(req: Request, outcome: RelayOutcome, data: Record<string, unknown>): ApiError {
  const key =
    outcome.reason === 'refused_code'
      ? 'error.scan_barcode_invalid'
      : `scan_test_failure.${outcome.reason ?? 'server_error'}`;
  return fail(req, 422, key, data);
}
