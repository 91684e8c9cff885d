/*
 * Checks what a signed-in user can do to the security of their own account: list and end sessions,
 * switch the second factor, delete the account and approve a web sign-in by QR code. Most tests
 * hold one or more sessions, act through one and then try another, since a token that stops
 * working is the proof that a session ended. The QR tests play both sides: the phone talks HTTP,
 * while the web side is driven through the server's dev actions. The shared server is reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { client, PASSWORD } from './auth-helpers.js';
import { listen, type TestServer } from './helpers.js';
import { signedIn, type SignedIn } from './me-client.js';
import { deviceLabel, deviceType } from '../src/account/session-clients.js';

let server: TestServer;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  server = await listen();
  api = client(server);
});
afterAll(() => server.close());
beforeEach(() => server.context.reset());

/**
 * Calls a dev action inside the process, without HTTP. An unknown name makes the lookup undefined,
 * and the call then throws.
 */
const action = (name: string, body: Record<string, unknown>) =>
  server.context.devActions.get(name)!(body) as Record<string, unknown>;

describe('sessions', () => {
  it('lists the sessions with the current one marked, and signs out another one', async () => {
    // Two calls for the same user give two separate sessions, so one can end the other.
    const here = signedIn(server, 1);
    const there = signedIn(server, 1);
    await there.get('me/profile');
    const list = await here.get('me/sessions');
    expect(list.status).toBe(200);
    const items = list.body.data.items as Array<Record<string, unknown>>;
    expect(items).toHaveLength(2);
    expect(items.filter((s) => s.is_current)).toHaveLength(1);
    // With two items and one of them current, there is exactly one other to find.
    const other = items.find((s) => !s.is_current)!;
    expect(typeof other.id).toBe('number');
    expect(other.ip_address).toBe('127.0.0.1');

    expect((await here.delete(`me/sessions/${other.id}`)).status).toBe(200);
    // The ended session's access token is refused at once, without waiting for it to expire.
    expect((await there.get('me/profile')).status).toBe(401);
    // Already gone, unknown, malformed: all not found.
    for (const id of [String(other.id), '999', 'abc']) {
      const res = await here.delete(`me/sessions/${id}`);
      expect(res.status).toBe(404);
      expect(res.body.message_key).toBe('error.session_not_found');
    }
  });

  it("never ends another user's session", async () => {
    const demo = signedIn(server, 1);
    const other = signedIn(server, 2);
    const theirs = (await other.get('me/sessions')).body.data.items[0].id;
    // The answer is the same 404 as for an id that does not exist, so it does not reveal that the
    // session is real.
    expect((await demo.delete(`me/sessions/${theirs}`)).status).toBe(404);
    expect((await other.get('me/profile')).status).toBe(200);
  });

  it('signs out every other session and counts them, keeping this one', async () => {
    const here = signedIn(server, 1);
    const others = [signedIn(server, 1), signedIn(server, 1)];
    const res = await here.delete('me/sessions');
    expect(res.status).toBe(200);
    // Three sessions were open; the count leaves out the caller's own.
    expect(res.body.data).toEqual({ revoked_count: 2 });
    for (const o of others) expect((await o.get('me/profile')).status).toBe(401);
    expect((await here.get('me/sessions')).body.data.items).toHaveLength(1);
  });
});

describe('session client names', () => {
  // These agents name more than one browser or system, so the order of matching matters. Edge's
  // also contains Chrome and Safari, Chrome's contains Safari, the Android one contains Linux and
  // the iPhone one contains Mac OS X. An agent without a known browser gets no label but still
  // counts as desktop, while an empty one gets neither.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      'Chrome on Android',
      'mobile',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari on iOS',
      'mobile',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0',
      'Edge on Windows',
      'desktop',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'Firefox on Linux', 'desktop'],
    ['curl/8.5.0', '', 'desktop'],
    ['', '', ''],
  ])('%s', (agent, label, type) => {
    expect(deviceLabel(agent)).toBe(label);
    expect(deviceType(agent)).toBe(type);
  });
});

