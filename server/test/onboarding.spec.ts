/*
 * Covers the ways into an account: registration, the three flows that work with a sent code, the
 * privacy consent that completes a sign-in, and the legal texts. Tests read a code from the
 * server's outbox by address and purpose, then hand it back to the endpoint. One table describes
 * the three code flows and one suite runs over all of them, so single use, expiry, lockout and
 * request limits are held to the same rules. The context is reset before each test, so a lock or a
 * used-up limit does not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { client, PASSWORD } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
beforeEach(() => server.context.reset());

const NEW_PASSWORD = 'Fresh!Pass2';
/**
 * Gives the last code sent to an address for one purpose, or undefined if there is none. Taking
 * the last entry matters when a test asks for a second code, and it relies on the outbox listing
 * messages in the order they were sent.
 */
const lastCodeFor = (to: string, purpose: string) =>
  server.context.outbox
    .list(to)
    .filter((m) => m.purpose === purpose)
    .at(-1)?.code;
/**
 * Adding one always gives a different code that is still well formed: 000041 becomes 000042, and
 * 999999 wraps around to 000000. The padding restores the leading zeros that Number drops.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The base body is one the server accepts, and the overrides are spread last so that they win. A
 * case is thus refused for what it overrides.
 */
const signUp = (overrides: Record<string, unknown> = {}) =>
  api.post('auth/register', {
    email: 'new.user@orvane.test',
    password: NEW_PASSWORD,
    given_name: 'Nou',
    family_name: 'Utilizator',
    phone_number: '+40 721 555 000',
    nickname: 'newbie',
    privacy_policy_accepted: true,
    nl_check: 1,
    ...overrides,
  });

/** The three code roads: how to ask for a code, how to use it, and who may. */
const ROADS = [
  {
    name: 'password recovery',
    account: 'demo@orvane.test',
    purpose: 'password-reset',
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
    account: 'welcome@orvane.test',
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
    account: 'verify@orvane.test',
    purpose: 'signup',
    request: (email: string) => api.post('auth/signup/resend-code', { email }),
    // This road names the code confirmation_code and sets no password. The shared suite need not
    // know, since every road offers the same two functions.
    use: (email: string, code: string) => api.post('auth/signup/verify-code', { email, confirmation_code: code }),
  },
] as const;

describe('registration', () => {
  it('gives the field limits, creates an unconfirmed account without sending a code, and refuses the address twice', async () => {
    const limits = await api.get('auth/register/constraints');
    expect(limits.body.data).toMatchObject({
      email: { max_length: 180, required: true },
      nickname: { required: false },
    });

    const created = await signUp();
    expect(created.status).toBe(201);
    expect(created.body.message_key).toBe('success.register_success');
    // Registering alone sends nothing; a code goes out when one is asked for.
    expect(server.context.outbox.list('new.user@orvane.test')).toEqual([]);
    // The password is accepted, but the sign-in stops at confirming the address.
    expect((await api.login('newbie', NEW_PASSWORD)).body.data.next_action).toBe('verify_email');

    // Capitals and a trailing space must not turn the address into a new one. The nickname is
    // emptied because "newbie" is taken by now too and would be a second reason to refuse.
    const again = await signUp({ email: 'NEW.user@orvane.test ', nickname: '' });
    expect(again).toMatchObject({ status: 409, body: { message_key: 'error.email_taken' } });
    expect((await signUp({ email: 'other@orvane.test', nickname: 'demo' })).body.message_key).toBe(
      'error.nickname_taken',
    );
  });

  // A first name of one space counts as missing. A phone number that is too long gets the general
  // key, while one made of letters gets its own. For the privacy consent the string "yes" is not
  // enough, although it is truthy.
  it.each([
    ['a missing first name', { given_name: ' ' }, 'error.required_fields'],
    ['a phone number past its limit', { phone_number: '+40 721 555 000 00' }, 'error.required_fields'],
    ['no privacy acceptance', { privacy_policy_accepted: 'yes' }, 'error.gdpr_required'],
    ['an address without an at sign', { email: 'nobody.orvane.test' }, 'error.email_invalid'],
    ['letters for a phone number', { phone_number: 'call me please' }, 'error.phone_number_invalid'],
    ['a password without a digit', { password: 'Fresh!Pass' }, 'error.password_invalid'],
  ])('refuses %s with 422 and creates nothing', async (_case, overrides, key) => {
    const res = await signUp(overrides);
    expect(res).toMatchObject({ status: 422, body: { message_key: key } });
    expect(res.body.message).toBeTruthy();
    expect((await api.login('newbie', NEW_PASSWORD)).status).toBe(401);
  });

  it('answers with the closed-registration text when registration is switched off', async () => {
    await api.dev('settings', { registrationClosed: true });
    const res = await signUp();
    expect(res).toMatchObject({
      status: 403,
      body: { message_key: 'error.register_closed', message: 'Registration is closed.' },
    });
  });
});

