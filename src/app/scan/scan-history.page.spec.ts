import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { EMPTY_HISTORY_FILTERS } from './history-filters';
import { ScanApiService } from './scan-api.service';
import { HISTORY_TIMEOUT_MS, ScanHistoryPage, historyQuery } from './scan-history.page';
import type { ScanHistoryQuery, ScanHistoryResponse, ScanLogItem } from './scan.models';

const row = (id: number): ScanLogItem => ({
  id,
  scanned_value: `TICKET-${id}`,
  verdict: 'accepted',
  scanned_at: '2025-03-05T10:00:00Z',
  external_service_id: 1,
  external_service_name: 'Gate',
  result: 'responded',
  http_status: 200,
  duration_ms: 12,
  error_message: null,
});
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));

function setup() {
  const calls: Array<{ query: ScanHistoryQuery; offset: number; answer: Subject<ScanHistoryResponse> }> = [];
  const api = {
    history: vi.fn((query: ScanHistoryQuery, offset = 0) => {
      const answer = new Subject<ScanHistoryResponse>();
      calls.push({ query, offset, answer });
      return answer;
    }),
  };
  const toasts = { error: vi.fn(async () => undefined) };
  let modalResult: { data?: unknown; role?: string } = { role: 'cancel' };
  const create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => modalResult }));
  TestBed.configureTestingModule({
    providers: [
      { provide: ScanApiService, useValue: api },
      { provide: ToastService, useValue: toasts },
      { provide: ModalController, useValue: { create } },
      { provide: AnalyticsService, useValue: { screenView: async () => undefined } },
      { provide: ApiI18nService, useValue: { fromError: (_e: unknown, fallback: string) => fallback } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ScanHistoryPage());
  const answer = (index: number, items: ScanLogItem[], total: number) => {
    calls[index].answer.next({ items, total, limit: 25, offset: calls[index].offset });
    calls[index].answer.complete();
  };
  const fail = (index: number, status = 422) =>
    calls[index].answer.error(
      new HttpErrorResponse({ status, error: { message_key: 'error.scan_log_filter_invalid' } }),
    );
  const setResult = (value: typeof modalResult) => (modalResult = value);
  return { page, calls, answer, fail, toasts, create, setResult };
}

// Appended rows go in over a few frames; a frame here is one macrotask, and a flush lets several pass.
const frame = () => new Promise((resolve) => setTimeout(resolve));
const flush = async () => {
  for (let i = 0; i < 12; i++) await frame();
};
beforeEach(() => vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback)));
afterEach(() => vi.unstubAllGlobals());

describe('history query', () => {
  it.each([
    ['nothing set', '', EMPTY_HISTORY_FILTERS, { verdict: null, barcode: null, date_from: null, date_to: null }],
    ['blanks only', '   ', EMPTY_HISTORY_FILTERS, { verdict: null, barcode: null, date_from: null, date_to: null }],
    ['a code with blanks around it', '  TICKET-1 ', EMPTY_HISTORY_FILTERS, { barcode: 'TICKET-1' }],
    [
      'a verdict and a week',
      '',
      { verdict: 'rejected', dateFrom: '2025-02-27', dateTo: '2025-03-05', period: 'week' },
      { verdict: 'rejected', date_from: '2025-02-27', date_to: '2025-03-05' },
    ],
  ] as const)('%s', (_what, barcode, filters, expected) => {
    expect(historyQuery(barcode, filters)).toEqual(expect.objectContaining(expected));
  });
});

