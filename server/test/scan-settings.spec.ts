/*
 * Reads and changes a user's scan settings through the API: the chosen validation service and the
 * ticked barcode types. `settings` and `patch` return answers of the same shape, so a saved change
 * can be checked from the answer itself. One case also ties the server's type numbers to the enum
 * of the Capacitor scanner plugin. The seeded state is put back after each test.
 */
import { CapacitorBarcodeScannerTypeHint } from '@capacitor/barcode-scanner';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, FRESH_USER, MULTI_USER, scanFixture, type ScanFixture } from './scan-fixture.js';

let f: ScanFixture;
beforeAll(async () => {
  f = await scanFixture();
});
afterAll(async () => {
  await f.close();
  await f.demo.stop();
});
afterEach(() => f.reset());

const settings = (userId: number) => f.api(userId, 'GET', 'scan/settings');
const patch = (userId: number, body: unknown) => f.api(userId, 'PATCH', 'scan/settings', body);

describe('GET scan/settings', () => {
  it('gives the demo account its chosen, checked service and its ticked types', async () => {
    const { data } = (await settings(DEMO_USER)).body;
    expect(data.service).toMatchObject({ id: 1, name: 'Demo validator', is_active: true, is_selected: true });
    expect(data.service.verified_at).toMatch(/Z$/);
    expect(data.service.base_url).toBe(f.demo.httpsUrl);
    expect(
      data.barcode_types.filter((t: { in_use: boolean }) => t.in_use).map((t: { code: string }) => t.code),
    ).toEqual(['QR_CODE', 'CODE_128']);
  });

  it('gives a fresh account no service and every type unticked ("Auto")', async () => {
    const { data } = (await settings(FRESH_USER)).body;
    // "Auto" has no flag of its own: it is the state in which no type has `in_use` set.
    expect(data.service).toBeNull();
    expect(data.barcode_types.length).toBeGreaterThan(5);
    expect(data.barcode_types.every((t: { in_use: boolean }) => !t.in_use)).toBe(true);
  });

  it('numbers every barcode type as the scanner bridge does', async () => {
    const { data } = (await settings(FRESH_USER)).body;
    // The enum is an object keyed by name at run time, so a type's code can look up its number. A
    // code the plugin lacks gives undefined and fails the comparison.
    const bridge = CapacitorBarcodeScannerTypeHint as unknown as Record<string, number>;
    for (const type of data.barcode_types) {
      expect(type.scanner_hint, type.code).toBe(bridge[type.code]);
      expect(type.scanner_hint).toBeLessThanOrEqual(16);
      // `&&` passes on the Romanian name only when the English one is not empty, so both must hold
      // text.
      expect(type.name_en && type.name_ro).toBeTruthy();
    }
    // A set drops repeats, so equal sizes mean that no code is listed twice.
    expect(new Set(data.barcode_types.map((t: { code: string }) => t.code)).size).toBe(data.barcode_types.length);
  });
});

describe('PATCH scan/settings', () => {
  it('ticks types in the list order and "Auto" with the empty list', async () => {
    // EAN_13 is sent first and twice, yet the answer has QR_CODE before a single EAN_13: the order
    // is that of the server's list, and repeats collapse.
    const ticked = await patch(FRESH_USER, { barcode_types: ['EAN_13', 'QR_CODE', 'EAN_13'] });
    expect(ticked.status).toBe(200);
    expect(ticked.body.message_key).toBe('success.scan_settings_saved');
    const inUse = (d: { barcode_types: Array<{ code: string; in_use: boolean }> }) =>
      d.barcode_types.filter((t) => t.in_use).map((t) => t.code);
    expect(inUse(ticked.body.data)).toEqual(['QR_CODE', 'EAN_13']);
    expect(inUse((await patch(FRESH_USER, { barcode_types: [] })).body.data)).toEqual([]);
  });

  it('chooses a ready service and stops using it with null', async () => {
    // The `false` leaves the service tested but not chosen, so that the request below does the
    // choosing.
    const id = await f.readyService(MULTI_USER, {}, false);
    const chosen = await patch(MULTI_USER, { external_service_id: id });
    expect(chosen.body.data.service).toMatchObject({ id, is_selected: true });
    const listed = (await f.api(MULTI_USER, 'GET', `external-services/${id}`)).body.data;
    expect(listed.is_selected).toBe(true);
    expect((await patch(MULTI_USER, { external_service_id: null })).body.data.service).toBeNull();
  });

  // An unknown code refuses the whole list, even beside a valid one. The string '1' is not
  // converted to the id 1, although that service exists, and fails validation instead of being
  // looked up.
  it.each([
    [{}, 422, 'error.scan_settings_empty'],
    [{ barcode_types: ['QR_CODE', 'NOPE'] }, 422, 'error.barcode_types_invalid'],
    [{ barcode_types: 'QR_CODE' }, 422, 'error.barcode_types_invalid'],
    [{ external_service_id: 999 }, 404, 'error.external_service_not_found'],
    [{ external_service_id: '1' }, 422, 'error.validation_failed'],
  ])('refuses %j with %i %s and changes nothing', async (body, status, key) => {
    // Comparing the full settings before and after also catches a change that was saved only in
    // part.
    const before = (await settings(DEMO_USER)).body.data;
    const res = await patch(DEMO_USER, body);
    expect(res.status).toBe(status);
    expect(res.body.message_key).toBe(key);
    expect((await settings(DEMO_USER)).body.data).toEqual(before);
  });

  it('refuses a service that is not ready with 409', async () => {
    // The service is active and complete but has not been tested, so the missing test is what
    // makes it not ready. `readyService` would have run that test.
    const created = await f.api(FRESH_USER, 'POST', 'external-services', {
      name: 'Unchecked',
      base_url: f.demo.httpsUrl,
      endpoint: '/validate/{barcode}',
      timeout_seconds: 10,
      auth_type: 'none',
      is_active: true,
    });
    const res = await patch(FRESH_USER, { external_service_id: created.body.data.id });
    expect(res.status).toBe(409);
    expect(res.body.message_key).toBe('error.external_service_not_ready');
  });
});