describe.each(ROADS)('codes for $name', (road) => {
  it('sends a six-digit code to the outbox that works once, typed with the identifier in any case', async () => {
    // The identifier goes out in capitals here and comes back with spaces around it below, while
    // the code is looked up under the plain address. All three forms must lead to the same
    // account.
    expect((await road.request(road.account.toUpperCase())).status).toBe(200);
    const code = lastCodeFor(road.account, road.purpose)!;
    expect(code).toMatch(/^\d{6}$/);
    const done = await road.use(` ${road.account} `, code);
    expect(done.status).toBe(200);
    expect(done.body.message).toBeTruthy();
    // A used code answers with the same key as a wrong one.
    expect((await road.use(road.account, code)).body.message_key).toBe('error.confirmation_code_invalid_or_used');
  });

  it('answers an unknown address exactly as a known one and sends nothing', async () => {
    const known = await road.request(road.account);
    const unknown = await road.request('nobody@orvane.test');
    expect(unknown.status).toBe(known.status);
    // Equal bodies matter as much as equal statuses: any difference would tell a caller which
    // addresses have an account.
    expect(unknown.body).toEqual(known.body);
    expect(server.context.outbox.list('nobody@orvane.test')).toEqual([]);
    expect((await road.use('nobody@orvane.test', '123456')).body.message_key).toBe(
      'error.confirmation_code_invalid_or_used',
    );
  });

  it('refuses an expired code like a wrong one', async () => {
    // A lifetime of zero seconds makes the code expire without any waiting. It is the right code
    // from the outbox, so its age is the one reason to refuse it.
    await api.dev('settings', { onboardingCodeTtlSeconds: 0 });
    await road.request(road.account);
    const res = await road.use(road.account, lastCodeFor(road.account, road.purpose)!);
    expect(res).toMatchObject({ status: 422, body: { message_key: 'error.confirmation_code_invalid_or_used' } });
  });

  it('locks after five wrong codes, a new code too, until the window has passed', async () => {
    // Only Date is faked. The server runs in this process and so sees the shifted clock, while
    // real timers keep the HTTP calls working.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      await road.request(road.account);
      const code = lastCodeFor(road.account, road.purpose)!;
      const keys: Array<string | undefined> = [];
      for (let i = 0; i < 5; i++) keys.push((await road.use(road.account, wrong(code))).body.message_key);
      // The fifth wrong attempt already reports the lock itself, so the keys are four times
      // invalid and then locked.
      expect(keys).toEqual([
        ...Array(4).fill('error.confirmation_code_invalid_or_used'),
        'error.confirmation_code_locked',
      ]);
      // Even the right code is refused now; otherwise guessing could simply go on.
      expect((await road.use(road.account, code)).status).toBe(423);

      await road.request(road.account);
      // The lock belongs to the account and not to the code, so asking for a new one does not
      // restart the five attempts.
      expect((await road.use(road.account, lastCodeFor(road.account, road.purpose)!)).status).toBe(423);

      // The clock jumps 15 minutes, or 900,000 milliseconds. A code requested after the jump keeps
      // the age of the earlier ones out of the result. That is the third request in this test,
      // within the five that are allowed.
      vi.setSystemTime(Date.now() + 15 * 60_000);
      await road.request(road.account);
      expect((await road.use(road.account, lastCodeFor(road.account, road.purpose)!)).status).toBe(200);
    } finally {
      // Restoring the clock in finally matters when a check above fails, since later tests would
      // otherwise run on the faked date.
      vi.useRealTimers();
    }
  });

  it('limits code requests per address, with the wait in the answer', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await road.request(road.account)).status);
    // Five requests pass and the sixth is refused.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const limited = await road.request(road.account);
    // The header arrives as text, so it is converted before the comparison. Both places must give
    // the same wait.
    expect(Number(limited.headers.get('retry-after'))).toBe(limited.body.data.retry_after_seconds);
    // The catalogue text has a placeholder, so the answer carries it filled in.
    expect(limited.body.message).not.toMatch(/%/);
  });
});

