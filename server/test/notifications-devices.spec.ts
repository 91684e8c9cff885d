/*
 * Checks the push device endpoints: registering a token, listing and removing the caller's
 * devices, and sending test pushes. One server serves all tests, and each starts from a reset
 * context with fresh sign-ins for accounts 1 and 2, joined by account 3 where the staff role is
 * needed. Devices go in through one helper and are read back as a list of ids per account, which
 * is how the tests judge who owns a device. Sent pushes are read from the server's outbox.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';
import { signedIn, type SignedIn } from './me-client.js';

let server: TestServer;
let demo: SignedIn;
let admin: SignedIn;
beforeAll(async () => {
  server = await listen();
});
afterAll(() => server.close());
beforeEach(() => {
  server.context.reset();
  demo = signedIn(server, 1);
  admin = signedIn(server, 2);
});

/**
 * The marker "secret-part" sits inside the token, and the variants with a suffix keep it, so a
 * search of a whole answer for that marker finds any leaked token.
 */
const TOKEN = 'fcm-token:APA91bH_secret-part-0123456789abcdefghij';
/**
 * Calls that leave out the token share one value. Tests that need devices side by side pass their
 * own, because a token registered again by another account leaves the first account.
 */
const register = (client: SignedIn, device_id: string, token = TOKEN, platform = 'android') =>
  client.post('notifications/devices', { token, device_id, platform });
const ids = async (client: SignedIn) =>
  ((await client.get('notifications/devices')).body.data as Array<{ device_id: string }>).map((d) => d.device_id);

describe('push device registration', () => {
  it('registers, lists without the token, and refreshes a known device in place', async () => {
    const first = await register(demo, 'phone-1');
    expect(first.status).toBe(200);
    expect(first.body.message_key).toBe('success.fcm_token_registered');
    const list = await demo.get('notifications/devices');
    // The comparison is exact, so a token field, or any other extra one, in the listed device
    // would fail it.
    expect(list.body.data).toEqual([
      { device_id: 'phone-1', platform: 'android', created_at: expect.any(String), last_seen_at: expect.any(String) },
    ]);
    expect(JSON.stringify(list.body)).not.toContain('secret-part');
    expect(JSON.stringify(first.body)).not.toContain('secret-part');

    // The times are compared in milliseconds and must strictly grow. Without this pause both
    // registrations could fall into the same millisecond.
    await new Promise((r) => setTimeout(r, 5));
    await register(demo, 'phone-1', `${TOKEN}-rotated`, 'ios');
    const [again] = (await demo.get('notifications/devices')).body.data;
    // An unchanged created_at shows that the known device was updated; deleting and adding it
    // again would give it a new one.
    expect(again).toMatchObject({ device_id: 'phone-1', platform: 'ios', created_at: list.body.data[0].created_at });
    expect(Date.parse(again.last_seen_at)).toBeGreaterThan(Date.parse(list.body.data[0].last_seen_at));
    expect(await ids(admin)).toEqual([]);
  });

  it('moves a token to the account that registers it last', async () => {
    await register(demo, 'shared-phone');
    // Token and device id are the same as in the first call, so the device has to leave the first
    // account's list rather than appear in both.
    await register(admin, 'shared-phone');
    expect(await ids(demo)).toEqual([]);
    expect(await ids(admin)).toEqual(['shared-phone']);
  });

  // Each row spoils one field of a valid body. A missing token, a token that is no string and an
  // unknown platform share the general payload key, while length and format have their own. The
  // token with spaces is long enough to pass the length check and so reaches the format check. An
  // empty device id counts as a format error, not as a missing field.
  it.each([
    [{ device_id: 'p', platform: 'android' }, 'error.fcm_token_payload_invalid'],
    [{ token: 'short', device_id: 'p', platform: 'android' }, 'error.fcm_token_too_short'],
    [{ token: 'x'.repeat(4097), device_id: 'p', platform: 'android' }, 'error.fcm_token_too_long'],
    [{ token: 'has spaces in it', device_id: 'p', platform: 'android' }, 'error.fcm_token_format_invalid'],
    [{ token: TOKEN, device_id: '../etc', platform: 'android' }, 'error.fcm_device_id_format_invalid'],
    [{ token: TOKEN, device_id: '', platform: 'android' }, 'error.fcm_device_id_format_invalid'],
    [{ token: TOKEN, device_id: 'p', platform: 'symbian' }, 'error.fcm_token_payload_invalid'],
    [{ token: 42, device_id: 'p', platform: 'android' }, 'error.fcm_token_payload_invalid'],
  ])('refuses %j with 422 %s', async (body, key) => {
    const res = await demo.post('notifications/devices', body);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe(key);
    expect(await ids(demo)).toEqual([]);
  });
});

