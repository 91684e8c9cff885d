/*
 * Checks the scan detail dialog through its class alone, without rendering the template. One table
 * covers how a stored answer body becomes display text; the other tests run the init hook and read
 * the dialog's signals. A helper stubs the API, toast and translation services, so the stream
 * passed to it decides whether the fetch hangs or fails.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NEVER, type Observable, throwError } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { ScanApiService } from './scan-api.service';
import { DETAIL_TIMEOUT_MS, ScanDetailModal, formatResponseBody } from './scan-detail.modal';
import type { ScanLogDetail, ScanLogItem } from './scan.models';

describe('scan detail response body', () => {
  it.each([
    [
      'a one-line JSON object',
      '{"verdict":"accepted","ticket":{"id":1}}',
      '{\n  "verdict": "accepted",\n  "ticket": {\n    "id": 1\n  }\n}',
    ],
    ['an HTML page', '<html><body>502</body></html>', '<html><body>502</body></html>'],
    ['plain text', 'Bad gateway', 'Bad gateway'],
    ['an empty body', '', null],
    ['no body', null, null],
  ])('shows %s', (_what, body, shown) => {
    expect(formatResponseBody(body)).toBe(shown);
  });
});

describe('ScanDetailModal', () => {
  const item: ScanLogItem = {
    id: 7,
    scanned_value: 'TICKET-7',
    verdict: 'rejected',
    scanned_at: '2025-03-05T10:00:00Z',
    external_service_id: null,
    external_service_name: '',
    result: 'timeout',
    http_status: null,
    duration_ms: 10000,
    error_message: null,
  };

  // Builds the dialog in an injection context instead of a fixture, so Angular runs no lifecycle
  // hook: `item` has to be set first and `ngOnInit` called by hand.
  function open(answer: Observable<ScanLogDetail>) {
    const toasts = { error: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ScanApiService, useValue: { historyItem: vi.fn(() => answer) } },
        { provide: ToastService, useValue: toasts },
        { provide: ApiI18nService, useValue: { fromError: (_e: unknown, fallback: string) => fallback } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const dialog = TestBed.runInInjectionContext(() => new ScanDetailModal());
    dialog.item = item;
    dialog.ngOnInit();
    return { dialog, toasts };
  }

  it.each([
    ['a timed-out call', item, false, 'medium'],
    ['a refusal the service gave', { ...item, result: 'responded', http_status: 200 }, true, 'danger'],
  ] as const)('shows %s as checked or not, in its colour', (_what, row, checked, color) => {
    // With `NEVER` the fetch stays pending, so the look and colour can come only from the row. The
    // second `ngOnInit` is needed because `entry` is filled there, not when `item` changes.
    const { dialog } = open(NEVER);
    dialog.item = row as ScanLogItem;
    dialog.ngOnInit();
    expect(dialog.look()?.checked).toBe(checked);
    expect(dialog.color()).toBe(color);
  });

  it.each([
    ['a refused fetch', () => throwError(() => new Error('gone')), 0],
    ['a server that never answers', () => NEVER, DETAIL_TIMEOUT_MS],
  ])('keeps the row and says why after %s', async (_what, answer, wait) => {
    // Fake timers must be in place before `open`, because `ngOnInit` schedules the time limit
    // right away.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { dialog, toasts } = open(answer());
      // The refused fetch has already failed inside `open`, so 0 ms is enough; the silent server
      // fails only after the full limit.
      await vi.advanceTimersByTimeAsync(wait);
      expect(dialog.loading()).toBe(false);
      expect(dialog.body()).toBeNull();
      expect(dialog.entry()).toBe(item);
      expect(toasts.error).toHaveBeenCalledWith('scanner.history.detail_failed');
    } finally {
      // Restored even when an assertion throws, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
