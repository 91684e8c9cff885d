/*
 * Drives one listening server over HTTP to check what can still open or use an account after
 * something about it has changed. The first part stops a sign-in at the privacy consent, lets an
 * event happen, then tries to finish with the held consent token. The next parts cover which
 * sessions survive a password change, and the limits on mailed codes, which are read back from the
 * server's outbox. The last part calls the limiter directly with hand-made times. The tests share
 * the server, so its context is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Accounts } from '../src/auth/accounts.js';
import { codeSubject, SubjectLimiter } from '../src/onboarding/limits.js';
import { client, PASSWORD, type Answer } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';
import { lastCode, signedIn } from './me-client.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
// Tests here change passwords, delete accounts and use up limits on the same server; without the
// reset, a later sign-in with PASSWORD could fail because of an earlier test.
beforeEach(() => server.context.reset());

const PRIVACY_ID = 8;
const PRIVACY_EMAIL = 'privacy@orvane.test';
const NEW_PASSWORD = 'Fresh#Pass9';
const NEW_EMAIL = 'moved@orvane.test';
/**
 * Read through a function because the server is assigned in beforeAll, after this line has run.
 */
const accounts = () => server.context.accounts as Accounts;
/**
 * Adds one and wraps at a million, so the result has six digits and differs from the live code:
 * 000041 gives 000042, and 999999 gives 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A sign-in that stops for the privacy policy: its consent token, as the app holds it on the consent page. */
async function stoppedSignIn(): Promise<string> {
  // The device name is a marker: the tests below look for it to tell whether this sign-in ever
  // became a session.
  const stopped = await api.post('auth/login', { identifier: 'privacy', password: PASSWORD, device_name: 'Pixel 8' });
  expect(stopped.body.data.next_action).toBe('accept_privacy');
  return stopped.body.data.consent_token as string;
}

/** What the owner does elsewhere, from a session of their own, after the stopped sign-in. */
const OWNER_EVENTS: Array<[string, () => Promise<Answer>]> = [
  [
    'a password change',
    () =>
      signedIn(server, PRIVACY_ID).post('auth/password/change', {
        current_password: PASSWORD,
        new_password: NEW_PASSWORD,
        repeat_password: NEW_PASSWORD,
      }),
  ],
  [
    'a reset by code',
    async () => {
      // The request has to finish first, since the code sent with the reset is read from the mail
      // it produces.
      await api.post('auth/password/request-code', { email: PRIVACY_EMAIL });
      return api.post('auth/password/reset-by-code', {
        email: PRIVACY_EMAIL,
        code: lastCode(server, PRIVACY_EMAIL, 'password-reset'),
        new_password: NEW_PASSWORD,
        repeat_password: NEW_PASSWORD,
      });
    },
  ],
  ['a deletion', () => signedIn(server, PRIVACY_ID).delete('me', { password: PASSWORD })],
  [
    'an e-mail change',
    async () => {
      // One session makes both calls. The code is looked up under the new address, not the one the
      // account still has.
      const owner = signedIn(server, PRIVACY_ID);
      await owner.post('me/email/change-request', { new_email: NEW_EMAIL, current_password: PASSWORD });
      return owner.post('me/email/confirm', { code: lastCode(server, NEW_EMAIL, 'email-change') });
    },
  ],
  ['a sign-out everywhere', () => signedIn(server, PRIVACY_ID).post('auth/logout-all')],
  ['a sign-out of every other session', () => signedIn(server, PRIVACY_ID).delete('me/sessions')],
];

