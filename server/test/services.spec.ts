/*
 * Exercises the external-service endpoints through one shared scan fixture, whose demo validator
 * answers the connection tests and scans that the server sends out. A case usually takes the body
 * from valid(), overrides the field it studies, posts it through create() and reads the result
 * back over the API, so stored state is judged by what a user would see. The fixture is built once
 * and reset after every case. Cases for DEMO_USER lean on service 1, which starts out chosen and
 * with a passed test, while MULTI_USER starts with no service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USER, FRESH_USER, MULTI_USER, scanFixture, type ScanFixture } from './scan-fixture.js';

/**
 * Set only in beforeAll, after the describe bodies and it.each tables have been evaluated.
 * Anything that reads f must therefore sit in a function called while a case runs.
 */
let f: ScanFixture;
beforeAll(async () => {
  f = await scanFixture();
});
afterAll(async () => {
  await f.close();
  await f.demo.stop();
});
// Without this, the first edit that clears service 1's passed test would still be in force for the
// later rows that expect its status 200 to survive.
afterEach(() => f.reset());

/**
 * A function, because the demo address and key exist only once the fixture is up, and so each case
 * gets an object of its own. The blanks around the name are deliberate: the first case expects
 * "Gate B" back.
 */
const valid = () => ({
  name: ' Gate B ',
  base_url: f.demo.httpsUrl,
  endpoint: '/validate/{barcode}',
  timeout_seconds: 10,
  auth_type: 'bearer',
  is_active: true,
  auth_secret: f.demo.key,
});
const create = (body: Record<string, unknown>, userId = MULTI_USER) => f.api(userId, 'POST', 'external-services', body);

