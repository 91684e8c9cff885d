import { hostAllowed } from './address-guard.js';
import { BARCODE_PLACEHOLDER, serviceUrl } from './service-url.js';
import { AUTH_TYPES, type AuthType, type ServiceRecord } from './store.js';

export const SERVICE_FIELDS = [
  'name',
  'base_url',
  'endpoint',
  'timeout_seconds',
  'auth_type',
  'auth_username',
  'auth_secret',
  'is_active',
] as const;

const LIMITS = { name: 100, url: 500, username: 255, secret: 2000, timeoutMin: 1, timeoutMax: 60 };
const KEY = 'error.external_service_';

/** What a create or an edit leaves the service as; the secret in the clear only until it is sealed. */
export interface ServiceDraft {
  name: string;
  baseUrl: string;
  endpoint: string;
  timeoutSeconds: number;
  authType: AuthType;
  authUsername: string | null;
  /** "keep" the stored secret, "clear" it, or a new one. */
  secret: { kind: 'keep' } | { kind: 'clear' } | { kind: 'set'; value: string };
  isActive: boolean;
}

export interface RuleOutcome {
  errors: Record<string, string>;
  draft: ServiceDraft;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function baseUrlProblem(value: string, dev: boolean): 'invalid' | 'not_allowed' | null {
  if (value.length === 0 || value.length > LIMITS.url || CONTROL.test(value)) return 'invalid';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'invalid';
  }
  if (url.protocol !== 'https:' || !url.hostname) return 'invalid';
  if (url.username || url.password || value.includes('?') || value.includes('#')) return 'invalid';
  return hostAllowed(url.hostname, dev) ? null : 'not_allowed';
}

function endpointValid(value: string, baseUrl: string | null): boolean {
  if (value.length === 0 || value.length > LIMITS.url || CONTROL.test(value) || value.includes('#')) return false;
  if (!value.includes(BARCODE_PLACEHOLDER)) return false;
  // A path, not an address: "https://..." here would only be appended to the base address.
  if (/^[a-z][a-z\d+.-]*:/i.test(value)) return false;
  // The relay calls only paths that begin with "/"; refusing others here keeps a saved service callable.
  if (!value.startsWith('/')) return false;
  // Checked against the base only when the base itself is fine; otherwise the base carries the error.
  return baseUrl === null || serviceUrl(baseUrl, value, 'PROBE') !== null;
}

const own = (body: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(body, key);

/**
 * The server's own check of a create (no `existing`) or an edit: the app's form rules plus what only
 * the server can tell (allowed hosts, header-safe secrets). Field errors carry catalogue keys.
 */
export function checkService(body: Record<string, unknown>, existing: ServiceRecord | null, dev: boolean): RuleOutcome {
  const errors: Record<string, string> = {};
  const has = (key: string) => own(body, key) && (existing === null || body[key] !== undefined);

  let name = existing?.name ?? '';
  if (has('name') || !existing) {
    const value = typeof body['name'] === 'string' ? body['name'].trim() : '';
    if (value.length === 0 || value.length > LIMITS.name) errors['name'] = `${KEY}name_invalid`;
    else name = value;
  }

  let baseUrl = existing?.baseUrl ?? '';
  let baseOk = existing !== null;
  if (has('base_url') || !existing) {
    const value = typeof body['base_url'] === 'string' ? body['base_url'].trim() : '';
    const problem = baseUrlProblem(value, dev);
    if (problem) errors['base_url'] = `${KEY}base_url_${problem}`;
    else baseUrl = value;
    baseOk = problem === null;
  }

  let endpoint = existing?.endpoint ?? '';
  if (has('endpoint') || !existing || (baseOk && baseUrl !== existing.baseUrl)) {
    const value = has('endpoint') && typeof body['endpoint'] === 'string' ? body['endpoint'].trim() : endpoint;
    if (!endpointValid(value, baseOk ? baseUrl : null)) errors['endpoint'] = `${KEY}endpoint_invalid`;
    else endpoint = value;
  }

  let timeoutSeconds = existing?.timeoutSeconds ?? 0;
  if (has('timeout_seconds') || !existing) {
    const value = body['timeout_seconds'];
    if (typeof value !== 'number' || !Number.isInteger(value) || value < LIMITS.timeoutMin || value > LIMITS.timeoutMax)
      errors['timeout_seconds'] = `${KEY}timeout_invalid`;
    else timeoutSeconds = value;
  }

  let authType: AuthType = existing?.authType ?? 'none';
  if (has('auth_type') || !existing) {
    const value = body['auth_type'];
    if (!AUTH_TYPES.includes(value as AuthType)) errors['auth_type'] = `${KEY}auth_type_invalid`;
    else authType = value as AuthType;
  }

  let authUsername = existing?.authUsername ?? null;
  if (has('auth_username')) {
    const value = body['auth_username'];
    if (value === null) authUsername = null;
    else if (typeof value !== 'string') errors['auth_username'] = `${KEY}auth_username_invalid`;
    else {
      const trimmed = value.trim();
      if (trimmed.length > LIMITS.username || trimmed.includes(':') || CONTROL.test(trimmed))
        errors['auth_username'] = `${KEY}auth_username_invalid`;
      else authUsername = trimmed || null;
    }
  }
  if (authType !== 'basic') authUsername = null;
  else if (!authUsername && !errors['auth_username']) errors['auth_username'] = `${KEY}auth_username_required`;

  let secret: ServiceDraft['secret'] = { kind: 'clear' };
  if (authType !== 'none') {
    secret = { kind: 'keep' };
    const raw = body['auth_secret'];
    if (has('auth_secret') && raw === null) secret = { kind: 'clear' };
    else if (has('auth_secret') && raw !== '') {
      // A bearer key goes into a header as it is; a basic password is encoded, so only control characters matter.
      const unsafe = (v: string) => (authType === 'bearer' ? !/^[\x20-\x7e]*$/.test(v) : CONTROL.test(v));
      if (typeof raw !== 'string' || raw.length > LIMITS.secret || unsafe(raw))
        errors['auth_secret'] = `${KEY}auth_secret_invalid`;
      else secret = { kind: 'set', value: raw };
    }
    if (secret.kind !== 'set' && !errors['auth_secret']) {
      // A stored secret carries over only within the same way of signing in, as the form expects.
      const keeps = secret.kind === 'keep' && existing?.secret != null && existing.authType === authType;
      if (!keeps) errors['auth_secret'] = `${KEY}auth_secret_required`;
    }
  }

  let isActive = existing?.isActive ?? true;
  if (has('is_active')) {
    if (typeof body['is_active'] !== 'boolean') errors['is_active'] = `${KEY}is_active_invalid`;
    else isActive = body['is_active'];
  }

  return { errors, draft: { name, baseUrl, endpoint, timeoutSeconds, authType, authUsername, secret, isActive } };
}