describe('a consent token of a stopped sign-in', () => {
  // The events are functions, so they run inside the test, once the server is up and the consent
  // token has been issued. An event that ran before the token existed would not show that it
  // revokes one.
  it.each(OWNER_EVENTS)('no longer confirms after %s, and opens no session', async (_event, act) => {
    const consent = await stoppedSignIn();
    // The event must have succeeded, or the refusal below could not be put down to it.
    expect((await act()).status).toBe(200);
    // A password change keeps the owner's own session; nothing else may be there afterwards.
    const before = accounts().sessions(PRIVACY_ID);

    // The consent token travels as the bearer token, with an empty body.
    const confirmed = await api.post('auth/privacy-confirm', {}, consent);
    expect(confirmed).toMatchObject({ status: 401, body: { message_key: 'error.token_invalid' } });
    expect(confirmed.body.data?.access_token).toBeUndefined();
    // Compared with the list taken just before, not with an empty one, because some events leave
    // the owner a session.
    expect(accounts().sessions(PRIVACY_ID)).toEqual(before);
    expect(before.map((s) => s.deviceName)).not.toContain('Pixel 8');
  });

  it('of a deleted account opens no session, so nothing of the account can be read with it', async () => {
    const consent = await stoppedSignIn();
    // Deleted without going through the deletion road, so only the check of the account's state stands.
    accounts().requireAccount(PRIVACY_ID).status = 'deleted';
    const confirmed = await api.post('auth/privacy-confirm', {}, consent);
    // The answer is 403 here, not the 401 of the events above: the token itself was not revoked,
    // and the refusal comes from the account's status.
    expect(confirmed).toMatchObject({ status: 403, body: { message_key: 'error.account_deleted' } });
    expect(accounts().sessions(PRIVACY_ID)).toEqual([]);
  });

  it('of a locked account answers as a sign-in would, with the end of the lock, and opens no session', async () => {
    const consent = await stoppedSignIn();
    // One hour ahead in milliseconds, kept in a variable because the answer must give back this
    // exact moment as an ISO string.
    const lockedUntil = Date.now() + 60 * 60_000;
    accounts().requireAccount(PRIVACY_ID).lockedUntil = lockedUntil;
    const confirmed = await api.post('auth/privacy-confirm', {}, consent);
    expect(confirmed).toMatchObject({
      status: 423,
      body: {
        message_key: 'error.account_temporarily_locked',
        data: { unlock_at: new Date(lockedUntil).toISOString() },
      },
    });
    expect(accounts().sessions(PRIVACY_ID)).toEqual([]);
  });

  it("outlives another account's events and still completes the sign-in", async () => {
    const consent = await stoppedSignIn();
    // Account 1 signs out everywhere while the token belongs to account 8, so revoking must go by
    // account and not sweep up every pending consent.
    expect((await signedIn(server, 1).post('auth/logout-all')).status).toBe(200);
    const confirmed = await api.post('auth/privacy-confirm', {}, consent);
    expect(confirmed.status).toBe(200);
    // The profile shows that the new access token works and belongs to the account that was
    // stopped.
    expect((await api.get('me/profile', confirmed.body.data.access_token)).body.data.email).toBe(PRIVACY_EMAIL);
  });
});

describe('a password change', () => {
  it("keeps the caller's sign-in with the new pair and ends every other session and its refresh token", async () => {
    // Nickname, e-mail and account code all name account 1, so these are three sessions of one
    // account.
    const here = (await api.login('demo')).body.data;
    const elsewhere = (await api.login('demo@orvane.test')).body.data;
    const alsoElsewhere = (await api.login('ORV-000001')).body.data;

    const changed = await api.post(
      'auth/password/change',
      { current_password: PASSWORD, new_password: NEW_PASSWORD, repeat_password: NEW_PASSWORD },
      here.access_token,
    );
    expect(changed.status).toBe(200);

    // Both tokens are tried, because a refresh token that still worked could bring an ended
    // session back.
    for (const other of [elsewhere, alsoElsewhere]) {
      expect((await api.get('me/profile', other.access_token)).status).toBe(401);
      expect((await api.post('auth/refresh', { refresh_token: other.refresh_token })).status).toBe(401);
    }
    expect((await api.get('me/profile', changed.body.data.access_token)).status).toBe(200);
    const renewed = await api.post('auth/refresh', { refresh_token: changed.body.data.refresh_token });
    expect(renewed.status).toBe(200);
    // The one session left has the id from the first sign-in: neither the change nor the refresh
    // after it replaced the session.
    expect(
      accounts()
        .sessions(1)
        .map((s) => s.id),
    ).toEqual([here.session_id]);
  });
});

/** The three code roads before a session exists, each with an account that may use it. */
const ROADS = [
  {
    name: 'password recovery',
    account: { email: 'demo@orvane.test', nickname: 'demo', code: 'ORV-000001' },
    purpose: 'password-reset',
    // The parameter is called email, but the tests also pass nicknames and account codes through
    // it. The call sits in a function because api has no value yet when this table is built.
    request: (email: string) => api.post('auth/password/request-code', { email }),
    use: (email: string, code: string) =>
      api.post('auth/password/reset-by-code', {
        email,
        code,
        new_password: NEW_PASSWORD,
        repeat_password: NEW_PASSWORD,
      }),
  },
  {
    name: 'activation',
    account: { email: 'welcome@orvane.test', nickname: 'welcome', code: 'ORV-000006' },
    purpose: 'welcome',
    request: (email: string) => api.post('auth/welcome/request-code', { email }),
    use: (email: string, code: string) =>
      api.post('auth/signup/welcome-by-code', {
        email,
        code,
        new_password: NEW_PASSWORD,
        repeat_password: NEW_PASSWORD,
      }),
  },
  {
    name: 'e-mail confirmation',
    account: { email: 'verify@orvane.test', nickname: 'verify', code: 'ORV-000007' },
    purpose: 'signup',
    request: (email: string) => api.post('auth/signup/resend-code', { email }),
    use: (email: string, code: string) => api.post('auth/signup/verify-code', { email, confirmation_code: code }),
  },
] as const;