describe('external-services records', () => {
  it('creates, lists, reads, edits and deletes a service, never sending the secret back', async () => {
    const created = await create(valid());
    expect(created.status).toBe(201);
    expect(created.body.message_key).toBe('success.external_service_saved');
    const svc = created.body.data;
    // auth_username is null because a bearer service sends none, and a new service counts as
    // untested and not chosen until other requests change that.
    expect(svc).toMatchObject({
      name: 'Gate B',
      auth_type: 'bearer',
      auth_username: null,
      has_secret: true,
      is_active: true,
      verified_at: null,
      verified_status: null,
      is_selected: false,
    });
    expect(svc.updated_at).toMatch(/Z$/);
    // toMatchObject ignores extra properties, so the absence of the secret needs a check of its
    // own.
    expect(svc).not.toHaveProperty('auth_secret');

    const list = await f.api(MULTI_USER, 'GET', 'external-services');
    expect(list.body.data.items.map((s: { id: number }) => s.id)).toEqual([svc.id]);
    expect((await f.api(MULTI_USER, 'GET', `external-services/${svc.id}`)).body.data.name).toBe('Gate B');

    // Only auth_type is sent, yet has_secret turns false: switching to "none" also drops the
    // stored secret.
    const edited = await f.api(MULTI_USER, 'PATCH', `external-services/${svc.id}`, { auth_type: 'none' });
    expect(edited.body.data).toMatchObject({ auth_type: 'none', has_secret: false });

    const removed = await f.api(MULTI_USER, 'DELETE', `external-services/${svc.id}`);
    expect(removed.body.message_key).toBe('success.external_service_deleted');
    expect((await f.api(MULTI_USER, 'GET', `external-services/${svc.id}`)).status).toBe(404);
    // Searches the raw answer text, so the key would be found under any property name or inside a
    // message.
    for (const answer of [created, list, edited]) expect(answer.text).not.toContain(f.demo.key);
  });

  // Each row changes a valid body in a way that breaks one field. The numbers sit just past the
  // limits: 101 characters for a name, 0 and 61 seconds for a timeout, 2001 characters for a
  // secret. A well-formed https address in a private network gets "not_allowed", whereas http,
  // credentials, a query or a fragment make the address "invalid". An auth_secret of undefined
  // overrides the one from valid() and so counts as missing.
  it.each([
    [{ name: '' }, 'name', 'error.external_service_name_invalid'],
    [{ name: 'x'.repeat(101) }, 'name', 'error.external_service_name_invalid'],
    [{ base_url: 'http://example.com' }, 'base_url', 'error.external_service_base_url_invalid'],
    [{ base_url: 'https://u:p@example.com' }, 'base_url', 'error.external_service_base_url_invalid'],
    [{ base_url: 'https://example.com/?a=1' }, 'base_url', 'error.external_service_base_url_invalid'],
    [{ base_url: 'https://example.com/#x' }, 'base_url', 'error.external_service_base_url_invalid'],
    [{ base_url: 'no address' }, 'base_url', 'error.external_service_base_url_invalid'],
    [{ base_url: 'https://192.168.1.10' }, 'base_url', 'error.external_service_base_url_not_allowed'],
    [{ endpoint: '/validate' }, 'endpoint', 'error.external_service_endpoint_invalid'],
    [{ endpoint: 'https://elsewhere.example/{barcode}' }, 'endpoint', 'error.external_service_endpoint_invalid'],
    [{ endpoint: 'validate/{barcode}' }, 'endpoint', 'error.external_service_endpoint_invalid'],
    [{ timeout_seconds: 0 }, 'timeout_seconds', 'error.external_service_timeout_invalid'],
    [{ timeout_seconds: 61 }, 'timeout_seconds', 'error.external_service_timeout_invalid'],
    [{ timeout_seconds: 1.5 }, 'timeout_seconds', 'error.external_service_timeout_invalid'],
    [{ auth_type: 'digest' }, 'auth_type', 'error.external_service_auth_type_invalid'],
    [{ auth_type: 'basic' }, 'auth_username', 'error.external_service_auth_username_required'],
    [{ auth_type: 'basic', auth_username: 'a:b' }, 'auth_username', 'error.external_service_auth_username_invalid'],
    [{ auth_secret: undefined }, 'auth_secret', 'error.external_service_auth_secret_required'],
    [{ auth_secret: 'key\r\nX-Injected: 1' }, 'auth_secret', 'error.external_service_auth_secret_invalid'],
    [{ auth_secret: 'k'.repeat(2001) }, 'auth_secret', 'error.external_service_auth_secret_invalid'],
    [{ is_active: 'yes' }, 'is_active', 'error.external_service_is_active_invalid'],
  ])('refuses %j with 422 and the field error of %s', async (change, field, key) => {
    const res = await create({ ...valid(), ...change });
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe('error.validation_failed');
    // toEqual also proves that no second field is reported.
    expect(res.body.data.field_errors).toEqual({ [field]: key });
  });

  it('lists every failing field at once, and allows loopback only in development mode', async () => {
    // An empty body reports neither auth_username nor auth_secret, since whether they are needed
    // depends on the missing auth_type. is_active may be left out without an error.
    const all = await create({});
    expect(Object.keys(all.body.data.field_errors).sort()).toEqual(
      ['auth_type', 'base_url', 'endpoint', 'name', 'timeout_seconds'].sort(),
    );
    // Needs a second fixture because the mode is given when the fixture is made. The body still
    // points at the first fixture's demo address, which that fixture accepts, so the mode alone
    // makes the difference.
    const prod = await scanFixture({ dev: false });
    try {
      const refused = await prod.api(MULTI_USER, 'POST', 'external-services', valid());
      expect(refused.body.data.field_errors).toEqual({ base_url: 'error.external_service_base_url_not_allowed' });
    } finally {
      await prod.close();
    }
  });

  it('keeps the secret exactly as typed and keeps it on edits that send none', async () => {
    const id = (await create({ ...valid(), auth_secret: ` ${f.demo.key}` })).body.data.id;
    const test = await f.api(MULTI_USER, 'POST', `external-services/${id}/test`, {});
    // The leading blank was kept, so the demo service refuses the key.
    expect(test.body.data).toMatchObject({ ok: false, reason: 'auth_rejected', http_status: 401 });
    // The first edit stores the right key and the second sends only a name. A passing test
    // afterwards shows that the second edit left the key in place.
    await f.api(MULTI_USER, 'PATCH', `external-services/${id}`, { auth_secret: f.demo.key });
    await f.api(MULTI_USER, 'PATCH', `external-services/${id}`, { name: 'Renamed' });
    expect((await f.api(MULTI_USER, 'POST', `external-services/${id}/test`, {})).body.data.ok).toBe(true);
  });

  it('answers 422 to an edit without fields', async () => {
    // DEMO_USER owns service 1, so the answer is about the body and not a 404. An unknown property
    // does not count as a field.
    const res = await f.api(DEMO_USER, 'PATCH', 'external-services/1', { unknown: 1 });
    expect(res).toMatchObject({ status: 422, body: { message_key: 'error.no_fields_to_update' } });
  });
});

