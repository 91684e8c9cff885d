/*
 * Exercises what a signed-in user can do with their own data: verify a phone, keep an avatar,
 * export everything and delete the account. The server is shared, but each test starts from a
 * context reset followed by a new session for account 1, in that order, since the session is
 * opened in the context that was just reset. Codes are read from the server's outbox instead of a
 * real SMS.
 */
import sharp from 'sharp';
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

describe('phone verification', () => {
  // The seeded account 7 has a number that is not verified yet.
  const PHONE = '+40721000007';
  let user: SignedIn;
  // Runs after the outer beforeEach, so this session too is opened on the freshly reset context.
  beforeEach(() => {
    user = signedIn(server, 7);
  });

  it('sends a code by SMS and verifies the number with it', async () => {
    const sent = await user.post('me/phone/request-code');
    expect(sent.status).toBe(200);
    const code = lastCode(server, PHONE, 'phone-verify');
    expect(server.context.outbox.list(PHONE)[0].channel).toBe('sms');
    // Five digits, one short of a real code, so it cannot be right by chance.
    expect((await user.post('me/phone/verify', { code: '00000' })).status).toBe(422);
    const res = await user.post('me/phone/verify', { code });
    expect(res.status).toBe(200);
    expect(res.body.data).toEqual({ phone_number: PHONE, is_phone_verified: true });
    expect((await user.get('me/profile')).body.data.is_phone_verified).toBe(true);
    // Now both ask as an already verified number does.
    expect((await user.post('me/phone/verify', { code })).status).toBe(409);
    expect((await user.post('me/phone/request-code')).status).toBe(409);
  });

  it('waits between codes with a 429 and its wait', async () => {
    await user.post('me/phone/request-code');
    const res = await user.post('me/phone/request-code');
    expect(res.status).toBe(429);
    expect(res.body.message_key).toBe('error.phone_verify_rate_limited');
    expect(res.body.data.retry_after_seconds).toBeGreaterThan(0);
    // Still one message, so the refused request sent no second SMS.
    expect(server.context.outbox.list(PHONE)).toHaveLength(1);
  });

  it('locks the code after five misses, and answers 422 when none was sent', async () => {
    expect((await user.post('me/phone/verify', { code: '123456' })).body.message_key).toBe(
      'error.phone_verify_not_found',
    );
    await user.post('me/phone/request-code');
    const code = lastCode(server, PHONE, 'phone-verify')!;
    // Adding one guarantees a code that differs from the real one, and the modulo and padding keep
    // it at six digits: 000041 gives 000042, and 999999 wraps to 000000.
    const miss = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) await user.post('me/phone/verify', { code: miss });
    // This is the right code, sent after five misses, so the refusal can come from the lock alone.
    const res = await user.post('me/phone/verify', { code });
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe('error.phone_verify_locked');
  });
});

// A real 1×1 PNG: the avatar is decoded and kept only as its pixels encoded afresh.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Goes through raw, which adds no Content-Type, so that fetch can write the multipart type with
 * its boundary. The declared type, part name and bytes are separate parameters, so a test can make
 * them disagree.
 */
function upload(client: SignedIn, bytes: Buffer, type: string, field = 'avatar', name = 'avatar.png') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return client.raw('me/avatar', { method: 'POST', body: form });
}

