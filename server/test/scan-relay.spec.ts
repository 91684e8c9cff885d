/*
 * Follows a scan through the HTTP API, from the request to the verdict and the history row it
 * leaves. `scan` sends a code as a seeded user and `lastRow` reads back what was stored, so the
 * tests can compare the caller's answer with the record. A second group covers requests refused
 * before the service is called. The tests share one server and one demo service, with the seeded
 * state put back after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messageText } from '../src/http/messages.js';
import { ADMIN_ONLY_USER, DEMO_USER, FRESH_USER, MULTI_USER, scanFixture, type ScanFixture } from './scan-fixture.js';

let f: ScanFixture;
beforeAll(async () => {
  f = await scanFixture();
});
afterAll(async () => {
  await f.close();
  await f.demo.stop();
});
afterEach(() => f.reset());

const scan = (barcode: unknown, userId = DEMO_USER) => f.api(userId, 'POST', 'scan', { barcode });
/**
 * Relies on the history being listed newest first: it takes the first item and fetches it by id
 * for the full row. With an empty history there is no first item and it throws.
 */
const lastRow = async (userId = DEMO_USER) => {
  const list = await f.api(userId, 'GET', 'scan/history?limit=1&offset=0');
  return (await f.api(userId, 'GET', `scan/history/${list.body.data.items[0].id}`)).body.data;
};

describe('POST scan through the seeded demo service', () => {
  it.each([
    ['TICKET-OK-1', 'accepted'],
    ['TICKET-ACTION-1', 'action_required'],
    ['TICKET-DENIED-1', 'rejected'],
  ])('%s gives the verdict %s and a history row with the service answer', async (code, verdict) => {
    // The added spaces check trimming: `  TICKET-OK-1 ` must come back, and be stored, as
    // `TICKET-OK-1`.
    const res = await scan(`  ${code} `);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ message_key: 'success.scan_recorded' });
    expect(res.body.data).toMatchObject({
      verdict,
      barcode: code,
      external_service: { id: 1, name: 'Demo validator' },
    });
    expect(typeof res.body.data.message).toBe('string');
    expect(res.body.data.scanned_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const row = await lastRow();
    expect(row).toMatchObject({ scanned_value: code, verdict, result: 'responded', http_status: 200 });
    expect(row.external_service_id).toBe(1);
    expect(JSON.parse(row.response_body)).toMatchObject({ verdict, ticket: code });
    expect(row.duration_ms).toBeGreaterThanOrEqual(0);
  });

  it('reports an unknown code as a 422 with a message and records it', async () => {
    const res = await scan('TICKET-UNKNOWN');
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe('error.scan_barcode_invalid');
    expect(res.body.message).toBe(messageText('error.scan_barcode_invalid'));
    const row = await lastRow();
    // The caller sees 422, while the row keeps the 404 that the service itself gave.
    expect(row).toMatchObject({ scanned_value: 'TICKET-UNKNOWN', result: 'responded', http_status: 404 });
  });

  it('puts the code in the path percent-encoded, so a code cannot change the address', async () => {
    // Put in raw, `/..` would climb the path, `?` would begin a query and `#` would cut off the
    // rest.
    const res = await scan('TICKET-OK-1/../../x?y=1#z');
    expect(res.status).toBe(422);
    const row = await lastRow();
    // The demo service saw one path segment: the whole code, decoded.
    expect(JSON.parse(row.response_body)).toEqual({ error: 'unknown_ticket', code: 'TICKET-OK-1/../../x?y=1#z' });
  });

  it('answers a time-out as a 422 and records a timeout row', async () => {
    const id = await f.readyService(MULTI_USER, { timeout_seconds: 1 });
    const started = Date.now();
    const res = await scan('TICKET-SLOW-1', MULTI_USER);
    // The fixture's default time-out is five seconds, so finishing sooner shows that the service's
    // own setting of one second counts.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe('scan_test_failure.timeout');
    expect(res.body.message).toBeTruthy();
    const row = await lastRow(MULTI_USER);
    // A time-out is stored with the verdict 'rejected', so only `result` and the null status tell
    // it from a refused ticket.
    expect(row).toMatchObject({ result: 'timeout', http_status: null, verdict: 'rejected', external_service_id: id });
    // The time-out is 1000 ms; the lower bound of 900 leaves room for timer inaccuracy.
    expect(row.duration_ms).toBeGreaterThanOrEqual(900);
  });
});