describe.each(ROADS)('code limits for $name', (road) => {
  const { email, nickname, code: accountCode } = road.account;
  const sent = () => server.context.outbox.list(email).filter((m) => m.purpose === road.purpose);
  // The code of the last mail for this road's purpose, or an empty text when there is none, which
  // `wrong` turns into 000001.
  const latest = () => sent().at(-1)?.code ?? '';

  it("counts requests per account, whichever of the account's identifiers is typed", async () => {
    // Seven requests in five spellings, upper case and surrounding blanks among them. If spellings
    // were counted apart, no count would reach five and the sixth request would not be refused.
    const typed = [email, nickname, accountCode, nickname.toUpperCase(), ` ${email} `, accountCode, email];
    const statuses: number[] = [];
    for (const identifier of typed) statuses.push((await road.request(identifier)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // Five mails for seven requests: the two refused ones sent nothing.
    expect(sent()).toHaveLength(5);
  });

  it('counts wrong codes per account, not per code: new codes and other identifiers bring no new guesses', async () => {
    const statuses: number[] = [];
    // Five rounds stay within the five requests allowed per account, so every round gets a fresh
    // code to guess wrongly.
    for (const identifier of [email, nickname, accountCode, email, nickname]) {
      await road.request(identifier);
      statuses.push((await road.use(identifier, wrong(latest()))).status);
    }
    // The fifth wrong code is itself answered with the lock, not just the one after it.
    expect(statuses).toEqual([422, 422, 422, 422, 423]);
    // The right code of the newest request is refused as well, by any identifier.
    expect((await road.use(accountCode, latest())).status).toBe(423);
  });

  it('answers an unknown address exactly as a known one, lock included', async () => {
    // A known account with a live code, and addresses without an account, one typed in two ways.
    await road.request(email);
    const known: Answer[] = [];
    const unknown: Answer[] = [];
    // The unknown address alternates between two spellings. Counted apart, each would have three
    // wrong codes after six rounds and neither would lock; counted together, the fifth round does.
    for (let i = 0; i < 6; i++) {
      known.push(await road.use(email, wrong(latest())));
      unknown.push(await road.use(i % 2 ? 'NOBODY@orvane.test ' : 'nobody@orvane.test', '123456'));
    }
    // Whole bodies are compared along with the status, so a different message or extra data would
    // also give away that an account exists.
    const seen = (answers: Answer[]) => answers.map((a) => [a.status, a.body]);
    expect(seen(unknown)).toEqual(seen(known));
    expect(unknown.map((a) => a.status)).toEqual([422, 422, 422, 422, 423, 423]);
    // Each address without an account has a count of its own.
    expect((await road.use('somebody.else@orvane.test', '123456')).status).toBe(422);
  });
});

describe('the counts of texts that name no account', () => {
  it('stay bounded under a flood of made-up addresses, the oldest going first, while accounts keep theirs', () => {
    // A window of 60,000 ms and room for three subjects without an account. Times are passed in,
    // so the test does not depend on the clock.
    const limiter = new SubjectLimiter(60_000, 3);
    const now = 1_000_000;
    const account = codeSubject('password-reset', accounts().requireAccount(1), 'demo');
    for (let i = 0; i < 5; i++) limiter.record(account, now);
    const first = codeSubject('password-reset', null, 'first@nowhere.test');
    for (let i = 0; i < 5; i++) limiter.record(first, now);
    // Shows that the first address is blocked before the flood; otherwise the zero further down
    // would prove nothing.
    expect(limiter.waitSeconds(first, 5, now)).toBeGreaterThan(0);

    // Recorded one millisecond later, which makes the first address the oldest entry and so the
    // first to go.
    for (let i = 0; i < 1000; i++)
      limiter.record(codeSubject('password-reset', null, `flood${i}@nowhere.test`), now + 1);
    expect(limiter.unnamedCount).toBe(3);
    // A wait of zero means its five hits were dropped with it, although the window is far from
    // over. The account's hits, just as old, still count.
    expect(limiter.waitSeconds(first, 5, now + 1)).toBe(0);
    expect(limiter.waitSeconds(account, 5, now + 1)).toBeGreaterThan(0);
  });

  it('are forgotten once their window has passed', () => {
    const limiter = new SubjectLimiter(60_000, 100);
    for (let i = 0; i < 50; i++) limiter.record(codeSubject('welcome', null, `old${i}@nowhere.test`), 0);
    // Recorded exactly one window after the others. Room for 100 is more than the 51 used, so the
    // old ones go because of their age, and a hit 60,000 ms old already counts as past.
    limiter.record(codeSubject('welcome', null, 'new@nowhere.test'), 60_000);
    expect(limiter.unnamedCount).toBe(1);
  });
});
