/*
 * Sends the scan service's calls through the real HttpClient and the real error routing, with only
 * the network, the router and the error reporting replaced. Each request test follows the same
 * order: start the call, catch its request with expectOne, flush an answer, then await the result.
 * The router fake shows whether a failure opened a page.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ErrorReportingService } from '../core/analytics/error-reporting.service';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { API_BASE_URL } from '../core/api/api-base-url';
import { errorRoutingInterceptor } from '../core/http/error-routing.interceptor';
import { ScanApiService } from './scan-api.service';
import { ScanTimeoutError, verdictColor, type ScanHistoryQuery } from './scan.models';

const BASE = 'https://api.test';

describe('ScanApiService', () => {
  let api: ScanApiService;
  let http: HttpTestingController;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    router = { navigateByUrl: vi.fn(async () => true) };
    // The interceptor is the real one, so the tests for 409, 429 and 503 cover the service's
    // status list and the routing together.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([errorRoutingInterceptor])),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: BASE },
        { provide: Router, useValue: router },
        { provide: ErrorReportingService, useValue: { recordError: vi.fn(async () => undefined) } },
      ],
    });
    api = TestBed.inject(ScanApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Real timers come back first, also after a failed time-out test, so fake ones do not leak into
  // the next test. verify() then fails a test that left a request it did not expect.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  // Matching is exact, including case. An unknown or missing verdict gives null, which leaves the
  // fallback colour to the caller.
  it.each([
    ['accepted', 'success'],
    ['action_required', 'warning'],
    ['rejected', 'danger'],
    ['ACCEPTED', null],
    ['', null],
    [undefined, null],
  ])('gives verdict %s the colour %s', (verdict, color) => {
    expect(verdictColor(verdict)).toBe(color);
  });

  describe('scan', () => {
    it('posts the code with the statuses the flow handles itself and yields the whole data', async () => {
      // firstValueFrom subscribes at once, and that sends the request; without a subscription
      // expectOne would find nothing.
      const answer = firstValueFrom(api.scan('TICKET-1', 20_000));
      const req = http.expectOne(`${BASE}/api/scan`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ barcode: 'TICKET-1' });
      expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([400, 404, 409, 422, 429]);
      // The extra fields have to come through unchanged, so the service may not pick out only
      // those it knows.
      req.flush({ data: { verdict: 'accepted', scanned_at: '2030-01-01T10:00:00Z', extra: 1, barcode: 'X' } });
      expect(await answer).toEqual({ verdict: 'accepted', scanned_at: '2030-01-01T10:00:00Z', extra: 1, barcode: 'X' });
    });

    // The list row holds a valid verdict inside, yet it must fail: data has to be an object
    // itself, and its first entry is not used instead.
    it.each([
      ['an empty verdict', { data: { verdict: '' } }],
      ['a verdict the app does not know', { data: { verdict: 'maybe' } }],
      ['no data', { message: 'ok' }],
      ['data that is a list', { data: [{ verdict: 'accepted' }] }],
      ['a body that is not an envelope', 'garbage'],
    ])('fails with "No scan verdict" on %s', async (_case, body) => {
      const answer = firstValueFrom(api.scan('T', 20_000));
      http.expectOne(`${BASE}/api/scan`).flush(body);
      await expect(answer).rejects.toThrow('No scan verdict');
    });

    it('fails with the time-out error and drops the request when no answer comes in time', async () => {
      // The clock has to be faked before the scan starts, or the time-out would run on a real
      // timer that the test cannot advance.
      vi.useFakeTimers();
      const answer = firstValueFrom(api.scan('T', 15_000));
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while nothing handles it, and the run would report an unhandled rejection.
      const failed = expect(answer).rejects.toBeInstanceOf(ScanTimeoutError);
      const req = http.expectOne(`${BASE}/api/scan`);
      // One millisecond short of the 15,000 allowed, the request must still be open; the next
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(req.cancelled).toBe(true);
    });

    it.each([409, 429])('hands a %s to the caller without opening a page', async (status) => {
      const answer = firstValueFrom(api.scan('T', 20_000));
      http.expectOne(`${BASE}/api/scan`).flush({ data: null }, { status, statusText: 'x' });
      // Turns the rejection into a value so that its status can be read.
      const error = await answer.catch((e: unknown) => e);
      expect((error as HttpErrorResponse).status).toBe(status);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });

    // 503 is not among the passthrough statuses, so the interceptor opens the page, and the error
    // must still reach the caller so that the scan ends.
    it('opens the maintenance page on a 503 and still fails', async () => {
      const answer = firstValueFrom(api.scan('T', 20_000));
      http.expectOne(`${BASE}/api/scan`).flush({}, { status: 503, statusText: 'x' });
      await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/maintenance', { replaceUrl: true });
    });
  });

  describe('history', () => {
    // Empty and null fields are left out of the address. In the last row "&" and "=" have to be
    // encoded, since they would otherwise split the code into further parameters.
    it.each<[string, ScanHistoryQuery, number, string]>([
      ['an empty query', { barcode: '', verdict: null, date_from: null, date_to: null }, 0, 'limit=25&offset=0'],
      [
        'a verdict and both dates',
        { verdict: 'rejected', date_from: '2030-01-01', date_to: '2030-01-31' },
        50,
        'limit=25&offset=50&verdict=rejected&date_from=2030-01-01&date_to=2030-01-31',
      ],
      ['a code that needs encoding', { barcode: 'A&B=C D' }, 0, 'limit=25&offset=0&barcode=A%26B%3DC%20D'],
    ])('sends %s in the fixed order', async (_case, query, offset, expected) => {
      const page = firstValueFrom(api.history(query, offset));
      // Accepts whatever request was sent, so a wrong address shows up below as a text difference
      // and not as a missing request.
      const req = http.expectOne(() => true);
      // The query has to be part of the url itself: HttpParams would not appear in this property.
      expect(req.request.url).toBe(`${BASE}/api/scan/history?${expected}`);
      req.flush({});
      // An answer without any fields reads as an empty page, with the limit and offset that were
      // asked for.
      expect(await page).toEqual({ items: [], total: 0, limit: 25, offset });
    });
  });

  // The answer has a body field but no id, and the id is what makes it count as a log entry.
  it('fails a detail answer without an id', async () => {
    const item = firstValueFrom(api.historyItem(7));
    http.expectOne(`${BASE}/api/scan/history/7`).flush({ data: { response_body: '{}' } });
    await expect(item).rejects.toThrow('No scan log data');
  });

  // Settings are read leniently, unlike a scan or a detail: a service that is not an object
  // becomes null, and types that are not a list become an empty one.
  it.each([
    ['no data', {}, { service: null, barcode_types: [] }],
    ['unusable parts', { data: { service: 'x', barcode_types: 'QR' } }, { service: null, barcode_types: [] }],
  ])('reads settings with %s as empty settings', async (_case, body, expected) => {
    const settings = firstValueFrom(api.settings());
    http.expectOne(`${BASE}/api/scan/settings`).flush(body);
    expect(await settings).toEqual(expected);
  });

  it('patches the settings and yields the whole envelope', async () => {
    const answer = firstValueFrom(api.updateSettings({ barcode_types: [] }));
    const req = http.expectOne(`${BASE}/api/scan/settings`);
    expect(req.request.method).toBe('PATCH');
    expect(req.request.body).toEqual({ barcode_types: [] });
    req.flush({ data: { service: null, barcode_types: [] }, message_key: 'success.scan_settings_saved' });
    // message_key stands beside data, so yielding data alone would lose it.
    expect(await answer).toEqual({
      data: { service: null, barcode_types: [] },
      message_key: 'success.scan_settings_saved',
    });
  });
});
