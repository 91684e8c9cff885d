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
import { ServiceFormPage } from './service-form.page';
import { ServiceFormService } from './service-form.service';

const SAVED: ExternalService = {
  id: 7,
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

function setup(id: string | null, alertRole = 'confirm') {
  const api = {
    get: vi.fn(() => of(SAVED)),
    create: vi.fn(() => of({ data: { ...SAVED, id: 9 } })),
    patch: vi.fn(() => of({ data: SAVED })),
  };
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  const alerts = {
    create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: alertRole }) })),
  };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const settings = { refresh: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ServiceFormService,
      { provide: ExternalServicesApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: alerts },
      { provide: ToastService, useValue: toasts },
      { provide: ScanSettingsService, useValue: settings },
      { provide: AnalyticsService, useValue: { screenView: async () => undefined } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id ? { id } : {}) } } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ApiI18nService,
        useValue: {
          message: (key: string) => (key === 'error.external_service_base_url_not_allowed' ? 'Not allowed.' : null),
          resolve: (_e: unknown, fallback: string) => fallback,
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ServiceFormPage());
  return { page, api, nav, alerts, toasts, settings };
}

describe('ServiceFormPage', () => {
  it('creates a service and replaces the form with its new detail page', async () => {
    const { page, api, nav, settings, toasts } = setup(null);
    page.form.patchValue({ name: 'Gate', baseUrl: 'https://a.example' });
    await page.onSubmit();
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(toasts.success).toHaveBeenCalledWith('services.toasts.created');
    expect(settings.refresh).toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith('/services/9', { replaceUrl: true });
  });

  it('sends nothing for an untouched new form', async () => {
    const { page, api } = setup(null);
    await page.onSubmit();
    expect(api.create).not.toHaveBeenCalled();
    expect(page.errorOf('name')).toBe('services.errors.name_required');
  });

  it('reads the saved service once, and goes back without a request when nothing changed', async () => {
    const { page, api, nav } = setup('7');
    page.ionViewWillEnter();
    await Promise.resolve();
    page.ionViewWillEnter();
    expect(api.get).toHaveBeenCalledTimes(1);
    await page.onSubmit();
    expect(api.patch).not.toHaveBeenCalled();
    expect(nav.navigateBack).toHaveBeenCalledWith('/services/7');
  });

  it.each([
    ['cancel', 0],
    ['backdrop', 0],
    ['confirm', 1],
  ])('asks before an address change of a checked service; closing with %s sends %i requests', async (role, sent) => {
    const { page, api, alerts } = setup('7', role);
    await page.load(7);
    page.form.controls.baseUrl.setValue('https://other.example');
    await page.onSubmit();
    expect(alerts.create).toHaveBeenCalledTimes(1);
    expect(api.patch).toHaveBeenCalledTimes(sent);
    expect(page.form.controls.baseUrl.value).toBe('https://other.example');
  });

  it('saves a name change of a checked service without asking', async () => {
    const { page, api, alerts } = setup('7');
    await page.load(7);
    page.form.controls.name.setValue('Gate B');
    await page.onSubmit();
    expect(alerts.create).not.toHaveBeenCalled();
    expect(api.patch).toHaveBeenCalledWith(7, { name: 'Gate B' });
  });

  it('shows the server field text under the address after a 422 and keeps every value', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, api, toasts, nav } = setup(null);
    api.create.mockReturnValueOnce(
      throwError(
        () =>
          new HttpErrorResponse({
            status: 422,
            error: { data: { field_errors: { base_url: ['error.external_service_base_url_not_allowed'] } } },
          }),
      ),
    );
    page.form.patchValue({ name: 'Gate', baseUrl: 'https://10.0.0.1' });
    await page.onSubmit();
    expect(page.errorOf('baseUrl')).toBe('Not allowed.');
    expect(toasts.error).toHaveBeenCalledWith('services.toasts.save_failed');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.submitting()).toBe(false);
    page.form.controls.baseUrl.setValue('https://a.example');
    expect(page.errorOf('baseUrl')).toBeNull();
  });

  it('leaves for the configuration page when the service cannot be read', async () => {
    const { page, api, nav, toasts } = setup('7');
    api.get.mockReturnValueOnce(throwError(() => new Error('No external service data')));
    await page.load(7);
    expect(toasts.error).toHaveBeenCalledWith('services.toasts.load_failed');
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/config', { replaceUrl: true });
    expect(page.loading()).toBe(false);
  });
});
