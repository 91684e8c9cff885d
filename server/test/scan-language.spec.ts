/*
 * Scans with various `Accept-Language` headers and checks the text that reaches the caller. A
 * verdict carries the message of the demo service, while a failed scan carries a text from the
 * server's own catalogue. The servers start once, and the reset after each test removes the
 * services a test has added.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messageText } from '../src/http/messages.js';
import { DEMO_USER, MULTI_USER, scanFixture, type ScanFixture } from './scan-fixture.js';

let f: ScanFixture;
beforeAll(async () => {
  f = await scanFixture();
});
afterAll(async () => {
  await f.close();
  await f.demo.stop();
});
afterEach(() => f.reset());

const scanIn = (language: string, barcode: string, userId = DEMO_USER) =>
  f.api(userId, 'POST', 'scan', { barcode }, { 'Accept-Language': language });

describe('scanning in the language of the app', () => {
  // The `de` row expects English, the fallback for a language without texts of its own; `en-GB`
  // and `ro-RO` resolve to their base language.
  it.each([
    ['ro-RO,ro;q=0.9', 'TICKET-DENIED-1', 'rejected', 'Acest bilet a fost deja folosit.'],
    ['ro', 'TICKET-OK-1', 'accepted', 'Bilet valid. Bine ați venit!'],
    ['en-GB,en;q=0.9', 'TICKET-DENIED-1', 'rejected', 'This ticket was already used.'],
    ['de', 'TICKET-ACTION-1', 'action_required', 'Valid ticket: check the holder’s ID.'],
  ])('with %s the service answers %s in that language', async (language, code, verdict, message) => {
    const res = await scanIn(language, code);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ verdict, message });
  });

  it.each([
    ['a code the service does not know', 'TICKET-UNKNOWN', 'error.scan_barcode_invalid'],
    ['a service that answers too late', 'TICKET-SLOW-1', 'scan_test_failure.timeout'],
  ])('answers %s with the catalogue text in the caller’s language', async (_what, code, key) => {
    // One second is short enough for TICKET-SLOW-1 to run out of time, while the unknown code is
    // still answered within it.
    await f.readyService(MULTI_USER, { timeout_seconds: 1 });
    for (const [language, lang] of [
      ['ro-RO', 'ro'],
      ['en', 'en'],
    ] as const) {
      const res = await scanIn(language, code, MULTI_USER);
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ message_key: key, message: messageText(key, lang) });
    }
    // If both catalogue texts were the same, the loop above would pass even with the header
    // ignored.
    expect(messageText(key, 'ro')).not.toBe(messageText(key, 'en'));
  });
});
