/*
 * Tables of addresses for the two pure path functions that decide which requests get a token and
 * which may start a refresh. The near misses matter most: a loose text comparison would accept
 * them.
 */
import { PUBLIC_API_PATHS, isApiUrl, matchesAnyPath } from './path-rules';

const API = 'https://api.test/api';

describe('matchesAnyPath', () => {
  // "/auth/login-approvals/5" neither ends in "/auth/login" nor contains "/auth/login/", so it
  // stays protected. The last row has a public path only in its query, which is cut off first.
  it.each([
    [`${API}/auth/login`, true],
    [`${API}/auth/login?next=1`, true],
    [`${API}/auth/login#x`, true],
    [`${API}/auth/login-approvals/5`, false],
    [`${API}/auth/logout`, false],
    [`${API}/auth/register/constraints`, true],
    [`${API}/auth/registered`, false],
    [`${API}/i18n/ro`, true],
    [`${API}/legal/privacy`, true],
    [`https://api.test/api/app-mobile/version?platform=ios&current=1.0`, true],
    [`${API}/me/profile`, false],
    [`${API}/me/profile?redirect=/auth/login`, false],
  ])('%s public: %s', (url, expected) => {
    expect(matchesAnyPath(url, PUBLIC_API_PATHS)).toBe(expected);
  });

  it('keeps sign-out and sign-out-everywhere apart', () => {
    expect(matchesAnyPath(`${API}/auth/logout`, ['/auth/logout'])).toBe(true);
    expect(matchesAnyPath(`${API}/auth/logout-all`, ['/auth/logout'])).toBe(false);
  });
});

describe('isApiUrl', () => {
  // With an empty base, only a path starting with a single "/" is ours; "//" begins an address on
  // another host.
  it.each([
    ['https://api.test', 'https://api.test/api/me', true],
    ['https://api.test', 'https://api.test', true],
    ['https://api.test/', 'https://api.test/api/me', true],
    ['https://api.test', 'https://api.test?x=1', true],
    ['https://api.test', 'https://api.test.evil.example/api/me', false],
    ['https://api.test', 'https://api.tester/api/me', false],
    ['https://api.test', 'i18n/en.json', false],
    ['https://api.test', 'https://elsewhere.example/https://api.test', false],
    ['', '/api/me', true],
    ['', '//evil.example/api/me', false],
    ['', 'i18n/en.json', false],
  ])('base %j, url %s: %s', (base, url, expected) => {
    expect(isApiUrl(url, base)).toBe(expected);
  });
});