describe('ScanHistoryPage', () => {
  it('pages by offset until the total is reached, then switches the endless scroll off', async () => {
    const { page, calls, answer } = setup();
    void page.loadFirst();
    answer(0, rows(1, 25), 60);
    await flush();
    expect(page.hasMore()).toBe(true);

    void page.loadMore();
    expect(calls[1].offset).toBe(25);
    answer(1, rows(26, 25), 60);
    await flush();
    void page.loadMore();
    expect(calls[2].offset).toBe(50);
    answer(2, rows(51, 10), 60);
    await flush();
    expect(page.items()).toHaveLength(60);
    expect(page.hasMore()).toBe(false);
  });

  it.each([
    ['an empty next page', []],
    ['a next page of rows already shown', rows(1, 25)],
  ])('ends the paging on %s even below the total, and shows each row once', async (_what, next) => {
    const { page, calls, answer } = setup();
    void page.loadFirst();
    answer(0, rows(1, 25), 60);
    await flush();
    void page.loadMore();
    answer(1, next, 60);
    await flush();
    expect(page.hasMore()).toBe(false);
    expect(page.items().map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    await page.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('drops the answer of a search that a newer search replaced, whichever arrives last', async () => {
    const { page, calls, answer } = setup();
    page.setBarcode(new CustomEvent('ionInput', { detail: { value: 'TICK' } }));
    page.setBarcode(new CustomEvent('ionInput', { detail: { value: 'TICKET-9' } }));
    answer(1, [row(9)], 1);
    answer(0, rows(1, 25), 40);
    await flush();
    expect(calls[1].query.barcode).toBe('TICKET-9');
    expect(page.items().map((r) => r.id)).toEqual([9]);
    expect(page.total()).toBe(1);
    expect(page.loading()).toBe(false);
  });

  it('drops a next page when a pull-to-refresh starts meanwhile, and shows the fresh first page', async () => {
    const { page, answer } = setup();
    void page.loadFirst();
    answer(0, rows(1, 25), 60);
    await flush();
    void page.loadMore();
    const refresher = { complete: vi.fn() };
    const refreshed = page.handleRefresh({ target: refresher } as unknown as Event);
    answer(2, rows(100, 25), 60);
    answer(1, rows(26, 25), 60);
    await refreshed;
    await flush();
    expect(page.items().map((r) => r.id)).toEqual(rows(100, 25).map((r) => r.id));
    expect(refresher.complete).toHaveBeenCalled();
  });

  it('keeps the rows and tells why when a load fails; a stale failure says nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, answer, fail, toasts } = setup();
    void page.loadFirst();
    answer(0, rows(1, 3), 3);
    await flush();
    void page.loadFirst();
    void page.loadFirst();
    fail(1); // stale
    await flush();
    expect(toasts.error).not.toHaveBeenCalled();
    fail(2);
    await flush();
    expect(toasts.error).toHaveBeenCalledWith('scanner.history.load_failed');
    expect(page.items()).toHaveLength(3);
    expect(page.loading()).toBe(false);
  });

  it.each([
    ['the end reached while the first page loads', true],
    ['the end reached after the failure', false],
  ])('ends the paging when a new first page fails: %s', async (_what, whileLoading) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, calls, answer, fail, toasts } = setup();
    void page.loadFirst();
    answer(0, rows(1, 25), 60);
    await flush();
    page.setBarcode(new CustomEvent('ionInput', { detail: { value: 'TICKET-9' } }));
    if (whileLoading) void page.loadMore();
    fail(1);
    await flush();
    if (!whileLoading) void page.loadMore();
    await flush();
    expect(calls).toHaveLength(2); // no next page of the new search counted on the old rows
    expect(page.hasMore()).toBe(false);
    expect(page.items()).toHaveLength(25);
    expect(toasts.error).toHaveBeenCalledWith('scanner.history.load_failed');
  });

  it('leaves out what is not a row instead of breaking the list', async () => {
    const { page, answer } = setup();
    void page.loadFirst();
    answer(0, [null, row(1), 'x'] as unknown as ScanLogItem[], 1);
    await flush();
    expect(page.items().map((r) => r.id)).toEqual([1]);
    expect(page.hasMore()).toBe(false);
  });

  it('gives up on a first page the server never answers, so the placeholders do not stay', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { page, toasts } = setup();
      const load = page.loadFirst();
      await vi.advanceTimersByTimeAsync(HISTORY_TIMEOUT_MS);
      await load;
      expect(page.loading()).toBe(false);
      expect(toasts.error).toHaveBeenCalledWith('scanner.history.load_failed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies filters only when the dialog returns them with "apply", and one tap opens one dialog', async () => {
    const { page, calls, create, setResult } = setup();
    const first = page.openFilters();
    const second = page.openFilters();
    await Promise.all([first, second]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0); // closed with its close button: nothing sent

    setResult({
      role: 'apply',
      data: { verdict: 'accepted', dateFrom: '2025-03-05', dateTo: '2025-03-05', period: 'today' },
    });
    await page.openFilters();
    expect(page.activeFilters()).toBe(2);
    expect(calls[0].query).toEqual(expect.objectContaining({ verdict: 'accepted', date_from: '2025-03-05' }));

    page.setBarcode(new CustomEvent('ionInput', { detail: { value: 'T-1' } }));
    page.clearFilters();
    expect(page.activeFilters()).toBe(0);
    expect(calls.at(-1)?.query).toEqual({ verdict: null, barcode: 'T-1', date_from: null, date_to: null });
  });

  it('shows the custom range chip with an open end', () => {
    const { page } = setup();
    page.filters.set({ verdict: null, dateFrom: '2025-03-05', dateTo: null, period: 'custom' });
    expect(page.rangeText()).toBe('5 Mar – …');
    expect(page.activeFilters()).toBe(1);
  });
});
