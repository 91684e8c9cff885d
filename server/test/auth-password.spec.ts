/*
 * Checks the password change of a signed-in user from end to end: the new token pair, the refusals
 * and the limit on wrong guesses. Each test signs in for a fresh token, sends a change through one
 * helper, then signs in or refreshes to see which password and tokens still work. The server is
 * shared and reset before each test, so the original password holds again every time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { client, claimsOf, PASSWORD } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
beforeEach(() => server.context.reset());

const NEW_PASSWORD = 'Fresh#Pass9';

async function signIn() {
  return (await api.login('demo')).body.data as { access_token: string; refresh_token: string; session_id: number };
}

/**
 * The repeat follows the new password unless given, so just the mismatch case has to spell it out.
 */
const change = (token: string, current: string, next: string, repeat = next) =>
  api.post('auth/password/change', { current_password: current, new_password: next, repeat_password: repeat }, token);

describe('POST auth/password/change', () => {
  it('changes the password and rotates the token pair of the same session', async () => {
    const before = await signIn();
    const res = await change(before.access_token, PASSWORD, NEW_PASSWORD);
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.password_changed');
    const data = res.body.data;
    expect(data).toMatchObject({ session_id: before.session_id, user_id: 1, roles: ['ROLE_ACCOUNT'], language: 'en' });
    expect(data).not.toHaveProperty('privacy_policy_accepted');
    // The session id is also a claim inside the new access token, and it must name the same
    // session as before.
    expect(claimsOf(data.access_token).sid).toBe(before.session_id);

    expect((await api.login('demo')).status).toBe(401);
    expect((await api.login('demo', NEW_PASSWORD)).status).toBe(200);
    expect((await api.post('auth/refresh', { refresh_token: data.refresh_token })).status).toBe(200);
    // The old refresh token was retired by the change: showing it again counts as reuse.
    expect((await api.post('auth/refresh', { refresh_token: before.refresh_token })).body.message_key).toBe(
      'error.refresh_token_reused',
    );
  });

  // Each row gives the current password, the new one and its repeat, then the expected message key
  // and the field it is reported under.
  it.each([
    [
      'a wrong current password',
      'Wrong!Pass1',
      NEW_PASSWORD,
      NEW_PASSWORD,
      'error.invalid_current_password',
      'current_password',
    ],
    ['a repeat that differs', PASSWORD, NEW_PASSWORD, NEW_PASSWORD + 'x', 'error.password_mismatch', 'repeat_password'],
    ['a new password against the policy', PASSWORD, 'short', 'short', 'error.password_invalid', 'new_password'],
    ['an empty field', '', NEW_PASSWORD, NEW_PASSWORD, 'error.required_fields', 'current_password'],
  ])('refuses %s with 422 and a field error, keeping the password', async (_c, current, next, repeat, key, field) => {
    const { access_token } = await signIn();
    const res = await change(access_token, current, next, repeat);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe(key);
    expect(res.body.data.field_errors).toHaveProperty(field);
    // Signing in with the original password proves that the refused change stored nothing.
    expect((await api.login('demo')).status).toBe(200);
  });

  it('lists every policy problem of the new password', async () => {
    const { access_token } = await signIn();
    // Eight lower-case letters break three rules at once, and the answer must list them together
    // in this order.
    const res = await change(access_token, PASSWORD, 'abcdefgh');
    expect(res.body.data.field_errors.new_password).toEqual([
      'error.password_missing_upper',
      'error.password_missing_digit',
      'error.password_missing_special',
    ]);
  });

  it('answers 429 after 5 wrong current passwords, even for the right one', async () => {
    const { access_token } = await signIn();
    // The five wrong tries still answer 422; the limit shows from the sixth call on, before the
    // right password can help.
    for (let i = 0; i < 5; i++) expect((await change(access_token, 'Wrong!Pass1', NEW_PASSWORD)).status).toBe(422);
    const limited = await change(access_token, PASSWORD, NEW_PASSWORD);
    expect(limited.status).toBe(429);
    expect(limited.body.data.retry_after_seconds).toBeGreaterThan(0);
    expect(limited.headers.get('retry-after')).toBeTruthy();
  });

  it('needs a signed-in caller', async () => {
    // An empty token means the client sends no Authorization header at all.
    expect((await change('', PASSWORD, NEW_PASSWORD)).status).toBe(401);
  });
});
