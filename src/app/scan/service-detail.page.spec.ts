import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import type { ExternalService } from './external-service';
import { ExternalServicesApiService } from './external-services-api.service';
import { ScanSettingsService } from './scan-settings.service';
import { ServiceDetailPage, serviceState } from './service-detail.page';

const SERVICE: ExternalService = {
  id: 5,
  name: 'Gate A',
  base_url: 'https://tickets.example.com',
  endpoint: '/validate/{barcode}',
  timeout_seconds: 10,
  auth_type: 'none',
  auth_username: null,
  has_secret: false,
  is_active: true,
  verified_at: '2025-03-05T10:00:00Z',
  verified_status: 200,
  is_selected: false,
  updated_at: '2025-03-05T10:00:00Z',
};

function setup(service: Partial<ExternalService> = {}, alertRole = 'destructive') {
  const shown = { ...SERVICE, ...service };
  const api = {
    get: vi.fn(() => of(shown)),
    test: vi.fn(() => of({ data: { ok: true, reason: null, reason_message: null, http_status: 200, duration_ms: 9 } })),
    patch: vi.fn(() => of({ data: { ...shown, is_active: true }, message: 'Saved on the server.' })),
    remove: vi.fn(() => of({ message: 'Gone.' })),
  };
  const settings = { update: vi.fn(async () => ({ message: 'Chosen.' })), refresh: vi.fn(async () => undefined) };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: alertRole })) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  const catalogue: Record<string, string> = { 'scan_test_failure.timeout': 'The service did not answer in time.' };
  TestBed.configureTestingModule({
    providers: [
      { provide: ExternalServicesApiService, useValue: api },
      { provide: ScanSettingsService, useValue: settings },
      { provide: ToastService, useValue: toasts },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: AnalyticsService, useValue: { screenView: async () => undefined } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '5' }) } } },
      {
        provide: ApiI18nService,
        useValue: {
          message: (key: string) => catalogue[key] ?? null,
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
      {
        provide: TranslateService,
        useValue: {
          instant: (key: string, params?: { name?: string }) => (params?.name ? `${key}:${params.name}` : key),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ServiceDetailPage());
  return { page, api, settings, toasts, nav, alerts };
}

describe('service state', () => {
  it.each<[Partial<ExternalService>, string]>([
    [{ is_active: false, is_selected: true }, 'off'],
    [{ is_selected: true }, 'in_use'],
    [{}, 'ready'],
    [{ verified_at: null, is_selected: true }, 'unchecked'],
  ])('%j is %s', (fields, state) => {
    expect(serviceState({ ...SERVICE, ...fields })).toBe(state);
  });
});

describe('ServiceDetailPage', () => {
  it.each([
    [{ ok: false, reason: 'timeout', reason_message: 'Took 10 s.' }, 'Took 10 s.'],
    [{ ok: false, reason: 'timeout', reason_message: null }, 'The service did not answer in time.'],
    [{ ok: false, reason: null, reason_message: null }, 'services.test.failed'],
    [{ ok: true, reason: null, reason_message: null }, ''],
  ])('explains a test answer %j as %j', (test, reason) => {
    const { page } = setup();
    page.lastTest.set({ http_status: null, duration_ms: null, ...test });
    expect(page.testReason()).toBe(reason);
  });

  it('runs a test, shows its card and reloads the service and the settings', async () => {
    const { page, api, settings } = setup({ verified_at: null });
    await page.load();
    await page.test();
    expect(page.lastTest()?.ok).toBe(true);
    expect(page.lastCheckText()).toBe('HTTP 200 · 9 ms');
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(settings.refresh).toHaveBeenCalled();
    expect(page.testing()).toBe(false);
  });

  it('says only that the test could not run when its request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, api, toasts } = setup();
    api.test.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 429 })));
    await page.load();
    await page.test();
    expect(page.lastTest()).toBeNull();
    expect(toasts.error).toHaveBeenCalledWith('services.test.run_failed');
  });

  it.each([
    [false, 5, 'Chosen.'],
    [true, null, 'Chosen.'],
  ])('choosing when selected=%s sends external_service_id=%s', async (selected, id, toast) => {
    const { page, settings, toasts } = setup({ is_selected: selected });
    await page.load();
    await page.toggleSelected();
    expect(settings.update).toHaveBeenCalledWith({ external_service_id: id });
    expect(toasts.success).toHaveBeenCalledWith(toast);
  });

  it('switches a service on with its own fixed text, whatever the server said', async () => {
    const { page, api, toasts } = setup({ is_active: false });
    await page.load();
    await page.turnOn();
    expect(api.patch).toHaveBeenCalledWith(5, { is_active: true });
    expect(toasts.success).toHaveBeenCalledWith('services.toasts.turned_on');
    expect(page.state()).toBe('ready');
  });

  it('asks before deleting the chosen service and deletes only with the destructive button', async () => {
    const asked = setup({ is_selected: true }, 'cancel');
    await asked.page.load();
    await asked.page.remove();
    expect(asked.alerts.create.mock.calls[0][0]).toMatchObject({
      message: 'services.delete.confirm_selected:Gate A',
      buttons: [{ role: 'cancel' }, { role: 'destructive' }],
    });
    expect(asked.api.remove).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const { page, api, nav, settings } = setup();
    await page.load();
    await page.remove();
    expect(api.remove).toHaveBeenCalledWith(5);
    expect(settings.refresh).toHaveBeenCalled();
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/config');
  });

  it('goes back to the configuration page when the service does not exist', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, api, nav, toasts } = setup();
    api.get.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 404 })));
    await page.load();
    expect(toasts.error).toHaveBeenCalledWith('services.toasts.load_failed');
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/config');
    expect(page.loading()).toBe(false);
  });
});
