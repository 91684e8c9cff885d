/*
 * Checks the dashboard page from the outside: what its buttons, banner and status line show for a
 * given state, and which navigation, toast, badge and analytics calls follow a press or a pull.
 * The flow and store fakes are built once and hold real signals, so a test changes the state by
 * setting a signal and rendering again, and beforeEach puts the changed signals back. The
 * remaining fakes are made anew before each test and reach the page through create(). A test
 * therefore picks its build mode before create(), while signals and the flow result may change
 * afterwards.
 */
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ENVIRONMENT } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { AppLifecycleService } from '../core/lifecycle/app-lifecycle.service';
import { NotificationService } from '../core/notifications/notification.service';
import { ToastService } from '../core/toast/toast.service';
import { DashboardUserPage } from './dashboard-user.page';
import { ScanFlowService, type ScanFlowResult } from './scan-flow.service';
import { ScanSettingsService, type ScanStatus } from './scan-settings.service';

describe('DashboardUserPage', () => {
  let fixture: ComponentFixture<DashboardUserPage>;
  // Read by the fake run and runManual at the moment they are called, so a test may assign it
  // after create() as long as that happens before the press.
  let result: ScanFlowResult;
  // Copied into the ENVIRONMENT value inside create(); assigning it later has no effect on a page
  // that already exists.
  let production: boolean;
  const flow = {
    online: signal(true),
    busy: signal(false),
    validating: signal(false),
    cooldown: signal(0),
    cooldownLabel: signal(''),
    run: vi.fn(async () => result),
    runManual: vi.fn(async () => result),
  };
  // An empty settings object stands for "loaded" and null for "no answer yet". The page tells the
  // two apart only while the status is "none".
  const store = {
    settings: signal<object | null>({}),
    loading: signal(false),
    status: signal<ScanStatus>('ready'),
    canScan: signal(true),
    service: signal<{ name: string } | null>({ name: 'Gate' }),
    usedTypeNames: signal<string[]>([]),
    refresh: vi.fn(async () => undefined),
  };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let toast: Record<'success' | 'error' | 'warning', ReturnType<typeof vi.fn>>;
  let unread: ReturnType<typeof vi.fn>;
  let badge: { applyUnreadSnapshot: ReturnType<typeof vi.fn> };
  let analytics: { logEvent: ReturnType<typeof vi.fn> };

  const root = (): HTMLElement => fixture.nativeElement;
  // HTMLElement declares no disabled property, so the type adds it for the button checks. A
  // missing element gives null, which is how a test proves that something is not rendered.
  const el = (id: string) => root().querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${id}"]`);
  // Collapses template line breaks and indentation, so "No\n   internet" compares equal to "No
  // internet". Null means the element is absent, an empty string that it is there without text.
  const text = (id: string) => el(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Has to follow each signal change before the DOM is read. The page uses OnPush, and setting a
  // signal its template reads is what marks it for this pass.
  const render = () => fixture.detectChanges();

  function create(): void {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: ScanFlowService, useValue: flow },
        { provide: ScanSettingsService, useValue: store },
        { provide: NavController, useValue: nav },
        { provide: ToastService, useValue: toast },
        { provide: NotificationService, useValue: { getNotificationUnreadCount: unread } },
        { provide: BadgeService, useValue: badge },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ENVIRONMENT, useValue: { production } },
        { provide: AbstractAuthService, useValue: { user: signal(null) } },
        { provide: AppLifecycleService, useValue: { resumed$: new Subject<void>() } },
        { provide: ApiI18nService, useValue: { fromError: (_e: unknown, fallback: string) => fallback } },
      ],
    });
    // Loaded before the component exists, so the first render and the toasts already use the
    // English texts that the assertions compare with.
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(DashboardUserPage);
    render();
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    flow.online.set(true);
    flow.busy.set(false);
    flow.validating.set(false);
    flow.cooldown.set(0);
    flow.cooldownLabel.set('');
    flow.run.mockClear();
    store.settings.set({});
    store.status.set('ready');
    store.canScan.set(true);
    // mockClear forgets the recorded calls but keeps the implementation. The store outlives a
    // test, so without this the checks for exactly one refresh would also count calls from earlier
    // tests.
    store.refresh.mockClear();
    // The one kind of result the page ignores, so a test that sets no other result gets neither
    // navigation nor toast from a press.
    result = { kind: 'cancelled' };
    // Production is the default because a successful refresh shows no toast there; the test for
    // the development toast switches it off.
    production = true;
    nav = { navigateForward: vi.fn(async () => true) };
    toast = {
      success: vi.fn(async () => undefined),
      error: vi.fn(async () => undefined),
      warning: vi.fn(async () => undefined),
    };
    unread = vi.fn(() => of({ unread_count: 3, generated_at: '2030-05-01T10:00:00Z' }));
    badge = { applyUnreadSnapshot: vi.fn(() => true) };
    analytics = { logEvent: vi.fn(async () => undefined) };
  });

  // Greyed and disabled are separate columns because they differ in two rows: offline looks grey
  // but can still be pressed, while a busy check locks the button without greying it. A null line
  // means the data-status attribute is missing.
  it.each<[string, boolean, boolean, string | null, () => void]>([
    ['ready', false, false, 'ready', () => undefined],
    ['offline', true, false, 'offline', () => flow.online.set(false)],
    ['a service not ready', true, true, 'not_ready', () => (store.status.set('not_ready'), store.canScan.set(false))],
    ['no service yet', true, true, 'none', () => (store.status.set('none'), store.canScan.set(false))],
    [
      'settings not loaded yet',
      true,
      true,
      null,
      () => (store.settings.set(null), store.status.set('none'), store.canScan.set(false)),
    ],
    ['a busy check', false, true, 'ready', () => flow.busy.set(true)],
  ])('with %s: greyed %s, disabled %s, status line %s', (_case, greyed, disabled, line, arrange) => {
    create();
    // Runs after the first render, so each row also proves that the page follows a change of state
    // and not just its starting values.
    arrange();
    render();
    const button = el('scan-button')!;
    expect([button.classList.contains('greyed'), button.disabled]).toEqual([greyed, disabled]);
    expect(el('scan-status-line')!.getAttribute('data-status')).toBe(line);
  });

  it('offline: shows the banner and the hint, and a press reports the missing internet for 2000 ms', async () => {
    create();
    flow.online.set(false);
    render();
    expect(text('offline-banner')).toBe('No internet');
    expect(text('scan-status-line')).toBe('Scanning only works with internet. Check Wi-Fi or mobile data.');
    result = {
      kind: 'not_checked',
      message: 'No internet. Connect to be able to scan.',
      tone: 'warning',
      durationMs: 2000,
    };
    el('scan-button')!.click();
    // The press starts an async method whose promise the test never sees; waiting for stability
    // lets the result reach the toast before the check.
    await fixture.whenStable();
    expect(toast.warning).toHaveBeenCalledWith('No internet. Connect to be able to scan.', { duration: 2000 });
  });

  // Online and canScan keep their defaults here, so the lock on both controls comes from the
  // cooldown of 42 alone.
  it('during a wait period shows the countdown and locks the button and the typed-code link', () => {
    create();
    flow.cooldown.set(42);
    flow.cooldownLabel.set('Retry in 42s');
    render();
    expect(text('scan-button-label')).toBe('Retry in 42s');
    expect(text('scan-status-line')).toContain('Too many scans in a short time.');
    expect([el('scan-button')!.disabled, el('scan-type-code')!.disabled]).toEqual([true, true]);
  });

  // The third column is spread into the expected call. An empty list therefore demands a call with
  // the path alone, and an added undefined argument would not match.
  it.each([
    ['not_ready', 'scan-go-config', []],
    // Choosing a service is done in the services section, so Config opens there.
    ['none', 'scan-choose-service', [{ state: { configSection: 'services' } }]],
  ] as const)('in the %s status offers the way to Config', (status, id, extras) => {
    create();
    store.status.set(status);
    store.canScan.set(false);
    render();
    // Without a usable service the typed-code link is not rendered at all, rather than shown as
    // disabled.
    expect(el('scan-type-code')).toBeNull();
    el(id)!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/config', ...extras);
  });

  it('opens the result page with a verdict, and toasts a code that was not checked', async () => {
    create();
    const outcome = { verdict: 'accepted' as const, barcode: 'T-1' };
    result = { kind: 'verdict', outcome };
    el('scan-button')!.click();
    await fixture.whenStable();
    expect(nav.navigateForward).toHaveBeenCalledWith('/scan-result', { state: { outcome }, animated: false });

    // Replaced only after the first press has settled. The typed-code path reads the same
    // variable, so this also shows that both ways in share one handling of results.
    result = { kind: 'not_checked', message: 'Ticket not known.', tone: 'error' };
    el('scan-type-code')!.click();
    await fixture.whenStable();
    // The explicit undefined matters: the page passes the options argument even when the result
    // carries no duration.
    expect(toast.error).toHaveBeenCalledWith('Ticket not known.', undefined);
  });

  it('reloads the unread count and the settings together on a pull, then logs the refresh', async () => {
    create();
    const complete = vi.fn();
    await fixture.componentInstance.refreshPageData({ target: { complete } });
    // Both values come from the fake unread answer, which shows that the count travels together
    // with the time it was generated.
    expect(badge.applyUnreadSnapshot).toHaveBeenCalledWith(3, '2030-05-01T10:00:00Z');
    expect(store.refresh).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalled();
    expect(analytics.logEvent).toHaveBeenCalledWith('dashboard_refreshed');
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('still reloads the settings and ends the pull when the unread count fails', async () => {
    // Applies to the next call only. Creating the page does not ask for the count, so the failure
    // is kept for the refresh below.
    unread.mockReturnValueOnce(throwError(() => new Error('offline')));
    create();
    const complete = vi.fn();
    await fixture.componentInstance.refreshPageData({ target: { complete } });
    expect(store.refresh).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalled();
    // The fake fromError returns its fallback, so this text is the translated fallback and not the
    // message of the thrown error.
    expect(toast.error).toHaveBeenCalledWith('Failed to refresh dashboard data');
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it('confirms a refresh with a toast only in a development build', async () => {
    production = false;
    create();
    // Called without an event, as on an app resume, so it also covers a refresh that has no
    // gesture to end.
    await fixture.componentInstance.refreshPageData();
    expect(toast.success).toHaveBeenCalledWith('Dashboard data refreshed');
  });
});
