/*
 * Walks through the second step of signing in: a login yields a challenge id, a code is requested
 * for it, and the code is verified to obtain tokens. Nothing is really delivered, as the tests
 * read the codes from the server's outbox. Server and client are shared, so the context is reset
 * before every case and the resend wait is set to 0. Cases about waiting or expiry shorten or
 * raise the matching setting before they log in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { client, sleep } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.context.reset();
  // Most cases send several codes in a row.
  await api.dev('settings', { twoFactorResendSeconds: 0 });
});

/**
 * Status 428 means that the password step was accepted but a second factor is due. The id returned
 * here ties all later requests to this login.
 */
async function challenge(identifier = 'twofa') {
  const res = await api.login(identifier);
  expect(res.status).toBe(428);
  return res.body.data.challenge_id as string;
}

const requestCode = (challenge_id: string, method = 'email') =>
  api.post('auth/2fa/request-code', { challenge_id, method });
const verify = (challenge_id: string, code: string) => api.post('auth/2fa/verify-challenge', { challenge_id, code });
/**
 * Gives the newest message, so a case must save the first code before it asks for another.
 */
const lastCode = () => server.context.outbox.list().at(-1)!;
/**
 * Always differs from the given code and keeps six digits: "000042" becomes "000043", and "999999"
 * wraps round to "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('second factor', () => {
  // Method, full target in the outbox, and the masked form shown to the user. A push message has
  // no address to show, so the app's name is given instead.
  it.each([
    ['email', 'twofa@orvane.test', 'tw***@orvane.test'],
    ['sms', '+40721000005', '+40******005'],
    ['push', 'twofa@orvane.test', 'Orvane app'],
  ])('sends a six-digit code by %s to the outbox and signs in with it once', async (method, to, masked) => {
    const id = await challenge();
    const sent = await requestCode(id, method);
    expect(sent.status).toBe(200);
    // toEqual allows no further property, so the code itself cannot slip into the answer.
    expect(sent.body.data).toEqual({ target_masked: masked, expires_in: 300 });
    const message = lastCode();
    expect(message).toMatchObject({ channel: method, to, purpose: '2fa' });
    expect(message.code).toMatch(/^\d{6}$/);

    const ok = await verify(id, message.code!);
    expect(ok.status).toBe(200);
    expect(ok.body.message_key).toBe('success.login_success');
    expect(ok.body.data).toMatchObject({ user_id: 5, roles: ['ROLE_ACCOUNT'] });
    expect((await api.get('me/profile', ok.body.data.access_token)).body.data.two_factor_enabled).toBe(true);

    // Single use: the challenge is over once it has been used.
    expect((await verify(id, message.code!)).status).toBe(410);
  });

  it('answers a wrong code with 422 and locks the challenge at the fifth, also for the right code', async () => {
    const id = await challenge();
    await requestCode(id);
    const code = lastCode().code!;
    // Four wrong codes are each answered as invalid and the fifth failure locks. That fifth is
    // "abc", which shows that malformed input uses up an attempt too.
    for (let i = 1; i <= 4; i++) {
      expect((await verify(id, wrong(code))).body.message_key).toBe('error.two_factor_invalid_code');
    }
    const fifth = await verify(id, 'abc');
    expect(fifth).toMatchObject({ status: 423, body: { message_key: 'error.two_factor_locked' } });
    expect((await verify(id, code)).status).toBe(423);
    expect((await requestCode(id)).status).toBe(423);
  });

  it('takes only the latest code after a resend', async () => {
    const id = await challenge();
    await requestCode(id, 'sms');
    const first = lastCode().code!;
    // Names no method: the resend goes out by the channel of the previous request, here SMS.
    const resent = await api.post('auth/2fa/resend-code', { challenge_id: id });
    expect(resent.status).toBe(200);
    const second = lastCode();
    expect(second.channel).toBe('sms');
    // Two random codes may happen to be equal, and then the old one would rightly be accepted.
    // When they differ, the failed try uses one of the five attempts, so the new code still works.
    if (second.code !== first) expect((await verify(id, first)).status).toBe(422);
    expect((await verify(id, second.code!)).status).toBe(200);
  });

  it('holds back a new code for the twoFactorResendSeconds setting', async () => {
    await api.dev('settings', { twoFactorResendSeconds: 30 });
    const id = await challenge();
    expect((await requestCode(id)).status).toBe(200);
    // The first code went by email, yet SMS is held back too: the wait belongs to the challenge
    // and not to the channel, and both endpoints obey it.
    for (const res of [await requestCode(id, 'sms'), await api.post('auth/2fa/resend-code', { challenge_id: id })]) {
      expect(res.status).toBe(429);
      expect(res.body.message_key).toBe('error.two_factor_rate_limited');
      // Slightly under 30, to allow for the time that has passed since the first request.
      expect(res.body.data.retry_after_seconds).toBeGreaterThan(28);
      expect(res.headers.get('retry-after')).toBe(String(res.body.data.retry_after_seconds));
    }
  });

  it('ends an expired challenge with 410 on each of its requests (challengeTtlSeconds)', async () => {
    await api.dev('settings', { challengeTtlSeconds: 1 });
    const id = await challenge();
    // Read from a separate login, because challenge() returns only the id.
    expect((await api.login('twofa')).body.data.expires_in).toBe(1);
    await requestCode(id);
    const code = lastCode().code!;
    await sleep(1100);
    for (const res of [
      await requestCode(id),
      await api.post('auth/2fa/resend-code', { challenge_id: id }),
      await verify(id, code),
    ]) {
      expect(res).toMatchObject({ status: 410, body: { message_key: 'error.two_factor_challenge_expired' } });
    }
  });

  it('refuses an expired code while the challenge still runs (twoFactorCodeTtlSeconds)', async () => {
    await api.dev('settings', { twoFactorCodeTtlSeconds: 1 });
    const id = await challenge();
    expect((await requestCode(id)).body.data.expires_in).toBe(1);
    const code = lastCode().code!;
    await sleep(1100);
    // 422 and not 410: only the code has run out, so the user can ask for another on the same
    // challenge.
    expect((await verify(id, code)).status).toBe(422);
  });

  it.each([
    ['mail2fa', 'sms', 'error.two_factor_sms_phone_not_verified'],
    ['mail2fa', 'push', 'error.two_factor_push_no_device'],
    ['twofa', 'qr', 'error.two_factor_channel_unavailable'],
    ['twofa', 'pigeon', 'error.two_factor_channel_unavailable'],
  ])('%s cannot get a code by %s (422 %s), and nothing is sent', async (identifier, method, key) => {
    const id = await challenge(identifier);
    const res = await requestCode(id, method);
    expect(res).toMatchObject({ status: 422, body: { message_key: key } });
    // The refusal has to come before anything is sent, not after.
    expect(server.context.outbox.list()).toEqual([]);
  });

  it('treats an unknown challenge as over, and a resend before any code as a conflict', async () => {
    // An id that was never issued and an empty one are answered just like an expired challenge.
    expect((await requestCode('0'.repeat(32))).status).toBe(410);
    expect((await verify('', '123456')).status).toBe(410);
    const id = await challenge();
    // Without an earlier request there is no channel to repeat, hence the 409. Verifying at this
    // point is merely a wrong code.
    expect((await api.post('auth/2fa/resend-code', { challenge_id: id })).status).toBe(409);
    expect((await verify(id, '123456')).status).toBe(422);
  });
});
