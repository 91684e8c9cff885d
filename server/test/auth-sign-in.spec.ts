/*
 * Signs in over HTTP against a listening server and pins what each kind of account gets back:
 * tokens, a 428 naming the next step, or a 401, 423 or 429. One server serves the whole file, and
 * its context is reset before each test, so failure counts, changed settings and accepted consents
 * don't leak into the next one. Later blocks carry a consent token from the stopped sign-in to its
 * confirmation and send guesses in parallel. Requests go through the api client, except in the
 * consent lifetime test, which calls the accounts object directly to supply its own clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Accounts } from '../src/auth/accounts.js';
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

describe('POST auth/login outcomes', () => {
  it.each([
    ['demo@orvane.test', 200, undefined, ['ROLE_ACCOUNT']],
    ['admin@orvane.test', 200, undefined, ['ROLE_ADMIN']],
    ['orvane@orvane.test', 200, undefined, ['ROLE_ORVANE']],
    ['multi@orvane.test', 200, undefined, ['ROLE_ACCOUNT', 'ROLE_ADMIN']],
    ['fresh@orvane.test', 200, undefined, ['ROLE_ACCOUNT']],
    ['twofa@orvane.test', 428, 'choose_2fa_method', undefined],
    ['mail2fa@orvane.test', 428, 'choose_2fa_method', undefined],
    ['welcome@orvane.test', 428, 'account_welcome', undefined],
    ['verify@orvane.test', 428, 'verify_email', undefined],
    ['privacy@orvane.test', 428, 'accept_privacy', undefined],
  ])('%s → %i %s', async (identifier, status, nextAction, roles) => {
    const res = await api.login(identifier);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.body.message_key).toBe('success.login_success');
      expect(res.body.data).toMatchObject({ roles, privacy_policy_accepted: true });
      const { access_token, refresh_token, session_id, user_id } = res.body.data;
      // The access token has three dot-separated parts with readable claims, while the refresh
      // token is 64 hex digits, that is 32 bytes, and carries nothing a client could read.
      expect(access_token.split('.')).toHaveLength(3);
      expect(refresh_token).toMatch(/^[0-9a-f]{64}$/);
      // The claim holds the user id as text and the body holds it as a number. The match is strict
      // about types, so 1 has to become '1' first.
      expect(claimsOf(access_token)).toMatchObject({ sid: session_id, sub: String(user_id) });
      expect(Date.parse(res.body.data.access_expires_at)).toBeGreaterThan(Date.now());
      expect(res.body.data.refresh_expires_at).toMatch(/Z$/);
    } else {
      expect(res.body.data.next_action).toBe(nextAction);
      // A sign-in stopped halfway must not hand out a token, or the client could skip the step it
      // was stopped for.
      expect(res.body.data.access_token).toBeUndefined();
    }
  });

  it('accepts the e-mail, nickname or account code in any letter case, with surrounding blanks', async () => {
    for (const identifier of ['DEMO@Orvane.test', ' demo ', 'Demo', 'orv-000001', 'ORV-000001']) {
      // The identifier is passed as the assertion message, so a failure inside the loop names the
      // spelling that broke.
      expect((await api.login(identifier)).body.data.user_id, identifier).toBe(1);
    }
  });

  it.each([
    ['a wrong password', 'demo@orvane.test', 'Demo!Pass2'],
    ['an unknown identifier', 'nobody@orvane.test', PASSWORD],
    ['empty fields', '', ''],
    ['a password of the wrong case', 'demo', PASSWORD.toLowerCase()],
  ])('refuses %s with 401 error.credentials_invalid', async (_case, identifier, password) => {
    // A wrong password and an unknown identifier get the same status and key, so the answer
    // doesn't tell which accounts exist.
    const res = await api.login(identifier, password);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ data: null, message_key: 'error.credentials_invalid' });
  });

  it('refuses non-text fields and a body that is not an object without a crash', async () => {
    // A number, an array, and a whole body that is an array must all end as ordinary refused
    // credentials, not as a server error from calling text methods on them.
    expect((await api.post('auth/login', { identifier: 1, password: ['x'] })).status).toBe(401);
    expect((await api.post('auth/login', ['demo', PASSWORD])).status).toBe(401);
  });

  it('answers the locked account with 423 and when it unlocks, without checking the password', async () => {
    // The right and the wrong password get the same 423, so a locked account gives no hint whether
    // a guess was correct.
    for (const password of [PASSWORD, 'wrong']) {
      const res = await api.login('locked@orvane.test', password);
      expect(res.status).toBe(423);
      expect(res.body.message_key).toBe('error.account_temporarily_locked');
      // The catalogue text has placeholders, so the app shows this filled-in message instead.
      expect(res.body.message).toMatch(/^[^%]+ \d+ [^%]+$/);
      expect(Date.parse(res.body.data.unlock_at)).toBeGreaterThan(Date.now());
    }
  });

  it('gives the second-factor challenge its id, lifetime and channels', async () => {
    const full = (await api.login('twofa')).body.data;
    expect(full.challenge_id).toMatch(/^[0-9a-f]{32}$/);
    expect(full.expires_in).toBe(600);
    // Array equality is sensitive to order, so this pins the order of the channels in the answer
    // as well as their names.
    expect(Object.keys(full.channels)).toEqual(['email', 'sms', 'push', 'qr']);
    expect(full.channels.email).toEqual({ available: true, target_masked: 'tw***@orvane.test' });
    expect(full.channels.sms).toEqual({ available: true, target_masked: '+40******005' });
    expect(full.channels.push.available).toBe(true);

    // Without a phone or push target those channels are still listed, marked unavailable, whereas
    // qr is left out altogether. Clients have to handle both forms.
    const mailOnly = (await api.login('mail2fa')).body.data.channels;
    expect(mailOnly.email.available).toBe(true);
    expect(mailOnly.sms.available).toBe(false);
    expect(mailOnly.push.available).toBe(false);
    expect(mailOnly.qr).toBeUndefined();
  });
});

describe('sign-in rate limit', () => {
  it('answers 429 with the wait after 5 failures for an identifier, also for the right password', async () => {
    // Counted per account, whichever of its identifiers is typed.
    for (const identifier of ['Demo', 'demo@orvane.test', 'ORV-000001', 'demo', 'demo']) {
      // Ignoring case, these spellings are demo three times, the address once and the code once. A
      // count kept per spelling would stop at three and the limit of 5 would not be reached.
      expect((await api.login(identifier, 'wrong')).status).toBe(401);
    }
    const limited = await api.login('demo');
    expect(limited.status).toBe(429);
    expect(limited.body.message_key).toBe('error.rate_limit_exceeded');
    expect(limited.body.message).toMatch(/^[^%]+ 15 [^%]+$/);
    const wait = limited.body.data.retry_after_seconds;
    // The message says 15 while the body gives seconds. A little time has passed since the
    // failures, so the wait may be slightly under 900, for example 899, which still rounds up to
    // 15 minutes.
    expect(wait).toBeGreaterThan(14 * 60);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    expect(limited.headers.get('retry-after')).toBe(String(wait));
    // Another identifier is not held back.
    expect((await api.login('admin')).status).toBe(200);
  });

  it('follows the loginRateLimit setting, and a success clears the count', async () => {
    await api.dev('settings', { loginRateLimit: 2 });
    await api.login('demo', 'wrong');
    // One failure is below the limit of 2, so the right password still works here. The two
    // failures that follow reach the limit, and then even the right password is refused.
    expect((await api.login('demo')).status).toBe(200);
    await api.login('demo', 'wrong');
    await api.login('demo', 'wrong');
    expect((await api.login('demo')).status).toBe(429);
  });

  // One failure must be enough for both values. As 1 is less than 1.5, the fractional limit has to
  // act like 1 here, and neither value may produce a fractional, zero or negative wait.
  it.each([0, 1.5])('gives a whole wait in body and header for a loginRateLimit of %s', async (limit) => {
    await api.dev('settings', { loginRateLimit: limit });
    await api.login('demo', 'wrong');
    const limited = await api.login('demo');
    expect(limited.status).toBe(429);
    const wait = limited.body.data.retry_after_seconds;
    expect(Number.isInteger(wait) && wait > 0).toBe(true);
    expect(limited.headers.get('retry-after')).toBe(String(wait));
  });
});

describe('privacy consent after a sign-in stopped for it', () => {
  it('confirms with the single-use consent token, after which the sign-in succeeds', async () => {
    const stopped = await api.login('privacy');
    const consent = stopped.body.data.consent_token;
    expect(consent).toMatch(/^[0-9a-f]{64}$/);
    expect(stopped.body.data.access_token).toBeUndefined();

    // The consent token is no access token.
    expect((await api.get('me/profile', consent)).status).toBe(401);

    const confirmed = await api.post('auth/privacy-confirm', {}, consent);
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.message_key).toBe('success.privacy_policy_accepted');
    // The first confirmation used the token up, so sending it again is refused.
    expect((await api.post('auth/privacy-confirm', {}, consent)).status).toBe(401);

    const again = await api.login('privacy');
    expect(again.status).toBe(200);
    expect(again.body.data.privacy_policy_accepted).toBe(true);
  });

  it('refuses a confirmation without a token or with an unknown one, and changes nothing', async () => {
    const none = await api.post('auth/privacy-confirm', {});
    expect(none).toMatchObject({ status: 401, body: { message_key: 'error.token_missing' } });
    // This value has the shape of a real consent token, 64 hex digits, but was not issued.
    expect((await api.post('auth/privacy-confirm', {}, 'f'.repeat(64))).body.message_key).toBe('error.token_invalid');
    // Still 428, so neither refused confirmation recorded a consent.
    expect((await api.login('privacy')).status).toBe(428);
  });

  it('lets a consent token lapse after 10 minutes', () => {
    const accounts = server.context.accounts as Accounts;
    const now = Date.now();
    // Each check gets a token of its own, because taking one uses it up. Passing the time in
    // avoids a real wait: 600,001 ms after issue gives null, 540,000 ms gives back user 8.
    const late = accounts.issueConsent(8, now);
    const inTime = accounts.issueConsent(8, now);
    expect(accounts.takeConsent(late, now + 10 * 60_000 + 1)).toBeNull();
    expect(accounts.takeConsent(inTime, now + 9 * 60_000)).toBe(8);
  });

  it('also accepts a signed-in user access token', async () => {
    const { access_token } = (await api.login('demo')).body.data;
    expect((await api.post('auth/privacy-confirm', {}, access_token)).status).toBe(200);
  });
});

describe('parallel guesses', () => {
  it('cannot get more than the limit of password checks past the rate limit', async () => {
    // All eight start before any has finished. If counting a failure came only after the slow
    // password check, each could see a count of zero and get through. Five may be checked and
    // three are refused; which ones is not fixed, hence the sort.
    const answers = await Promise.all(Array.from({ length: 8 }, () => api.login('demo', 'wrong')));
    expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });
});