describe('removing devices', () => {
  it('removes only the caller’s own device; others and malformed ids are 404', async () => {
    await register(demo, 'demo-phone', `${TOKEN}-a`);
    await register(admin, 'admin-phone', `${TOKEN}-b`);
    // Another account's device, an unknown id, an id that decodes to "bad id" and one of 129
    // characters must all look alike, so the answer does not tell the caller that admin-phone
    // exists.
    for (const id of ['admin-phone', 'unknown', 'bad%20id', 'x'.repeat(129)]) {
      const res = await demo.delete(`notifications/devices/${id}`);
      // The second argument labels a failure with the id, which would otherwise be hard to tell
      // inside the loop.
      expect(res.status, id).toBe(404);
      expect(res.body.message_key).toBe('error.fcm_device_not_found');
    }
    expect(await ids(admin)).toEqual(['admin-phone']);
    expect((await demo.delete('notifications/devices/demo-phone')).status).toBe(200);
    expect(await ids(demo)).toEqual([]);
  });

  it('removes all with the count, and an empty id removes nothing', async () => {
    await register(demo, 'a', `${TOKEN}-a`);
    await register(demo, 'b', `${TOKEN}-b`);
    // The trailing slash leaves the id empty. Taken for the path of the whole collection, it would
    // remove both devices, which is why the count of two is checked right after.
    expect((await demo.delete('notifications/devices/')).status).toBe(404);
    expect(await ids(demo)).toHaveLength(2);
    const res = await demo.delete('notifications/devices');
    expect(res.body.data).toEqual({ archived: 2 });
    expect(await ids(demo)).toEqual([]);
    // Removing all devices when none are left is still a success, with a count of zero.
    expect((await demo.delete('notifications/devices')).body.data).toEqual({ archived: 0 });
  });
});

describe('test pushes', () => {
  let staff: SignedIn;
  beforeEach(() => {
    // This hook runs after the outer one, so the context has already been reset when account 3
    // signs in.
    staff = signedIn(server, 3);
  });
  const unread = async (client: SignedIn) => (await client.get('notifications/unread-count')).body.data.unread_count;

  it('are for the staff role only', async () => {
    // With a device registered, the 403 answers can only come from the missing role, not from
    // having nothing to push to.
    await register(demo, 'demo-phone');
    expect((await demo.post('notifications/devices/test')).status).toBe(403);
    expect((await demo.post('notifications/devices/test/demo-phone')).status).toBe(403);
  });

  it('reach every device, land in the notification centre, and never show the token', async () => {
    await register(staff, 'staff-a', `${TOKEN}-a`);
    await register(staff, 'staff-b', `${TOKEN}-b`, 'ios');
    const before = await unread(staff);
    const res = await staff.post('notifications/devices/test');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ devices_total: 2, sent: 2, invalid_token: 0, failed: 0 });
    expect(res.body.data.per_device).toHaveLength(2);
    // The exact record keeps the token out of the per-device result and requires error_reason to
    // be present as null after a successful send.
    expect(res.body.data.per_device[0]).toEqual({
      device_id: expect.any(String),
      platform: expect.any(String),
      status: 'sent',
      provider_message_id: expect.any(String),
      error_reason: null,
    });
    // Two devices receive the push, but the notification centre gains one entry, so the count
    // rises by one and not by two.
    expect(await unread(staff)).toBe(before + 1);
    const pushes = server.context.outbox.list().filter((m) => m.channel === 'push');
    // The outbox names the recipient by device id, not by token. Sorting keeps the check
    // independent of the order of sending.
    expect(pushes.map((m) => m.to).sort()).toEqual(['staff-a', 'staff-b']);
    expect(JSON.stringify([res.body, pushes])).not.toContain('secret-part');
  });

  it('to one device answers its record; a device of another account is 404', async () => {
    await register(staff, 'staff-a', `${TOKEN}-a`);
    await register(demo, 'demo-phone', `${TOKEN}-d`);
    const res = await staff.post('notifications/devices/test/staff-a');
    expect(res.body.data).toMatchObject({ device_id: 'staff-a', platform: 'android', status: 'sent' });
    // The device exists and the caller has the staff role, so the 404 shows that the role gives no
    // reach into other accounts.
    expect((await staff.post('notifications/devices/test/demo-phone')).status).toBe(404);
  });

  it('with no device still answers the summary', async () => {
    const res = await staff.post('notifications/devices/test');
    expect(res.body).toMatchObject({
      data: { devices_total: 0, sent: 0, per_device: [] },
      message_key: 'success.fcm_test_push_all_no_devices',
    });
  });
});