describe('ownership', () => {
  // A service of someone else, an id nobody has and an id that is no number all get the same
  // answer, so a caller cannot learn from it which ids exist.
  it.each([
    ['GET', 'external-services/1'],
    ['PATCH', 'external-services/1'],
    ['DELETE', 'external-services/1'],
    ['POST', 'external-services/1/test'],
    ['GET', 'external-services/999'],
    ['GET', 'external-services/abc'],
  ])('%s %s of another user or of nobody is 404', async (method, path) => {
    // GET and DELETE go without a body, as fetch refuses one on GET. The empty PATCH gets 404 and
    // not the 422 for an edit without fields, which shows that ownership is settled first.
    const res = await f.api(FRESH_USER, method, path, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(res.status).toBe(404);
    expect(res.body.message_key).toBe('error.external_service_not_found');
    // Read back as the owner, to prove that the refused PATCH and DELETE changed nothing.
    expect((await f.api(DEMO_USER, 'GET', 'external-services/1')).body.data.name).toBe('Demo validator');
  });

  it('does not let a user choose another user’s service', async () => {
    const res = await f.api(FRESH_USER, 'PATCH', 'scan/settings', { external_service_id: 1 });
    expect(res.status).toBe(404);
    expect((await f.api(FRESH_USER, 'GET', 'external-services')).body.data.items).toEqual([]);
  });
});

describe('the connection test', () => {
  // Label, changes to valid(), expected outcome and reason. valid() already is a bearer service
  // with the demo key, so the empty change is the passing bearer row, and the basic rows send that
  // same key as their password.
  const modes: Array<[string, Record<string, unknown>, boolean, string | null]> = [
    ['none', { auth_type: 'none', auth_secret: undefined }, false, 'auth_rejected'],
    ['bearer with the key', {}, true, null],
    ['bearer with a wrong key', { auth_secret: 'wrong' }, false, 'auth_rejected'],
    ['basic with user and key', { auth_type: 'basic', auth_username: 'demo' }, true, null],
    ['basic with a wrong user', { auth_type: 'basic', auth_username: 'nobody' }, false, 'auth_rejected'],
  ];
  it.each(modes)('signs in %s', async (_label, change, ok, reason) => {
    const id = (await create({ ...valid(), ...change })).body.data.id;
    const res = await f.api(MULTI_USER, 'POST', `external-services/${id}/test`, {});
    // The request succeeds even when the tested service refuses the sign-in: the outcome is in
    // data.ok, and both message keys begin with "success".
    expect(res.status).toBe(200);
    expect(res.body.message_key).toBe(
      ok ? 'success.external_service_test_passed' : 'success.external_service_test_failed',
    );
    expect(res.body.data).toMatchObject({ ok, reason, http_status: ok ? 200 : 401 });
    expect(res.body.data.duration_ms).toBeGreaterThanOrEqual(0);
    const svc = (await f.api(MULTI_USER, 'GET', `external-services/${id}`)).body.data;
    // Only a passed test is recorded. The 401 of a failed one appears in the answer above but not
    // in the stored verified_status.
    expect(svc.verified_status).toBe(ok ? 200 : null);
    expect(svc.verified_at === null).toBe(!ok);
  });

  // A 404 from the service counts as a wrong configuration. The slow row fixes the ticket in the
  // path and moves {barcode} into the query, because an endpoint without the placeholder would be
  // refused. Names under .invalid are reserved and never resolve, so that row gets no HTTP status
  // at all, like the timeout.
  it.each([
    [{ endpoint: '/nothing/{barcode}' }, 'config_error', 404],
    [{ timeout_seconds: 1, endpoint: '/validate/TICKET-SLOW-1?c={barcode}' }, 'timeout', null],
    [{ base_url: 'https://demo-validator.invalid' }, 'network_error', null],
  ])('reports %j as %s', async (change, reason, status) => {
    const id = (await create({ ...valid(), ...change })).body.data.id;
    const res = await f.api(MULTI_USER, 'POST', `external-services/${id}/test`, {});
    expect(res.body.data).toMatchObject({ ok: false, reason, http_status: status });
  });

  it('is rate limited with 429', async () => {
    // With a limit of 1 the first test passes and the second is already refused.
    f.server.context.settings['serviceTestRateLimit'] = 1;
    expect((await f.api(DEMO_USER, 'POST', 'external-services/1/test', {})).status).toBe(200);
    const limited = await f.api(DEMO_USER, 'POST', 'external-services/1/test', {});
    expect(limited.status).toBe(429);
    expect(limited.body.message_key).toBe('error.external_service_test_rate_limited');
    expect(limited.headers.get('retry-after')).toBe(String(limited.body.data.retry_after_seconds));
  });
});

describe('verification', () => {
  // An edit clears the passed test when it changes where the service is called or how the server
  // signs in. Name, timeout and the active flag leave it alone. The last row sends an endpoint
  // too, but in the form without "?v=2", and keeps the test.
  it.each([
    [{ base_url: 'https://localhost:1' }, true],
    [{ endpoint: '/validate/{barcode}?v=2' }, true],
    [{ auth_type: 'basic', auth_username: 'demo', auth_secret: 'demo-service-key' }, true],
    [{ auth_secret: 'another-key' }, true],
    [{ auth_type: 'none' }, true],
    [{ name: 'New name' }, false],
    [{ timeout_seconds: 30 }, false],
    [{ is_active: false }, false],
    [{ base_url: null, endpoint: '/validate/{barcode}' }, false],
  ])('an edit of %j clears the passed test: %s', async (change, clears) => {
    const body = { ...change } as Record<string, unknown>;
    // null is only a marker in the table: the property is removed, so that row sends the endpoint
    // alone.
    if (body['base_url'] === null) delete body['base_url'];
    const before = (await f.api(DEMO_USER, 'GET', 'external-services/1')).body.data;
    const res = await f.api(DEMO_USER, 'PATCH', 'external-services/1', body);
    expect(res.status).toBe(200);
    expect(res.body.data.verified_at).toBe(clears ? null : before.verified_at);
    expect(res.body.data.verified_status).toBe(clears ? null : 200);
    // A chosen service that lost its check stays chosen but is no longer ready.
    const settings = (await f.api(DEMO_USER, 'GET', 'scan/settings')).body.data;
    expect(settings.service.id).toBe(1);
    expect(settings.service.is_selected).toBe(true);
    // Two separate conditions block a scan with 409: a cleared test, or a service switched off.
    // With is_active false, verified_status is still 200 and the scan is refused all the same.
    expect((await f.api(DEMO_USER, 'POST', 'scan', { barcode: 'TICKET-OK-1' })).status).toBe(
      clears || body['is_active'] === false ? 409 : 200,
    );
  });
});

describe('deleting the chosen service', () => {
  it('clears the choice and keeps its scans in the history under its name', async () => {
    const res = await f.api(DEMO_USER, 'DELETE', 'external-services/1');
    expect(res.status).toBe(200);
    expect((await f.api(DEMO_USER, 'GET', 'scan/settings')).body.data.service).toBeNull();
    const history = (await f.api(DEMO_USER, 'GET', 'scan/history')).body.data;
    // Without this check an empty history would let the loop below pass without testing anything.
    expect(history.total).toBeGreaterThan(0);
    for (const row of history.items) {
      // The link to the service becomes null while the name remains, so a history row must not
      // depend on the service record for its name.
      expect(row).toMatchObject({ external_service_id: null, external_service_name: 'Demo validator' });
    }
    const scan = await f.api(DEMO_USER, 'POST', 'scan', { barcode: 'TICKET-OK-1' });
    expect(scan.body.message_key).toBe('error.scan_no_service_selected');
  });
});
