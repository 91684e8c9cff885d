/*
 * Calls the methods of TabTests directly, without rendering its template, and checks what reaches
 * the stubbed services. Most stubs answer at once or echo their input, so a toast's expected text
 * shows the translation key and the parameters that were used. The create function must run first
 * in each test, since it makes the notification and dialog stubs and configures the injector.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { ErrorReportingService } from '../core/analytics/error-reporting.service';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { NotificationService } from '../core/notifications/notification.service';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { ToastService } from '../core/toast/toast.service';
import { CommonService } from '../nomenclators/index';
import { TabTests } from './tab-tests';

describe('TabTests', () => {
  // These stubs live as long as the suite, so their recorded calls are cleared before each test;
  // clearing keeps the async implementations given here.
  const toasts = { success: vi.fn(), error: vi.fn(), warning: vi.fn() };
  const badge = { applyUnreadSnapshot: vi.fn() };
  const errors = { recordError: vi.fn(async () => undefined), testCrash: vi.fn(async () => undefined) };
  let notifications: Record<string, ReturnType<typeof vi.fn>>;
  let modalCreate: ReturnType<typeof vi.fn>;

  function create(deviceId: string | null): TabTests {
    // Observables made with of() emit during subscription, so the tests can check the toasts
    // straight after the call, without waiting.
    notifications = {
      sendNotificationToAllDevices: vi.fn(() => of({ data: { devicesTotal: 3, invalidToken: 1 } })),
      sendNotificationToDeviceById: vi.fn(() => of({ data: {} })),
      dismissAllNotifications: vi.fn(() =>
        of({ data: { count: 4, unread_count: 0, generated_at: '2026-06-01T10:00:00Z' } }),
      ),
    };
    // The dialog's dismissal promise never settles, so an opened dialog stays open for the rest of
    // the test.
    modalCreate = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: () => new Promise(() => undefined),
    }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorReportingService, useValue: errors },
        { provide: NotificationService, useValue: notifications },
        { provide: BadgeService, useValue: badge },
        { provide: CommonService, useValue: {} },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: DeviceInfoService, useValue: { deviceId: () => deviceId } },
        { provide: ToastService, useValue: toasts },
        {
          provide: ApiI18nService,
          useValue: { resolve: (_a: unknown, f: string) => f, fromError: (_e: unknown, f: string) => f },
        },
        {
          provide: TranslateService,
          useValue: {
            // Echoes the key, followed by its parameters as JSON. A translated text passed as a
            // parameter of another therefore appears as JSON quoted inside JSON.
            instant: (key: string, p?: Record<string, unknown>) => (p ? `${key} ${JSON.stringify(p)}` : key),
          },
        },
      ],
    });
    // Lets the class call inject() while it is constructed, with no component fixture around it.
    return TestBed.runInInjectionContext(() => new TabTests());
  }

  beforeEach(() => vi.clearAllMocks());

  it('fills the all-devices summary into its text', () => {
    create('dev-1').triggerNotificationTest();
    // Each number in the form it takes: 3 devices, 1 invalid token.
    expect(toasts.success).toHaveBeenCalledWith(
      'tests.toasts.sent_all {"total":"tests.toasts.sent_all_devices {\\"count\\":3}","invalid":"tests.toasts.sent_all_invalid_one {\\"count\\":1}"}',
    );
  });

  it('without a device id says why and sends nothing', () => {
    create(null).triggerNotificationTestCurrent();
    expect(notifications['sendNotificationToDeviceById']).not.toHaveBeenCalled();
    expect(toasts.warning).toHaveBeenCalledWith('tests.toasts.no_device_id');
  });

  it('a dismissal feeds the badge before its toast; a failure leaves the badge alone', () => {
    const page = create('dev-1');
    page.dismissAllNotifications();
    // The count and the server's time are handed on together as they came in the answer, 0 and
    // 10:00 UTC.
    expect(badge.applyUnreadSnapshot).toHaveBeenCalledWith(0, '2026-06-01T10:00:00Z');
    expect(toasts.success).toHaveBeenCalledWith('tests.toasts.dismissed {"count":4}');
    // Replaces the successful answer on the same stub, so the page created above meets the failure
    // on its next call.
    notifications['dismissAllNotifications'].mockReturnValue(throwError(() => new Error('503')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Forgets the call made by the successful dismissal; otherwise the check below would count it
    // against the failing one.
    badge.applyUnreadSnapshot.mockClear();
    page.dismissAllNotifications();
    expect(badge.applyUnreadSnapshot).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('tests.toasts.dismiss_failed');
  });

  it('opens one reference dialog at a time', async () => {
    const page = create('dev-1');
    // Neither call is awaited, so the second request is made while the first may still be opening
    // its dialog.
    void page.triggerViewCountries();
    void page.triggerViewCities();
    // The dialog may be created only after some asynchronous work, so the expectation is retried
    // until it holds.
    await vi.waitFor(() => expect(modalCreate).toHaveBeenCalledTimes(1));
    expect(page.isModalOpen).toBe(true);
  });

  it('the non-fatal test error ends with the present UTC time', () => {
    create(null).triggerNonFatalError();
    // The stub is declared without parameters, so its recorded arguments are typed as an empty
    // list; the cast by way of unknown gives them their real shape.
    const [error, context] = errors.recordError.mock.calls[0] as unknown as [Error, string];
    // The pattern has the shape of toISOString(), with three digits of milliseconds and a closing
    // Z, so the test needs no fixed clock.
    expect(error.message).toMatch(/^Non-fatal test error from settings @ \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(context).toBe('Triggered from Settings test button');
  });
});
