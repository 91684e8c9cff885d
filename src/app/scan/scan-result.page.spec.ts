import { computed, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ScanFlowService, type ScanFlowResult } from './scan-flow.service';
import { ScanResultPage, outcomeFrom } from './scan-result.page';
import type { ScanOutcome } from './scan.models';

const OUTCOME: ScanOutcome = {
  verdict: 'accepted',
  message: 'Welcome!',
  scanned_at: '2030-05-01T10:20:30Z',
  external_service: { name: 'Gate A' },
  barcode: 'TICKET-OK-1',
};
const CATALOGUE: Record<string, string> = { 'scan_verdict.rejected': 'Access denied.' };

describe('ScanResultPage', () => {
  let fixture: ComponentFixture<ScanResultPage>;
  let router: { currentNavigation: () => unknown; navigateByUrl: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let analytics: { screenView: ReturnType<typeof vi.fn> };
  let next: ScanFlowResult;
  let flow: {
    busy: ReturnType<typeof signal<boolean>>;
    cooldown: ReturnType<typeof signal<number>>;
    cooldownLabel: () => string;
    run: ReturnType<typeof vi.fn>;
    runManual: ReturnType<typeof vi.fn>;
  };

  const root = (): HTMLElement => fixture.nativeElement;
  const text = (id: string) => root().querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  const button = (id: string) => root().querySelector<HTMLElement & { disabled: boolean }>(`[data-testid="${id}"]`)!;

  /** Opens the page the way an in-app navigation does, unless told otherwise. */
  async function open(state: unknown, navigation: object = { trigger: 'imperative', previousNavigation: {} }) {
    router.currentNavigation = () => (state === undefined ? null : { ...navigation, extras: { state } });
    fixture = TestBed.createComponent(ScanResultPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }
  async function press(id: string): Promise<void> {
    button(id).click();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  beforeEach(() => {
    router = { currentNavigation: () => null, navigateByUrl: vi.fn(async () => true) };
    nav = { navigateBack: vi.fn(async () => true) };
    analytics = { screenView: vi.fn(async () => undefined) };
    const cooldown = signal(0);
    next = { kind: 'cancelled' };
    flow = {
      busy: signal(false),
      cooldown,
      cooldownLabel: computed(() => (cooldown() > 0 ? `Retry in ${cooldown()}s` : '')),
      run: vi.fn(async () => next),
      runManual: vi.fn(async () => next),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ScanFlowService, useValue: flow },
        { provide: ApiI18nService, useValue: { catalog: signal(null), message: (k: string) => CATALOGUE[k] ?? null } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  it.each<[string, unknown, object?]>([
    ['no navigation', undefined],
    [
      'a reload, whose state the browser kept',
      { outcome: OUTCOME },
      { trigger: 'imperative', previousNavigation: null },
    ],
    ['a return by back or forward', { outcome: OUTCOME }, { trigger: 'popstate', previousNavigation: {} }],
    ['a state without an outcome', {}],
    ['a verdict the app does not know', { outcome: { ...OUTCOME, verdict: 'maybe' } }],
    ['an outcome without its code', { outcome: { verdict: 'accepted' } }],
  ])('goes to the dashboard, replacing itself, on %s', async (_case, state, navigation) => {
    await open(state, navigation);
    expect(router.navigateByUrl).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
    expect(analytics.screenView).not.toHaveBeenCalled();
    expect(root().querySelector('[data-testid="scan-verdict"], [data-testid="scan-next"]')).toBeNull();
  });

  it('shows the verdict in its colour with the code, the service and the time', async () => {
    await open({ outcome: OUTCOME });
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(analytics.screenView).toHaveBeenCalledWith('scan_result', 'ScanResultPage');
    expect(root().querySelector('ion-content')!.classList).toContain('tone-success');
    expect(text('scan-verdict-title')).toBe('Access granted');
    expect(text('scan-verdict-message')).toBe('Welcome!');
    expect(text('scan-result-code')).toBe('TICKET-OK-1');
    expect(text('scan-result-service')).toBe('Gate A');
    expect(text('scan-result-time')).toMatch(/^01 May 2030, \d\d:20:30$/);
    expect(root().querySelector('[data-testid="scan-verdict"]')!.getAttribute('role')).toBe('status');
  });

  it.each([
    ['the catalogue text when its message is empty', { verdict: 'rejected', message: '' }, 'Access denied.'],
    ['no message line with no catalogue text either', { verdict: 'action_required', message: '' }, null],
  ])('shows %s', async (_case, fields, message) => {
    const { external_service: _service, ...rest } = OUTCOME;
    await open({ outcome: { ...rest, ...fields } });
    expect(text('scan-verdict-message')).toBe(message);
    // Without a service only the code and the time rows.
    expect(root().querySelectorAll('dt').length).toBe(2);
  });

  it.each(['2030-02-30T10:20:30Z', 'soon'])('leaves the time row out for a time %j that is not real', async (at) => {
    await open({ outcome: { ...OUTCOME, scanned_at: at } });
    expect(text('scan-result-code')).toBe('TICKET-OK-1');
    expect(root().querySelector('[data-testid="scan-result-time"]')).toBeNull();
    expect(root().querySelectorAll('dt').length).toBe(2);
  });

  it('replaces the verdict in place, turns grey on a refused next check, and keeps it on a cancel', async () => {
    await open({ outcome: OUTCOME });
    next = { kind: 'cancelled' };
    await press('scan-next');
    expect(text('scan-result-code')).toBe('TICKET-OK-1');

    next = { kind: 'verdict', outcome: { ...OUTCOME, verdict: 'rejected', barcode: 'TICKET-2' } };
    await press('scan-type-code');
    expect(root().querySelector('ion-content')!.classList).toContain('tone-danger');
    expect(text('scan-result-code')).toBe('TICKET-2');

    next = { kind: 'not_checked', message: 'The code read is a EAN-13 …', tone: 'warning' };
    await press('scan-next');
    expect(root().querySelector('ion-content')!.classList).toContain('tone-medium');
    expect(text('scan-verdict')).toBeNull();
    expect(text('scan-not-checked-message')).toBe('The code read is a EAN-13 …');
    expect(text('scan-not-checked')).toContain("The previous ticket's result is no longer shown.");
    expect(text('scan-next')).toContain('Try again');
    expect(analytics.screenView).toHaveBeenCalledTimes(1);
  });

  it('locks both checks during a wait period but keeps Back', async () => {
    await open({ outcome: OUTCOME });
    flow.cooldown.set(42);
    fixture.detectChanges();
    expect(text('scan-next-cooldown')).toBe('Retry in 42s');
    expect([button('scan-next').disabled, button('scan-type-code').disabled]).toEqual([true, true]);
    expect(button('scan-result-back').disabled).toBeFalsy();
    await press('scan-result-back');
    expect(nav.navigateBack).toHaveBeenCalledWith('/tabs/dashboard');
  });

  it.each<[string, boolean, number, string[]]>([
    ['its icon and text when idle', false, 0, ['ion-icon', 'span']],
    ['only a spinner while a check runs', true, 0, ['ion-spinner']],
    ['only a spinner while a check runs, also in a wait period', true, 42, ['ion-spinner']],
    ['only the time left in a wait period', false, 42, ['span']],
  ])('shows in the main button %s', async (_case, busy, cooldown, shown) => {
    await open({ outcome: OUTCOME });
    flow.busy.set(busy);
    flow.cooldown.set(cooldown);
    fixture.detectChanges();
    const visible = [...button('scan-next').children].filter((el) => !(el as HTMLElement).hidden);
    expect(visible.map((el) => el.localName)).toEqual(shown);
    if (!busy && cooldown === 0) expect(visible[1].textContent?.trim()).toBe('Scan next');
  });

  it('reads only a well-formed outcome from the state', () => {
    expect(outcomeFrom({ outcome: OUTCOME })).toBe(OUTCOME);
    expect(outcomeFrom(null)).toBeNull();
    expect(outcomeFrom({ outcome: 'accepted' })).toBeNull();
  });
});
