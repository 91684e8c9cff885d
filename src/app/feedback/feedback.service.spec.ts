/*
 * Runs the feedback service against a fake HTTP backend and checks the exact URLs, the request
 * contexts, how answers are read and what happens when none comes. Each test subscribes first,
 * since that is what sends the request, then claims it by URL and answers it. The last group
 * replaces the timers to reach the service's time limit without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, TimeoutError, firstValueFrom } from 'rxjs';
import { API_BASE_URL } from '../core/api/api-base-url';
import { PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { FEEDBACK_PIECE_PASSTHROUGH, FEEDBACK_TIMEOUT_MS, FeedbackService } from './feedback.service';
import { FAKE_TIMERS } from '../testing/fake-timers';

const BASE = 'https://api.test';

describe('FeedbackService', () => {
  let api: FeedbackService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: API_BASE_URL, useValue: BASE }],
    });
    api = TestBed.inject(FeedbackService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not claim with expectOne, so an extra call cannot go
  // unnoticed.
  afterEach(() => http.verify());

  // A null and an empty cursor both leave the parameter out, which asks for the first page; other
  // text has to be percent-encoded, or its "&" would start a new parameter.
  it.each([
    [null, `${BASE}/api/feedback?limit=20`],
    ['a b&c=d', `${BASE}/api/feedback?limit=20&cursor=a%20b%26c%3Dd`],
    ['', `${BASE}/api/feedback?limit=20`],
  ])('asks for a history page with cursor %j', async (cursor, url) => {
    const page = firstValueFrom(api.getHistory(cursor));
    http.expectOne(url).flush({ data: { items: [], next_cursor: null } });
    expect(await page).toEqual({ items: [], next_cursor: null });
  });

  // An answer can succeed and still carry no data. It has to become an error rather than a
  // default, because an empty record would read as an allowed limit.
  it.each([
    ['limit', () => api.getLimit(), 'feedback/limit', 'No feedback limit data'],
    ['history', () => api.getHistory(), 'feedback?limit=20', 'No feedback history data'],
  ] as [string, () => Observable<unknown>, string, string][])(
    'fails a %s answer without data',
    async (_what, call, path, message) => {
      const result = firstValueFrom(call());
      http.expectOne(`${BASE}/api/${path}`).flush({ message_key: 'x' });
      await expect(result).rejects.toThrow(message);
    },
  );

  it('reads a published list without items as empty', async () => {
    const result = firstValueFrom(api.getPublished());
    http.expectOne(`${BASE}/api/feedback/published?limit=10`).flush({ data: {} });
    expect(await result).toEqual([]);
  });

  // The dashboard's three pieces name the statuses they handle themselves. A history page and a
  // submission pass none, so their context holds the empty default.
  it.each([
    ['the limit', () => api.getLimit(), 'feedback/limit', FEEDBACK_PIECE_PASSTHROUGH],
    ['the testimonials', () => api.getPublished(), 'feedback/published?limit=10', FEEDBACK_PIECE_PASSTHROUGH],
    ['whether there is history', () => api.hasHistory(), 'feedback?limit=1', FEEDBACK_PIECE_PASSTHROUGH],
    ['a history page', () => api.getHistory(), 'feedback?limit=20', []],
    ['a submission', () => api.submit({ rate: 7 }), 'feedback', []],
  ] as [string, () => Observable<unknown>, string, readonly number[]][])(
    'lets the caller handle the error-page statuses of %s as the dashboard pieces need',
    (_what, call, path, statuses) => {
      call().subscribe({ error: () => undefined });
      const req = http.expectOne(`${BASE}/api/${path}`);
      expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual(statuses);
      // One body serves every row: the list readers find an empty list, and the limit reader finds
      // no "allowed" value and takes it as allowed.
      req.flush({ data: { items: [] } });
    },
  );

  it("names the pieces' statuses: 403, 404 and every server failure", () => {
    // 511 is the top of the generated range, twelve statuses counted up from 500.
    expect([403, 404, 500, 502, 503, 504, 511].every((s) => FEEDBACK_PIECE_PASSTHROUGH.includes(s))).toBe(true);
  });

  // The row needs its id: the reader drops rows without one, and the answer would then be false.
  it.each([
    [[{ id: 1 }], true],
    [[], false],
  ])('reads whether there is history from a page of one (%j)', async (items, expected) => {
    const result = firstValueFrom(api.hasHistory());
    http.expectOne(`${BASE}/api/feedback?limit=1`).flush({ data: { items, next_cursor: null } });
    expect(await result).toBe(expected);
  });

  it('posts a submission as JSON', async () => {
    const result = firstValueFrom(api.submit({ rate: 7 }));
    const req = http.expectOne(`${BASE}/api/feedback`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ rate: 7 });
    req.flush({ data: null, message_key: 'success.feedback_submitted' });
    expect((await result).message_key).toBe('success.feedback_submitted');
  });

  describe('a server that never answers', () => {
    // The timers are replaced before the request is sent, so the time limit inside the service
    // runs on the clock the test moves.
    beforeEach(() => vi.useFakeTimers({ toFake: [...FAKE_TIMERS] }));
    afterEach(() => vi.useRealTimers());

    it.each([
      ['send', () => api.submit({ rate: 7 }), 'feedback'],
      ['limit', () => api.getLimit(), 'feedback/limit'],
      ['history', () => api.getHistory(), 'feedback?limit=20'],
      ['testimonials', () => api.getPublished(), 'feedback/published?limit=10'],
    ] as [string, () => Observable<unknown>, string][])(
      'ends the %s request in a failure',
      async (_what, call, path) => {
        const result = firstValueFrom(call());
        const request = http.expectOne(`${BASE}/api/${path}`);
        // One millisecond short of the limit the request is still open; the next one ends it. The
        // timeout unsubscribes from the request, which is why it also counts as cancelled.
        vi.advanceTimersByTime(FEEDBACK_TIMEOUT_MS - 1);
        expect(request.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        await expect(result).rejects.toBeInstanceOf(TimeoutError);
        expect(request.cancelled).toBe(true);
      },
    );
  });
});
