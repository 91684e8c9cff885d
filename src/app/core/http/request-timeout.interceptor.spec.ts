/*
 * Sends requests through an HttpClient that has the interceptor installed, a testing backend in
 * place of the network and a faked clock, so that the 90 s limit passes at once. Each test
 * subscribes, takes the pending request from the controller, moves the clock and then looks at how
 * the subscription ended.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { API_BASE_URL } from '../api/api-base-url';
import { DEFAULT_REQUEST_TIMEOUT_MS, requestTimeoutInterceptor } from './request-timeout.interceptor';

const BASE = 'https://api.test';

describe('the upper time limit of requests to our server', () => {
  let http: HttpClient;
  let ctrl: HttpTestingController;

  beforeEach(() => {
    // The fake clock must be in place before a request is sent, because the timeout starts its
    // timer on subscription.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: BASE },
      ],
    });
    http = TestBed.inject(HttpClient);
    ctrl = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  /** What the request ends in when the limit passes with no answer (an answer is given then if it still waits). */
  function outcomeAfterLimit(send: () => ReturnType<HttpClient['post']>, url: string): string {
    let outcome = 'open';
    send().subscribe({
      next: () => (outcome = 'answered'),
      error: (e) => (outcome = e instanceof TimeoutError ? 'timed out' : 'failed'),
    });
    const req = ctrl.expectOne(url);
    // Stops at 89,999 ms, where the request must still wait; the next millisecond reaches 90,000,
    // so a limit that is too short fails here.
    vi.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('open');
    vi.advanceTimersByTime(1);
    // A timed-out request is already cancelled, and flushing a cancelled one throws. An exempt
    // request still waits, and this flush turns its outcome into 'answered' before the return.
    if (!req.cancelled) req.flush({});
    return outcome;
  }

  it('fails a request that our server never answers, and cancels it', () => {
    let error: unknown;
    http.get(`${BASE}/api/me/profile`).subscribe({ error: (e) => (error = e) });
    const req = ctrl.expectOne(`${BASE}/api/me/profile`);
    vi.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS);
    expect(error).toBeInstanceOf(TimeoutError);
    expect(req.cancelled).toBe(true);
  });

  // Requests are wrapped in functions because the table is built before `beforeEach` has set
  // `http`.
  it.each([
    [
      'a JSON body to our server',
      'timed out',
      () => http.post(`${BASE}/api/me/email/confirm`, { code: '1' }),
      `${BASE}/api/me/email/confirm`,
    ],
    ['a file to our server', 'answered', () => http.post(`${BASE}/api/uploads`, new FormData()), `${BASE}/api/uploads`],
    ['a request elsewhere', 'answered', () => http.post('https://elsewhere.test/x', {}), 'https://elsewhere.test/x'],
  ])('with %s: %s', (_case, expected, send, url) => {
    expect(outcomeAfterLimit(send, url)).toBe(expected);
  });
});
