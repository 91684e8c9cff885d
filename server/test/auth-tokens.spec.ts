/*
 * Follows the tokens of a sign-in through their life: refresh, reuse, expiry, sign-out and use on
 * the me/ routes. Most tests sign in through the API, act on the session, then probe me/profile,
 * where 200 means the session is alive and 401 that it is not. The session is the unit that ends:
 * its access and refresh tokens stop working together. The server is shared by all tests and reset
 * before each, which also drops the sessions of the test before. The last block replays a whole
 * session and searches the logs for its secrets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { client, claimsOf, PASSWORD, sleep } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
beforeEach(() => server.context.reset());

/**
 * The cast is unchecked, so use this with accounts that sign in directly. One stopped with a 428
 * has no access token in its data, and the test would fail later with a less obvious message.
 */
async function signIn(identifier = 'demo') {
  return (await api.login(identifier)).body.data as { access_token: string; refresh_token: string; session_id: number };
}

describe('token refresh', () => {
  it('rotates the refresh token and keeps the session id in the new access token', async () => {
    const first = await signIn();
    const res = await api.post('auth/refresh', { refresh_token: first.refresh_token });
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.token_refreshed');
    const { access_token, refresh_token } = res.body.data;
    expect(refresh_token).not.toBe(first.refresh_token);
    // Rotation changes the tokens but not the session, so ending a session by its id also reaches
    // tokens issued by later refreshes.
    expect(claimsOf(access_token).sid).toBe(first.session_id);
    expect((await api.get('me/profile', access_token)).status).toBe(200);
    // The new refresh token must itself be usable, otherwise a client could renew just once.
    expect((await api.post('auth/refresh', { refresh_token })).status).toBe(200);
  });

  it('ends the whole session when a rotated refresh token comes back', async () => {
    const first = await signIn();
    // A second session of the same user, to show that reuse ends one session and not all sessions
    // of the account.
    const other = await signIn();
    const rotated = (await api.post('auth/refresh', { refresh_token: first.refresh_token })).body.data;

    // The token was already exchanged, so two holders may have it. The server can't tell which one
    // is genuine and ends the session for both.
    const reused = await api.post('auth/refresh', { refresh_token: first.refresh_token });
    expect(reused).toMatchObject({ status: 401, body: { message_key: 'error.refresh_token_reused' } });
    // Every token of that session is dead now; the other sign-in is untouched.
    expect((await api.post('auth/refresh', { refresh_token: rotated.refresh_token })).body.message_key).toBe(
      'error.session_expired',
    );
    // Both access tokens were issued properly moments ago and are still refused, so checking
    // signature and expiry is not enough: the state of the session counts on each request.
    expect((await api.get('me/profile', rotated.access_token)).status).toBe(401);
    expect((await api.get('me/profile', first.access_token)).status).toBe(401);
    expect((await api.get('me/profile', other.access_token)).status).toBe(200);
  });

  it.each([
    ['an unknown token', { refresh_token: 'a'.repeat(64) }],
    ['no token', {}],
    ['a token that is no text', { refresh_token: 42 }],
  ])('answers %s with 401 error.session_expired', async (_case, body) => {
    // A missing token and one of the wrong type get the same key as an unknown one, so a client
    // has a single case to handle: sign in again.
    expect((await api.post('auth/refresh', body)).body).toMatchObject({ message_key: 'error.session_expired' });
  });

  it('lets an access token expire after the accessTokenTtlSeconds setting, and a refresh restores access', async () => {
    // Set before signing in, because the expiry is written into the token when it is issued.
    await api.dev('settings', { accessTokenTtlSeconds: 1 });
    const session = await signIn();
    expect((await api.get('me/profile', session.access_token)).status).toBe(200);
    // A real wait, 100 ms longer than the one-second lifetime. The renewed token lasts one second
    // too, so it is used straight away.
    await sleep(1100);
    expect((await api.get('me/profile', session.access_token)).status).toBe(401);
    const renewed = (await api.post('auth/refresh', { refresh_token: session.refresh_token })).body.data;
    expect((await api.get('me/profile', renewed.access_token)).status).toBe(200);
  });

  it('answers 401 error.session_expired for a refresh token past its lifetime', async () => {
    await api.dev('settings', { refreshTokenTtlSeconds: 1 });
    const session = await signIn();
    await sleep(1100);
    expect((await api.post('auth/refresh', { refresh_token: session.refresh_token })).body.message_key).toBe(
      'error.session_expired',
    );
  });
});

describe('sign-out', () => {
  it('ends the session of the refresh token, and always answers success', async () => {
    const session = await signIn();
    // A live token, the same token once its session has ended, and no token at all. Each answers
    // 200, so a client can finish signing out whatever state it is in.
    for (const body of [{ refresh_token: session.refresh_token }, { refresh_token: session.refresh_token }, {}]) {
      const res = await api.post('auth/logout', body);
      expect(res).toMatchObject({ status: 200, body: { message_key: 'success.logged_out' } });
    }
    expect((await api.get('me/profile', session.access_token)).status).toBe(401);
    expect((await api.post('auth/refresh', { refresh_token: session.refresh_token })).status).toBe(401);
  });

  it('logout-all ends every session of the caller and only theirs', async () => {
    const a = await signIn();
    // The same user as the first sign-in, reached by another identifier. Both sessions count,
    // including the one making the call, hence the revoked_count of 2.
    const b = await signIn('DEMO@orvane.test');
    const stranger = await signIn('admin');
    const res = await api.post('auth/logout-all', {}, a.access_token);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message_key: 'success.logged_out_everywhere', data: { revoked_count: 2 } });
    for (const s of [a, b]) expect((await api.get('me/profile', s.access_token)).status).toBe(401);
    expect((await api.get('me/profile', stranger.access_token)).status).toBe(200);
    // Unlike auth/logout, which goes by the refresh token in the body, this route needs a
    // signed-in caller to know whose sessions to end.
    expect((await api.post('auth/logout-all', {})).status).toBe(401);
  });
});