describe('what a used code changes', () => {
  it('recovery: the new password signs in, the old one no longer does, and old sessions end', async () => {
    // This session is opened before the reset and kept, so that the last check can show that the
    // reset ended it.
    const { access_token } = (await api.login('demo')).body.data;
    await api.post('auth/password/request-code', { email: 'demo@orvane.test' });
    const body = { email: 'demo@orvane.test', code: lastCodeFor('demo@orvane.test', 'password-reset') };
    // A refused password wastes no code.
    const mismatch = await api.post('auth/password/reset-by-code', {
      ...body,
      new_password: NEW_PASSWORD,
      repeat_password: `${NEW_PASSWORD}x`,
    });
    expect(mismatch.body.message_key).toBe('error.password_mismatch');
    const weak = await api.post('auth/password/reset-by-code', {
      ...body,
      new_password: 'short',
      repeat_password: 'short',
    });
    expect(weak.body.message_key).toBe('error.password_invalid');
    const reset = await api.post('auth/password/reset-by-code', {
      ...body,
      new_password: NEW_PASSWORD,
      repeat_password: NEW_PASSWORD,
    });
    expect(reset.status).toBe(200);
    expect((await api.login('demo')).status).toBe(401);
    expect((await api.login('demo', NEW_PASSWORD)).status).toBe(200);
    // The token worked under the old password. If it survived, someone signed in before the
    // recovery would stay signed in.
    expect((await api.get('me/profile', access_token)).status).toBe(401);
  });

  it('activation and confirmation: the account then signs in', async () => {
    // The email field takes a nickname as well, while the outbox still files the message under the
    // full address.
    await api.post('auth/welcome/request-code', { email: 'welcome' });
    await api.post('auth/signup/welcome-by-code', {
      email: 'welcome',
      code: lastCodeFor('welcome@orvane.test', 'welcome'),
      new_password: NEW_PASSWORD,
      repeat_password: NEW_PASSWORD,
    });
    expect((await api.login('welcome', NEW_PASSWORD)).status).toBe(200);

    await api.post('auth/signup/resend-code', { email: 'verify' });
    await api.post('auth/signup/verify-code', {
      email: 'verify',
      confirmation_code: lastCodeFor('verify@orvane.test', 'signup'),
    });
    // Confirming the address sets no password, so the seeded one still signs in. Activation above
    // replaced it.
    expect((await api.login('verify', PASSWORD)).status).toBe(200);
  });

  it('a code of one road does not serve another', async () => {
    // Both roads are used with the same account and the code is genuine, so its purpose is the one
    // thing that does not fit.
    await api.post('auth/password/request-code', { email: 'welcome@orvane.test' });
    const code = lastCodeFor('welcome@orvane.test', 'password-reset')!;
    const res = await api.post('auth/signup/welcome-by-code', {
      email: 'welcome@orvane.test',
      code,
      new_password: NEW_PASSWORD,
      repeat_password: NEW_PASSWORD,
    });
    expect(res.status).toBe(422);
  });
});

describe('privacy acceptance after a sign-in stopped for it', () => {
  it('completes that sign-in: the answer opens a session named after the device of the sign-in', async () => {
    const stopped = await api.post('auth/login', { identifier: 'privacy', password: PASSWORD, device_name: 'Pixel 8' });
    // The stopped sign-in hands out a consent token, which is passed here in the place where other
    // calls pass the access token.
    const confirmed = await api.post('auth/privacy-confirm', {}, stopped.body.data.consent_token);
    expect(confirmed.status).toBe(200);
    const { access_token, refresh_token, session_id, user_id, privacy_policy_accepted } = confirmed.body.data;
    expect(privacy_policy_accepted).toBe(true);
    expect(refresh_token).toMatch(/^[0-9a-f]{64}$/);
    expect((await api.get('me/profile', access_token)).body.data.privacy_policy_accepted).toBe(true);
    // The confirm call had an empty body, so the device name must have been kept from the sign-in.
    // The list holds exactly one session, which shows that the stopped sign-in left none of its
    // own.
    expect(server.context.accounts.sessions(user_id)).toEqual([
      expect.objectContaining({ id: session_id, deviceName: 'Pixel 8' }),
    ]);
  });
});

describe('legal documents', () => {
  it.each([
    ['en', 'Privacy Policy'],
    ['ro', 'Politica de confidențialitate'],
  ])('gives the privacy policy in %s with its links', async (lang, title) => {
    // No token is passed, so the text can be read before signing in, and the language comes from
    // the header alone.
    const res = await api.get('legal/privacy_policy', undefined, { 'Accept-Language': lang });
    expect(res.body.data).toMatchObject({ document: 'privacy_policy', title, locale: lang, version: '3.2' });
    expect(res.body.data.content_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(Date.parse(res.body.data.published_at)).not.toBeNaN();
    // Each kind of link has to survive in the HTML: secure and plain web addresses, a path on the
    // same site, mail and telephone. Filtering that dropped one of these schemes would fail here.
    for (const scheme of ['href="https:', 'href="http:', 'href="/', 'href="mailto:', 'href="tel:']) {
      expect(res.body.data.body_html).toContain(scheme);
    }
  });

  // "__proto__" and "constructor" exist on every ordinary object, so looking up the document by
  // name in a plain object would find something instead of missing.
  it.each(['nothing', '__proto__', 'constructor'])('answers %s with 404', async (name) => {
    expect((await api.get(`legal/${name}`)).status).toBe(404);
  });
});