describe('avatar', () => {
  it('keeps an uploaded image, serves its bytes, and deletes it', async () => {
    // Shows that the account starts without an avatar, so the image read further down is the one
    // uploaded here.
    expect((await demo.raw('me/avatar')).status).toBe(404);
    const res = await upload(demo, PNG, 'image/png');
    expect(res.status).toBe(200);
    expect((await res.json()).message_key).toBe('success.avatar_uploaded');

    const image = await demo.raw('me/avatar?v=1');
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(image.headers.get('x-content-type-options')).toBe('nosniff');
    // The image is decoded and its format and size compared, because re-encoding may change the
    // bytes while the picture stays the same.
    expect(await sharp(Buffer.from(await image.arrayBuffer())).metadata()).toMatchObject({
      format: 'png',
      width: 1,
      height: 1,
    });
    // Account 2 still gets 404, so the upload belongs to account 1 alone.
    expect((await signedIn(server, 2).raw('me/avatar')).status).toBe(404);

    expect((await demo.delete('me/avatar')).status).toBe(200);
    expect((await demo.raw('me/avatar')).status).toBe(404);
  });

  // The type must be allowed and must also match the bytes: the same PNG is refused when declared
  // as a JPEG. The oversized files begin with a valid PNG, so size is their one fault; 5 * 1024 *
  // 1024 zero bytes plus the PNG pass 5 MB by the PNG's own length.
  it.each([
    [
      'a text file claiming to be a PNG',
      Buffer.from('<script>alert(1)</script>'),
      'image/png',
      'avatar',
      422,
      'error.invalid_file_type',
    ],
    ['a PNG claiming to be a JPEG', PNG, 'image/jpeg', 'avatar', 422, 'error.invalid_file_type'],
    [
      'an SVG claiming to be a PNG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/png',
      'avatar',
      422,
      'error.invalid_file_type',
    ],
    [
      'an SVG as it is',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/svg+xml',
      'avatar',
      422,
      'error.invalid_file_type',
    ],
    [
      'an HTML page',
      Buffer.from('<!doctype html><html></html>'),
      'text/html',
      'avatar',
      422,
      'error.invalid_file_type',
    ],
    ['a GIF', Buffer.from('GIF89a-------'), 'image/gif', 'avatar', 422, 'error.invalid_file_type'],
    ['the wrong part name', PNG, 'image/png', 'photo', 422, 'error.no_file_selected'],
    ['an empty file', Buffer.alloc(0), 'image/png', 'avatar', 422, 'error.no_file_selected'],
    [
      'a photo over 5 MB',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
      'image/png',
      'avatar',
      413,
      'error.file_too_large',
    ],
    [
      'a far larger body',
      Buffer.concat([PNG, Buffer.alloc(7 * 1024 * 1024)]),
      'image/png',
      'avatar',
      413,
      'error.file_too_large',
    ],
  ])('refuses %s', async (_case, bytes, type, field, status, key) => {
    const res = await upload(demo, bytes, type, field);
    expect(res.status).toBe(status);
    expect((await res.json()).message_key).toBe(key);
    // Account 1 had no avatar after the reset, so a 404 here means that nothing of the refused
    // file was kept.
    expect((await demo.raw('me/avatar')).status).toBe(404);
  });

  it('refuses a body that is not multipart', async () => {
    // post sends JSON, so the body has an avatar field but no file part.
    const res = await demo.post('me/avatar', { avatar: 'x' });
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe('error.no_file_selected');
  });
});

describe('GET me/export', () => {
  it('is the user’s data as a file named by Content-Disposition, push tokens masked', async () => {
    const token = 'fcm:APA91b-very-secret-token-value-0123456789';
    await demo.post('notifications/devices', { token, device_id: 'phone-1', platform: 'android' });
    const res = await demo.raw('me/export');
    expect(res.status).toBe(200);
    // The file name carries the UTC day, as toISOString gives it, which can differ from the local
    // day around midnight.
    const today = new Date().toISOString().slice(0, 10);
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="orvane-data-export-${today}.json"; filename*=UTF-8''orvane-data-export-${today}.json`,
    );
    expect(res.headers.get('cache-control')).toBe('no-store');
    const text = await res.text();
    expect(text).not.toContain('very-secret');
    const data = JSON.parse(text);
    expect(data.profile).toMatchObject({ id: 1, email: 'demo@orvane.test' });
    // The mask keeps the "fcm:" prefix and the last four characters, 6789, which is enough to tell
    // devices apart.
    expect(data.push_devices).toEqual([expect.objectContaining({ device_id: 'phone-1', token_masked: 'fcm:…6789' })]);
    expect(data.notifications).toHaveLength(27);
    // A successful export is the bare document, without the data wrapper of the other answers.
    expect(data).not.toHaveProperty('data');
  });

  it('answers an error as an envelope', async () => {
    // A plain fetch without the Authorization header, so the request arrives signed out.
    const res = await fetch(`${server.url}/api/me/export`);
    expect(res.status).toBe(401);
    expect((await res.json()).message_key).toBe('error.unauthorized');
  });
});

describe('DELETE me', () => {
  it.each([
    [{}, 'error.required_fields'],
    [{ password: 'Wrong!Pass1' }, 'error.invalid_current_password'],
  ])('refuses %j with 422 %s and keeps the session', async (body, key) => {
    const res = await demo.delete('me', body);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe(key);
    expect((await demo.get('me/profile')).status).toBe(200);
  });

  it('schedules the deletion with its grace days and signs out everywhere', async () => {
    // A second session of the same account, opened before the deletion, to show that more than the
    // calling session ends.
    const other = signedIn(server, 1);
    await demo.post('notifications/devices', { token: 'fcm-token-123456', device_id: 'p1', platform: 'ios' });
    const res = await demo.delete('me', { password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe('success.account_deletion_scheduled');
    expect(res.body.data.grace_days).toBe(30);
    expect((await other.get('me/profile')).status).toBe(401);
    // The deletion ended demo's session as well, so a new one is opened straight in the context to
    // read the device list, which must now be empty.
    demo.renew();
    expect((await demo.get('notifications/devices')).body.data).toEqual([]);
  });

  it('waits after five wrong passwords', async () => {
    for (let i = 0; i < 5; i++) await demo.delete('me', { password: 'Wrong!Pass1' });
    // The password is right this time, so the 429 shows that the wait holds even for the correct
    // one.
    const res = await demo.delete('me', { password: PASSWORD });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toEqual(expect.any(String));
  });
});
