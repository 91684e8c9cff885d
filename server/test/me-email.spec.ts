/*
 * Follows an e-mail change through request, resend, cancel and confirm, with the status endpoint
 * showing what is pending after each. Codes are read from the server's outbox under the new
 * address. Each test starts from a reset context and a new session for account 1; the waiting time
 * and lifetime of a code are shortened through the context's settings where a test needs it, and
 * the reset must bring them back for the tests that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';
import { lastCode, signedIn, type SignedIn } from './me-client.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await listen();
});
afterAll(() => server.close());
beforeEach(() => {
  server.context.reset();
  demo = signedIn(server, 1);
});

const NEW = 'andrei.new@orvane.test';
/**
 * Defaults replace undefined but not an empty string, so the rows below that pass '' really send
 * an empty field.
 */
const request = (client: SignedIn, new_email = NEW, current_password = PASSWORD) =>
  client.post('me/email/change-request', { new_email, current_password });
/**
 * One above the real code, wrapping 999999 to 000000, so it is still six digits but cannot match.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const login = (identifier: string) =>
  fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password: PASSWORD, device_name: null }),
  });

describe('e-mail change', () => {
  it('mails a code to the new address, shows the change as pending, and confirms it', async () => {
    expect((await demo.get('me/email/status')).body.data).toEqual({ email: 'demo@orvane.test', pending_change: null });

    // The spaces around the address must be trimmed: the outbox lookup and the final new_email
    // both use it without them.
    const res = await request(demo, ` ${NEW} `);
    expect(res.status).toBe(200);
    // The mask keeps the first and last letters of the local part, so andrei.new becomes a***w,
    // and leaves the domain readable.
    expect(res.body.data.new_email_masked).toBe('a***w@orvane.test');
    const code = lastCode(server, NEW, 'email-change');
    expect(code).toMatch(/^\d{6}$/);
    // The current address gets no message at this stage.
    expect(server.context.outbox.list('demo@orvane.test')).toEqual([]);

    const status = (await demo.get('me/email/status')).body.data;
    expect(status.pending_change).toEqual({ new_email_masked: 'a***w@orvane.test', expires_at: expect.any(String) });
    expect(Date.parse(status.pending_change.expires_at)).toBeGreaterThan(Date.now());

    // One wrong code leaves the change pending, so the right one still works on the next line.
    expect((await demo.post('me/email/confirm', { code: wrong(code!) })).status).toBe(422);
    const done = await demo.post('me/email/confirm', { code });
    expect(done.status).toBe(200);
    expect(done.body.data).toEqual({ new_email: NEW });

    // Every session ends; the new address signs in, the old one no longer does.
    expect((await demo.get('me/email/status')).status).toBe(401);
    expect((await login(NEW)).status).toBe(200);
    expect((await login('demo@orvane.test')).status).toBe(401);
  });

  it.each([
    ['', PASSWORD, 422, 'error.required_fields'],
    [NEW, '', 422, 'error.required_fields'],
    ['not-an-address', PASSWORD, 422, 'error.email_change_email_invalid'],
    [NEW, 'Wrong!Pass1', 422, 'error.invalid_current_password'],
    ['DEMO@orvane.test', PASSWORD, 422, 'error.email_change_same'],
    ['admin@orvane.test', PASSWORD, 422, 'error.email_change_no_longer_available'],
  ])('refuses %j with password %j: %i %s, sending nothing', async (email, password, status, key) => {
    const res = await request(demo, email, password);
    expect(res.status).toBe(status);
    expect(res.body.message_key).toBe(key);
    expect(server.context.outbox.list()).toEqual([]);
    expect((await demo.get('me/email/status')).body.data.pending_change).toBeNull();
  });

  it('does not tell whether an address is taken to a caller without the password', async () => {
    // With the right password this address gives error.email_change_no_longer_available, as in the
    // table above. The password therefore has to be checked before the address is looked up.
    const res = await request(demo, 'admin@orvane.test', 'Wrong!Pass1');
    expect(res.body.message_key).toBe('error.invalid_current_password');
  });

  it('waits between codes, also across a cancel; a resend replaces the code', async () => {
    await request(demo);
    const again = await demo.post('me/email/resend');
    expect(again.status).toBe(429);
    expect(again.body.data.retry_after_seconds).toBeGreaterThan(0);
    expect(again.headers.get('retry-after')).toBe(String(again.body.data.retry_after_seconds));
    await demo.post('me/email/cancel');
    // Cancelling does not clear the wait; otherwise cancel and request in turn would send codes
    // without pause.
    expect((await request(demo)).status).toBe(429);

    // The reset drops the wait from the first half. A new session and the zero interval have to
    // follow it, so that the resend below is allowed at once.
    server.context.reset();
    demo.renew();
    server.context.settings['emailChangeIntervalSeconds'] = 0;
    await request(demo);
    const older = lastCode(server, NEW, 'email-change')!;
    const resent = await demo.post('me/email/resend');
    expect(resent.status).toBe(200);
    expect(resent.body.data.new_email_masked).toBe('a***w@orvane.test');
    const newer = lastCode(server, NEW, 'email-change')!;
    // Codes are random, so the two may match by chance (one in a million).
    if (older !== newer) expect((await demo.post('me/email/confirm', { code: older })).status).toBe(422);
    expect((await demo.post('me/email/confirm', { code: newer })).status).toBe(200);
  });

  it('gives up after five wrong codes with 410, and then there is nothing pending', async () => {
    await request(demo);
    const code = lastCode(server, NEW, 'email-change')!;
    // The first four misses answer 422 and leave the change pending; the fifth, sent below, is the
    // one that ends it with 410.
    for (let i = 0; i < 4; i++) expect((await demo.post('me/email/confirm', { code: wrong(code) })).status).toBe(422);
    const locked = await demo.post('me/email/confirm', { code: wrong(code) });
    expect(locked.status).toBe(410);
    expect(locked.body.message_key).toBe('error.email_change_code_locked');
    // Even the right code gets 410 now, because the change itself is gone.
    expect((await demo.post('me/email/confirm', { code })).status).toBe(410);
    expect((await demo.get('me/email/status')).body.data.pending_change).toBeNull();
  });

  it('answers 410 to confirm, resend and cancel when nothing is pending, also after it lapsed', async () => {
    for (const path of ['me/email/confirm', 'me/email/resend', 'me/email/cancel']) {
      // The path is passed as the assertion message, so a failure names the endpoint.
      expect((await demo.post(path, { code: '123456' })).status, path).toBe(410);
    }
    // With a lifetime of zero the change has lapsed as soon as it is made, which spares the test a
    // real wait.
    server.context.settings['emailChangeTtlSeconds'] = 0;
    await request(demo);
    expect((await demo.get('me/email/status')).body.data.pending_change).toBeNull();
    expect((await demo.post('me/email/confirm', { code: lastCode(server, NEW, 'email-change') })).status).toBe(410);
  });

  it('cancels a pending change', async () => {
    await request(demo);
    const res = await demo.post('me/email/cancel');
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.email_change_cancelled');
    expect((await demo.get('me/email/status')).body.data.pending_change).toBeNull();
  });

  it('answers 409 when another account took the address before the code was confirmed', async () => {
    const other = signedIn(server, 10);
    await request(demo);
    // Read before the other account asks: both codes go to the same address and lastCode returns
    // the newest, so a later read would give the other account's code.
    const demoCode = lastCode(server, NEW, 'email-change');
    await request(other);
    // The other account confirms first and takes the address, so demo's own valid code now meets a
    // conflict. Two pending changes may name one address; the confirmation decides who gets it.
    await other.post('me/email/confirm', { code: lastCode(server, NEW, 'email-change') });
    const res = await demo.post('me/email/confirm', { code: demoCode });
    expect(res.status).toBe(409);
    expect(res.body.message_key).toBe('error.email_change_no_longer_available');
    expect((await demo.get('me/profile')).body.data.email).toBe('demo@orvane.test');
  });
});
