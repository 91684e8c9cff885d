/*
 * Exercises reading and patching the caller's own profile, and the nickname availability check,
 * over HTTP against one listening server. The server starts once, while its context is reset and
 * account 1 signs in again before each test, so a test may change the profile freely. Most patch
 * cases take a snapshot of the profile, send a body and read the profile again, which checks the
 * stored state and not just the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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

const profile = async () => (await demo.get('me/profile')).body.data;

describe('PATCH me/profile', () => {
  it('changes only the fields it is given, trimmed', async () => {
    const before = await profile();
    const res = await demo.patch('me/profile', { family_name: '  Ionescu-Pop ' });
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.profile_updated');
    expect(res.body.data).toMatchObject({ family_name: 'Ionescu-Pop', given_name: before.given_name });
    // Replacing one field in the snapshot makes this an exact comparison, so a patch that also
    // moved some other field would fail here.
    expect(await profile()).toEqual({ ...before, family_name: 'Ionescu-Pop' });
  });

  it('a new phone number is unverified again and voids a code sent to the old one', async () => {
    await demo.patch('me/profile', { phone_number: '+40 721 555 001' });
    expect(await profile()).toMatchObject({ phone_number: '+40 721 555 001', is_phone_verified: false });
    await demo.post('me/phone/request-code');
    const code = lastCode(server, '+40 721 555 001', 'phone-verify');
    // The code belongs to the number ending in 001. Once the profile holds the one ending in 002,
    // accepting that code would verify a number that never received it.
    await demo.patch('me/profile', { phone_number: '+40 721 555 002' });
    const res = await demo.post('me/phone/verify', { code });
    expect(res.status).toBe(422);
    expect((await profile()).is_phone_verified).toBe(false);
  });

  it('keeps the verification when the same number is sent again', async () => {
    const { phone_number } = await profile();
    await demo.patch('me/profile', { phone_number });
    // This needs account 1 to start out with a verified number, since nothing in the test verifies
    // it.
    expect((await profile()).is_phone_verified).toBe(true);
  });

  // Each row gives the body, the message key and the field that field_errors must name, with null
  // where no field is checked. Fields the endpoint does not take, such as roles, count as nothing
  // to update. The last row breaks two fields at once, so the key turns general, and its valid
  // given_name must not be stored either.
  it.each([
    [{}, 'error.no_fields_to_update', null],
    [{ email: 'x@orvane.test', roles: ['ROLE_ADMIN'] }, 'error.no_fields_to_update', null],
    [{ given_name: '   ' }, 'error.given_name_invalid', 'given_name'],
    [{ family_name: 'x'.repeat(101) }, 'error.family_name_invalid', 'family_name'],
    [{ given_name: 42 }, 'error.given_name_invalid', 'given_name'],
    [{ phone_number: '123' }, 'error.phone_number_invalid', 'phone_number'],
    [{ phone_number: '+40.721.000' }, 'error.phone_number_invalid', 'phone_number'],
    [{ phone_number: '(((-----)))' }, 'error.phone_number_invalid', 'phone_number'],
    [{ nickname: 'admin' }, 'error.nickname_taken', 'nickname'],
    [{ nickname: 'ADMIN' }, 'error.nickname_taken', 'nickname'],
    [{ nickname: 'twofa@orvane.test' }, 'error.nickname_invalid', 'nickname'],
    [{ nickname: 'ORV-000002' }, 'error.nickname_invalid', 'nickname'],
    [{ nickname: 'two words' }, 'error.nickname_invalid', 'nickname'],
    [{ nickname: '' }, 'error.nickname_required', 'nickname'],
    [{ given_name: 'Ana', nickname: 'admin', phone_number: 'x' }, 'error.validation_failed', 'nickname'],
  ])('refuses %j with 422 %s and changes nothing', async (body, key, field) => {
    const before = await profile();
    const res = await demo.patch('me/profile', body);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe(key);
    if (field) expect(res.body.data.field_errors).toHaveProperty(field);
    expect(await profile()).toEqual(before);
  });

  it('a new nickname signs in and frees the old one', async () => {
    expect((await demo.patch('me/profile', { nickname: ' gate.keeper_1 ' })).body.data.nickname).toBe('gate.keeper_1');
    // A plain fetch carries no session, so the 200 rests on the new nickname and the password
    // alone.
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'gate.keeper_1', password: 'Demo!Pass1', device_name: null }),
    });
    expect(login.status).toBe(200);
    // Account 10 can take "demo" only because the rename above released it.
    const other = signedIn(server, 10);
    expect((await other.patch('me/profile', { nickname: 'demo' })).status).toBe(200);
  });
});

describe('GET me/nickname/availability', () => {
  // The caller's own nickname counts as available, also as " Demo " with spaces and a capital,
  // while "Admin" is taken because another account holds it in lower case.
  it.each([
    ['demo', true, undefined],
    [' Demo ', true, undefined],
    ['admin', false, 'taken'],
    ['Admin', false, 'taken'],
    ['brand-new', true, undefined],
    ['x'.repeat(101), false, 'invalid'],
    ['has space', false, 'invalid'],
    ['multi@orvane.test', false, 'invalid'],
    ['ORV-000010', false, 'invalid'],
  ])('%j is available: %s (reason %s)', async (nickname, available, reason) => {
    const res = await demo.get(`me/nickname/availability?nickname=${encodeURIComponent(nickname)}`);
    expect(res.status).toBe(200);
    expect(res.body.data.available).toBe(available);
    // For a free nickname the answer must leave reason out altogether: a null would not pass as
    // undefined.
    expect(res.body.data.reason).toBe(reason);
  });

  it('asks for a nickname', async () => {
    expect((await demo.get('me/nickname/availability')).status).toBe(422);
    // The encoded space is a blank nickname and is refused like a missing one.
    expect((await demo.get('me/nickname/availability?nickname=%20')).status).toBe(422);
  });
});