describe('POST scan refusals', () => {
  it('answers 409 without a chosen service, and with one that is not ready', async () => {
    const none = await scan('TICKET-OK-1', FRESH_USER);
    expect(none.status).toBe(409);
    expect(none.body.message_key).toBe('error.scan_no_service_selected');

    // The service stays chosen when switched off, so the answer is "not ready" rather than "none
    // selected".
    await f.api(DEMO_USER, 'PATCH', 'external-services/1', { is_active: false });
    const off = await scan('TICKET-OK-1');
    expect(off.status).toBe(409);
    expect(off.body.message_key).toBe('error.external_service_not_ready');
  });

  // The rows cover blank text, values that are no strings, and control characters, including DEL
  // and U+0085. '..' is listed because percent-encoding leaves dots as they are, so it would still
  // act as a parent-path segment. The 256 characters are one past the limit.
  it.each([
    [''],
    ['   '],
    [42],
    [null],
    ['..'],
    ['x'.repeat(256)],
    ['TICKET\u0000OK'],
    ['TICKET\nOK-1'],
    ['TICKET\u007f'],
    ['TICKET\u0085'],
  ])('answers 400 for the barcode %j before any call to the service', async (code) => {
    // An unchanged total shows that a refused barcode leaves no history row.
    const before = (await f.api(DEMO_USER, 'GET', 'scan/history?limit=1&offset=0')).body.data.total;
    const res = await scan(code);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ data: null, message_key: 'error.scan_barcode_invalid' });
    expect((await f.api(DEMO_USER, 'GET', 'scan/history?limit=1&offset=0')).body.data.total).toBe(before);
  });

  it('relays a code of the longest length allowed', async () => {
    const res = await scan('x'.repeat(255));
    expect(res.status).toBe(422);
    expect((await lastRow()).scanned_value).toBe('x'.repeat(255));
  });

  it('answers 429 with the wait past the scan rate, in the body and the header', async () => {
    // With a limit of 2 the third scan is refused. The second is a denied ticket, which shows that
    // rejected scans use up the allowance too.
    f.server.context.settings['scanRateLimit'] = 2;
    expect((await scan('TICKET-OK-1')).status).toBe(200);
    expect((await scan('TICKET-DENIED-1')).status).toBe(200);
    const limited = await scan('TICKET-OK-1');
    expect(limited.status).toBe(429);
    expect(limited.body.message_key).toBe('error.scan_rate_limited');
    const wait = limited.body.data.retry_after_seconds;
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect(limited.headers.get('retry-after')).toBe(String(wait));
    // Another user has a window of their own.
    await f.readyService(MULTI_USER);
    expect((await scan('TICKET-OK-1', MULTI_USER)).status).toBe(200);
  });

  it('needs a session and the account role', async () => {
    // Uses `fetch` directly because `f.api` would open a session and attach its token.
    const anonymous = await fetch(`${f.server.url}/api/scan`, { method: 'POST' });
    expect(anonymous.status).toBe(401);
    expect((await scan('TICKET-OK-1', ADMIN_ONLY_USER)).status).toBe(403);
    expect((await f.api(ADMIN_ONLY_USER, 'GET', 'scan/settings')).status).toBe(403);
  });

  it('answers in the language asked for', async () => {
    // This user has no service chosen, so the message is the server's own and not one relayed from
    // a service.
    const ro = await f.api(FRESH_USER, 'POST', 'scan', { barcode: 'X' }, { 'Accept-Language': 'ro-RO,ro;q=0.9' });
    const en = await f.api(FRESH_USER, 'POST', 'scan', { barcode: 'X' }, { 'Accept-Language': 'en' });
    expect(ro.body.message).not.toBe(en.body.message);
    expect(ro.body.message_key).toBe(en.body.message_key);
  });
});
