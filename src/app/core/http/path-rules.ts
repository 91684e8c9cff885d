/** Paths that never wait for a token refresh and never start one after a 401. */
export const PUBLIC_API_PATHS: readonly string[] = [
  '/app-mobile/version',
  '/api/i18n/',
  '/api/legal/',
  '/auth/password/policy',
  '/auth/login',
  '/auth/register',
  '/auth/password/request-code',
  '/auth/password/reset-by-code',
  '/auth/2fa/request-code',
  '/auth/2fa/resend-code',
  '/auth/2fa/verify-challenge',
  '/auth/welcome/request-code',
  '/auth/signup/welcome-by-code',
  '/auth/signup/verify-code',
  '/auth/signup/resend-code',
];

export const REFRESH_PATH = '/auth/refresh';
export const LOGOUT_PATH = '/auth/logout';

/**
 * The path rule: only the part before "?" or "#" counts. A pattern ending in "/" matches anywhere in it;
 * any other pattern matches at its end or when followed by "/" (so "/auth/login" leaves "/auth/login-approvals/1").
 */
export function matchesAnyPath(url: string, patterns: readonly string[]): boolean {
  const cut = url.split(/[?#]/, 1)[0];
  return patterns.some((pattern) =>
    pattern.endsWith('/') ? cut.includes(pattern) : cut.endsWith(pattern) || cut.includes(pattern + '/'),
  );
}

/**
 * Whether a request goes to our own server. A plain prefix test would also accept
 * "https://api.example.com.evil.test" for the base "https://api.example.com", so the base must end
 * at a path, query or fragment boundary.
 */
export function isApiUrl(url: string, base: string): boolean {
  const root = base.replace(/\/+$/, '');
  if (root === '') return url.startsWith('/') && !url.startsWith('//');
  if (!url.startsWith(root)) return false;
  const next = url.charAt(root.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}