describe('me/ routes check their caller', () => {
  // Replaces claims but keeps the original header and signature, so the signature no longer fits
  // the content. Changing sub from 1 to 2, for instance, yields a well-formed token that must
  // still be refused.
  const reclaim = (real: string, claims: Record<string, unknown>) => {
    const [h, , sig] = real.split('.');
    return `${h}.${Buffer.from(JSON.stringify({ ...claimsOf(real), ...claims })).toString('base64url')}.${sig}`;
  };
  // Each case turns a genuine token into the one to send; undefined sends no token.
  it.each<[string, (real: string) => string | undefined]>([
    ['no header', () => undefined],
    ['a malformed token', () => 'not-a-token'],
    ['a forged signature', (real) => `${real.slice(0, real.lastIndexOf('.'))}.${'A'.repeat(43)}`],
    ['another user in the claims', (real) => reclaim(real, { sub: '2' })],
    ['a later expiry in the claims', (real) => reclaim(real, { exp: 4_000_000_000 })],
  ])('refuse %s with 401', async (_case, make) => {
    const token = make((await signIn()).access_token);
    for (const path of ['me/profile', 'me/roles']) {
      const res = await api.get(path, token);
      expect(res.status).toBe(401);
      expect(res.body.data).toBeNull();
    }
  });

  it('refuses tokens issued before a reset', async () => {
    const session = await signIn();
    // A second reset, in the middle of the test, so the token was valid until this moment.
    server.context.reset();
    expect((await api.get('me/profile', session.access_token)).status).toBe(401);
  });

  it('gives the profile with every wire field of the user record', async () => {
    const { access_token } = await signIn('multi');
    // The language header decides the text of the password badge, which is why its label is
    // expected in Romanian below.
    const res = await api.get('me/profile', access_token, { 'Accept-Language': 'ro-RO' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      id: 4,
      email: 'multi@orvane.test',
      given_name: 'Ioana',
      family_name: 'Dumitrescu',
      nickname: 'multi',
      is_phone_verified: true,
      system_code: 'ORV-000004',
      roles: ['ROLE_ACCOUNT', 'ROLE_ADMIN'],
      status: 'active',
      two_factor_enabled: false,
      privacy_policy_accepted: true,
      password_age_badge: { color: 'danger', label: 'Schimbare recomandată' },
      avatar_url: null,
    });
    for (const field of ['privacy_policy_accepted_at', 'password_last_update', 'last_login_at']) {
      // A null would fail the match as well, so these three times must be set for this user, in
      // UTC.
      expect(res.body.data[field]).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    }
  });
});

describe('openSession for other areas', () => {
  it('gives tokens that work like a sign-in', async () => {
    // Opens a session without a password check. The token it returns must pass both the direct
    // authenticate call and a real HTTP request.
    const { accessToken, sessionId } = server.context.accounts.openSession(10, 'test');
    expect(server.context.accounts.authenticate(`Bearer ${accessToken}`)).toEqual({ userId: 10, sessionId });
    expect((await api.get('me/profile', accessToken)).body.data.email).toBe('fresh@orvane.test');
    expect(await server.context.accounts.checkPassword(10, PASSWORD)).toBe(true);
    // The session belongs to user 10, so user 1 can't end it. The owner's call on the next line
    // still returns true, which shows the failed attempt left it open.
    expect(server.context.accounts.endSession(1, sessionId)).toBe(false);
    expect(server.context.accounts.endSession(10, sessionId)).toBe(true);
    expect(server.context.accounts.authenticate(`Bearer ${accessToken}`)).toBeNull();
  });
});

describe('secrets stay out of the logs', () => {
  it('keeps no password or token in the request log or on the console', async () => {
    // The spies record each console call and keep it off the terminal.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      const session = await signIn();
      const renewed = (await api.post('auth/refresh', { refresh_token: session.refresh_token })).body.data;
      // The outcome is not checked; the call is there to send the password in a body on another
      // route.
      await api.post(
        'auth/password/change',
        { current_password: PASSWORD, new_password: 'x', repeat_password: 'x' },
        renewed.access_token,
      );
      // Reusing the rotated token takes the refusal path, where a log line quoting the offending
      // token would be easy to write.
      await api.post('auth/refresh', { refresh_token: session.refresh_token });
      const consent = (await api.login('privacy')).body.data.consent_token;
      await api.post('auth/privacy-confirm', {}, consent);
      await api.post('auth/logout', { refresh_token: renewed.refresh_token });

      const log = JSON.stringify(await (await fetch(`${server.url}/__dev/requests`)).json());
      // Shows that the log did record these calls. Without it, an empty log would pass the checks
      // below.
      expect(log).toContain('/api/auth/refresh');
      const consoleText = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n');
      for (const secret of [PASSWORD, session.access_token, session.refresh_token, renewed.access_token, consent]) {
        expect(log).not.toContain(secret);
        expect(consoleText).not.toContain(secret);
      }
    } finally {
      // Restored even when a check fails, or the console would stay silent for later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
