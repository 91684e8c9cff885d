import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import { RoleService } from '../core/roles/role.service';
import { ToastService } from '../core/toast/toast.service';
import { ConfigPage } from './config.page';
import type { ExternalService } from './external-service';
import { ExternalServicesApiService } from './external-services-api.service';
import { ScanSettingsService } from './scan-settings.service';
import type { BarcodeType, ScanSettings } from './scan.models';

const type = (code: string, in_use: boolean): BarcodeType => ({
  code,
  name_en: code.toUpperCase(),
  name_ro: code,
  scanner_hint: 1,
  in_use,
});
const service = (id: number, fields: Partial<ExternalService> = {}): ExternalService => ({
  id,
  name: `S${id}`,
  base_url: 'https://a.example',
  endpoint: '/v/{barcode}',
  timeout_seconds: 10,
  auth_type: 'none',
  auth_username: null,
  has_secret: false,
  is_active: true,
  verified_at: '2025-03-05T10:00:00Z',
  verified_status: 200,
  is_selected: false,
  updated_at: '2025-03-05T10:00:00Z',
  ...fields,
});

function setup(types: BarcodeType[], isAccount = true) {
  const settings = signal<ScanSettings | null>({ service: null, barcode_types: types });
  const store = {
    settings,
    service: computed(() => settings()?.service ?? null),
    barcodeTypes: computed(() => settings()?.barcode_types ?? []),
    status: signal('none'),
    refresh: vi.fn(async () => undefined),
    update: vi.fn(async (_body: unknown) => ({ data: settings() })),
    toggledTypes: (t: BarcodeType, ticked: boolean) =>
      (settings()?.barcode_types ?? []).filter((x) => (x.code === t.code ? ticked : x.in_use)).map((x) => x.code),
  };
  const list = new Subject<ExternalService[]>();
  const api = { list: vi.fn(() => list) };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn() };
  const events = new Subject<unknown>();
  let navigation: unknown = null;
  const router = { events, currentNavigation: () => navigation };
  /** A completed navigation to the page, with the state it was sent with. */
  const arrive = (state?: Record<string, unknown>) => {
    navigation = state ? { extras: { state } } : { extras: {} };
    events.next(new NavigationEnd(1, '/tabs/config', '/tabs/config'));
    navigation = null;
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ScanSettingsService, useValue: store },
      { provide: ExternalServicesApiService, useValue: api },
      { provide: ToastService, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: router },
      { provide: AnalyticsService, useValue: { screenView: async () => undefined } },
      { provide: LanguageService, useValue: { current: signal('en') } },
      { provide: RoleService, useValue: { isAccount: signal(isAccount) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ApiI18nService,
        useValue: {
          resolve: (_e: unknown, fallback: string) => fallback,
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ConfigPage());
  return { page, store, api, list, toasts, nav, arrive };
}

/** A check box change as the box reports it. */
const change = (checked: boolean) => {
  const box = { checked };
  return { box, event: { target: box, detail: { checked } } as unknown as Event };
};

describe('ConfigPage', () => {
  it('folds the entry and the navigation reload into one list and one settings request', () => {
    const { page, api, store } = setup([]);
    void page.reload();
    page.ionViewWillEnter();
    expect(api.list).toHaveBeenCalledTimes(1);
    expect(store.refresh).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a role that does not scan, on entry, on arrival, on a pull or a resume', async () => {
    const { page, api, store, arrive } = setup([], false);
    page.ionViewWillEnter();
    arrive();
    const complete = vi.fn();
    await page.handleRefresh({ target: { complete } } as unknown as Event);
    page.refreshPageData();
    expect([page.forAccount(), api.list.mock.calls.length, store.refresh.mock.calls.length]).toEqual([false, 0, 0]);
    expect(complete).toHaveBeenCalledOnce();
  });

  it.each([
    ['the settings are unavailable', 'unavailable', null, 'reload'],
    ['the chosen service is not tested', 'not_ready', service(7, { verified_at: null }), 'detail'],
    ['the chosen service is off', 'not_ready', service(7, { is_active: false }), 'detail'],
    ['no service is chosen', 'none', null, 'services'],
    ['the chosen service is ready', 'ready', service(7), 'services'],
  ] as const)('a press on the summary card when %s', (_what, status, chosen, expected) => {
    const { page, store, api, nav } = setup([]);
    store.settings.set({ service: chosen, barcode_types: [] });
    store.status.set(status);
    page.onSectionChange({ target: null, currentTarget: null, detail: { value: 'codes' } } as unknown as Event);
    page.onSummaryPressed();
    expect({
      reloaded: api.list.mock.calls.length > 0,
      opened: nav.navigateForward.mock.calls[0]?.[0] ?? null,
      section: page.openSection(),
    }).toEqual({
      reloaded: expected === 'reload',
      opened: expected === 'detail' ? '/services/7' : null,
      section: expected === 'services' ? 'services' : 'codes',
    });
  });

  it('opens the section that the page it came from asked for, and leaves the sections alone otherwise', () => {
    const { page, arrive } = setup([]);
    arrive({ configSection: 'services' });
    expect(page.openSection()).toBe('services');
    // The user closes it; coming back to the tab without a wish keeps it closed.
    page.onSectionChange({ target: null, currentTarget: null, detail: { value: undefined } } as unknown as Event);
    arrive();
    expect(page.openSection()).toBeNull();
    arrive({ configSection: 'elsewhere' });
    expect(page.openSection()).toBeNull();
  });

  it('with "Auto" ticked, ticking one type sends that code; unticking it again sends the empty list', async () => {
    const { page, store } = setup([type('qr', false), type('ean13', false)]);
    expect(page.readsAllTypes()).toBe(true);
    await page.onTypeChange(type('qr', false), change(true).event);
    expect(store.update).toHaveBeenLastCalledWith({ barcode_types: ['qr'] });

    store.settings.set({ service: null, barcode_types: [type('qr', true), type('ean13', false)] });
    expect(page.readsAllTypes()).toBe(false);
    await page.onTypeChange(type('qr', true), change(false).event);
    expect(store.update).toHaveBeenLastCalledWith({ barcode_types: [] });
  });

  it('refuses to untick "Auto" and sends nothing', async () => {
    const { page, store } = setup([type('qr', false)]);
    const { box, event } = change(false);
    await page.onAutoChange(event);
    expect(box.checked).toBe(true);
    expect(store.update).not.toHaveBeenCalled();
  });

  it('puts a box back, tells why and reloads the settings when a save fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, store, toasts } = setup([type('qr', false)]);
    store.update.mockRejectedValueOnce(new Error('offline'));
    const { box, event } = change(true);
    await page.onTypeChange(type('qr', false), event);
    expect(box.checked).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('config.types_failed');
    expect(store.refresh).toHaveBeenCalled();
    expect(page.savingType()).toBeNull();
  });

  it('marks the chosen service after "Use" and offers the button only for ready services not chosen', async () => {
    const { page, list, store } = setup([]);
    void page.reload();
    list.next([service(1), service(2, { verified_at: null }), service(3, { is_active: false })]);
    list.complete();
    await Promise.resolve();
    expect(page.rows().map((r) => r.canUse)).toEqual([true, false, false]);

    await page.useService(page.services()[0]);
    expect(store.update).toHaveBeenCalledWith({ external_service_id: 1 });
    expect(page.services().map((s) => s.is_selected)).toEqual([true, false, false]);
  });

  it('keeps a list already shown when a reload fails, and shows the retry block only with no list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, api, toasts } = setup([]);
    api.list.mockReturnValueOnce(of([service(1)]) as never);
    await page.reload();
    api.list.mockReturnValueOnce(throwError(() => new Error('down')) as never);
    await page.reload();
    expect(page.services()).toHaveLength(1);
    expect(page.failed()).toBe(true);
    expect(toasts.error).toHaveBeenCalledWith('config.load_failed');
  });
});