describe('two-factor switch', () => {
  // The added blank shows that the password is compared as typed, not trimmed. An empty password
  // is reported as a missing field rather than a wrong one.
  it.each([
    ['a wrong password', 'nope', 422, 'error.invalid_current_password'],
    ['the password with a blank added', ` ${PASSWORD}`, 422, 'error.invalid_current_password'],
    ['no password', '', 422, 'error.required_fields'],
  ])('refuses %s and leaves the switch as it was', async (_name, password, status, key) => {
    const demo = signedIn(server, 1);
    const res = await demo.post('auth/2fa/enable', { password });
    expect(res.status).toBe(status);
    expect(res.body.message_key).toBe(key);
    // The switch is off in a fresh context, so still reading false means the refused call changed
    // nothing.
    expect((await demo.get('auth/2fa/status')).body.data).toEqual({ enabled: false });
  });

  it('switches on with the password, after which a sign-in asks for the second factor', async () => {
    const demo = signedIn(server, 1);
    const res = await demo.post('auth/2fa/enable', { password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.two_factor_enabled');
    expect((await demo.get('auth/2fa/status')).body.data).toEqual({ enabled: true });
    const login = await api.login('demo@orvane.test');
    // The password is right, yet the sign-in stops at 428 until a second factor is chosen.
    expect(login.status).toBe(428);
    expect(login.body.data.next_action).toBe('choose_2fa_method');

    // The session from before the switch is still signed in and can turn it off again, after which
    // the password alone is enough.
    expect((await demo.post('auth/2fa/disable', { password: PASSWORD })).body.data).toEqual({ enabled: false });
    expect((await api.login('demo@orvane.test')).status).toBe(200);
  });

  it('needs a signed-in caller', async () => {
    expect((await api.get('auth/2fa/status')).status).toBe(401);
    expect((await api.post('auth/2fa/enable', { password: PASSWORD })).status).toBe(401);
  });
});

describe('account deletion', () => {
  it('ends the sessions and refuses the next sign-in', async () => {
    const demo = signedIn(server, 1);
    const res = await demo.delete('me', { password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.data.grace_days).toBe(30);
    // Deletion takes effect on the session that asked for it too, whatever grace period the answer
    // reports.
    expect((await demo.get('me/profile')).status).toBe(401);
    const login = await api.login('demo@orvane.test');
    expect(login.status).toBe(403);
    expect(login.body.message_key).toBe('error.account_deleted');
    // A wrong password learns nothing about the account.
    expect((await api.login('demo@orvane.test', 'Wrong!Pass1')).status).toBe(401);
  });
});

describe('sign-in approval by QR code', () => {
  let demo: SignedIn;
  let started: { id: string; qr_url: string; poll_token: string };
  // Runs after the outer reset, so the session and the pending request made here are still there
  // when the test starts.
  beforeEach(() => {
    demo = signedIn(server, 1);
    started = action('start-web-sign-in', {
      identifier: 'demo@orvane.test',
      origin: 'https://orvane.example/',
    }) as typeof started;
  });
  // Polls as the web side does, with both the id and the poll token. It reads `started` at call
  // time, so it follows the request made for the current test.
  const status = () => action('web-sign-in-status', { id: started.id, poll_token: started.poll_token });

  it('hands out a QR address of the given origin with a 32-digit id', () => {
    // The origin was given with a slash at its end, and the address must not double it.
    expect(started.qr_url).toBe(`https://orvane.example/api/auth/login-approvals/${started.id}`);
    expect(started.id).toMatch(/^[0-9a-f]{32}$/);
    expect(status()).toMatchObject({ status: 'pending', session_id: null });
    // A wrong poll token gets this one field and nothing more, even though the id is real.
    expect(action('web-sign-in-status', { id: started.id, poll_token: 'guess' })).toEqual({ status: 'unknown' });
  });

  it('shows the request to its own account and signs the web side in once approved', async () => {
    const read = await demo.get(`auth/login-approvals/${started.id}`);
    expect(read.status).toBe(200);
    expect(read.body.data).toMatchObject({ purpose: 'passwordless', numbers: [] });
    expect(read.body.data.request.ip).toBeTruthy();
    expect(read.body.data.request.requested_at).toMatch(/Z$/);

    // An empty device id is accepted; one that is given must be registered on the account, as a
    // later test shows.
    const approve = await demo.post(`auth/login-approvals/${started.id}/approve`, { device_id: '' });
    expect(approve.status).toBe(200);
    const web = status();
    expect(web.status).toBe('approved');
    expect(typeof web.session_id).toBe('number');
    // The web side's token works, and polling again hands out the same session.
    const profile = await api.get('me/profile', web.access_token as string);
    expect(profile.body.data.email).toBe('demo@orvane.test');
    // Polling must be repeatable: opening a new session on each poll would leave extra sessions
    // behind for one approval.
    expect(status().session_id).toBe(web.session_id);
    // Decided: gone for the phone.
    expect((await demo.get(`auth/login-approvals/${started.id}`)).body.message_key).toBe('error.not_found');
  });

  it('keeps it from other accounts, and a denial signs nobody in', async () => {
    const other = signedIn(server, 2);
    expect((await other.get(`auth/login-approvals/${started.id}`)).status).toBe(404);
    expect((await other.post(`auth/login-approvals/${started.id}/approve`, { device_id: '' })).status).toBe(404);
    // This also shows that the other account's attempt left the request open, since a decided one
    // answers 404.
    expect((await demo.post(`auth/login-approvals/${started.id}/deny`, { device_id: '' })).status).toBe(200);
    expect(status()).toMatchObject({ status: 'denied', session_id: null });
    // A denial is final: the same account cannot approve the request afterwards.
    expect((await demo.post(`auth/login-approvals/${started.id}/approve`, { device_id: '' })).status).toBe(404);
  });

  it('refuses a phone that is not registered on the account', async () => {
    const res = await demo.post(`auth/login-approvals/${started.id}/approve`, { device_id: 'phone-unknown-1' });
    expect(res.status).toBe(409);
    expect(res.body.message_key).toBe('error.login_approval_unknown_device');
    // The refusal does not use the request up, so the same one can be approved below once the
    // phone is registered.
    expect(status().status).toBe('pending');
    await demo.post('notifications/devices', {
      token: 'token-abcdefgh',
      device_id: 'phone-unknown-1',
      platform: 'android',
    });
    expect(
      (await demo.post(`auth/login-approvals/${started.id}/approve`, { device_id: 'phone-unknown-1' })).status,
    ).toBe(200);
  });

  it('expires', async () => {
    // The lifetime is in seconds, so this is 50 ms. It is set before a new request is started,
    // because the one from beforeEach was made under the earlier setting.
    server.context.settings['loginApprovalTtlSeconds'] = 0.05;
    const short = action('start-web-sign-in', { identifier: 'demo@orvane.test', origin: server.url }) as typeof started;
    // 80 ms is safely past the 50 ms lifetime without slowing the run.
    await new Promise((r) => setTimeout(r, 80));
    expect((await demo.get(`auth/login-approvals/${short.id}`)).status).toBe(404);
    // With the right poll token the web side is told that the request expired, which differs from
    // the unknown status a wrong token gets. The phone just sees a 404.
    expect(action('web-sign-in-status', { id: short.id, poll_token: short.poll_token })).toEqual({ status: 'expired' });
  });
});
