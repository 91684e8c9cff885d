/*
 * Checks which requests the service sends and how it turns answers into values or failures, with
 * Angular's testing backend in place of a network. The tests share one rhythm: firstValueFrom
 * subscribes and so sends the request, expectOne picks it up, flush answers it, and only then is
 * the promise awaited. Awaiting before the flush would hang, because nothing else answers.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { API_BASE_URL } from '../core/api/api-base-url';
import { ExternalServicesApiService } from './external-services-api.service';

const BASE = 'https://api.test';

describe('ExternalServicesApiService', () => {
  let api: ExternalServicesApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: API_BASE_URL, useValue: BASE }],
    });
    api = TestBed.inject(ExternalServicesApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so an unexpected extra call is noticed.
  afterEach(() => http.verify());

  // Encoding turns each slash into %2F and leaves dots alone, so "1/../x" stays a single segment.
  // A bare ".." has nothing to encode and would still act as a step up the path, so it has to
  // throw.
  it('builds its addresses, encoding an id as one segment', () => {
    expect(api.route()).toBe(`${BASE}/api/external-services`);
    expect(api.route(7)).toBe(`${BASE}/api/external-services/7`);
    expect(api.route('1/../x')).toBe(`${BASE}/api/external-services/1%2F..%2Fx`);
    expect(() => api.route('..')).toThrow();
  });

  // A list read never fails on an odd body: anything without a usable items list reads as empty,
  // and entries that are not objects are dropped, so [null, { id: 2 }, 'x'] leaves one item.
  it.each([
    ['items', { data: { items: [{ id: 1 }] } }, [{ id: 1 }]],
    ['no items', { data: {} }, []],
    ['no data', {}, []],
    ['garbage', 'oops', []],
    ['holes in the list', { data: { items: [null, { id: 2 }, 'x'] } }, [{ id: 2 }]],
  ])('reads a list answer with %s', async (_what, body, expected) => {
    const result = firstValueFrom(api.list());
    const req = http.expectOne(`${BASE}/api/external-services`);
    // The request context stays inside the client and is not sent. The comparison is exact,
    // including the order of the statuses.
    expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([400, 404, 409, 422, 429]);
    req.flush(body);
    expect(await result).toEqual(expected);
  });

  // Unlike a list, a single read has no sensible empty value, so an answer without an id becomes
  // an error.
  it.each([
    ['no data', {}],
    ['data without an id', { data: { name: 'x' } }],
  ])('fails a read with %s', async (_what, body) => {
    const result = firstValueFrom(api.get(3));
    http.expectOne(`${BASE}/api/external-services/3`).flush(body);
    await expect(result).rejects.toThrow('No external service data');
  });

  it('sends the connection test as POST of an empty object and hands a 409 to the caller', async () => {
    const result = firstValueFrom(api.test(4));
    const req = http.expectOne(`${BASE}/api/external-services/4/test`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    expect(req.request.context.get(PASSTHROUGH_STATUSES)).toContain(409);
    req.flush({ message_key: 'error.external_service_not_ready' }, { status: 409, statusText: 'Conflict' });
    await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('sends an edit as PATCH with just the body given, and a delete as DELETE', async () => {
    const saved = firstValueFrom(api.patch(4, { is_active: true }));
    const patch = http.expectOne(`${BASE}/api/external-services/4`);
    expect([patch.request.method, patch.request.body]).toEqual(['PATCH', { is_active: true }]);
    patch.flush({ data: { id: 4 }, message_key: 'success.external_service_saved' });
    // The caller gets the whole answer, with message_key beside the data, not just the saved
    // service.
    expect(await saved).toEqual({ data: { id: 4 }, message_key: 'success.external_service_saved' });

    const removed = firstValueFrom(api.remove(4));
    const del = http.expectOne(`${BASE}/api/external-services/4`);
    expect(del.request.method).toBe('DELETE');
    del.flush({ data: { id: 4 } });
    await removed;
  });

  it('gives up on a read the server never answers, so no screen waits for ever', async () => {
    // Installed before the request is sent, so that the timeout is scheduled on the fake clock and
    // 30 seconds pass at once.
    vi.useFakeTimers();
    try {
      const result = firstValueFrom(api.get(3));
      const req = http.expectOne(`${BASE}/api/external-services/3`);
      vi.advanceTimersByTime(30_000);
      await expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
      // Running into the timeout also unsubscribes, which aborts the pending request.
      expect(req.cancelled).toBe(true);
    } finally {
      // In finally, so a failed check does not leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });
});
