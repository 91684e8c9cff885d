/*
 * Drives the sign-in page through its DOM and public methods, with sign-in, dialogs, storage and
 * navigation replaced by objects the cases control. A case fills the stores if needed, creates the
 * page, submits, then answers through the recorded Subject and closes the recorded dialog with a
 * role. After each step it flushes, because the page reacts through promises and timers. The clock
 * is faked as well, so deadlines and countdown texts can be compared exactly.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { API_BASE_URL } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import type { LoginResult, TwoFactorChannel } from '../core/auth/auth.models';
import { LoginPrefillService } from '../core/auth/login-prefill.service';
import { CooldownService } from '../core/cooldown/cooldown.service';
import { LanguageService } from '../core/i18n/language.service';
import { PreferencesPort, SecureStorePort } from '../core/platform/ports';
import { RoleService } from '../core/roles/role.service';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { StorageKeys } from '../core/storage/storage-keys';
import { ToastService } from '../core/toast/toast.service';
import { fakeStorage } from '../testing/fake-storage';
import { LoginPage } from './login.page';
import type { PendingTwoFactor, TwoFactorCodeStep } from './login.models';
import { VerifyTwoFactorModal } from './verify-two-factor.modal';
import { FAKE_TIMERS } from '../testing/fake-timers';

const KEY = StorageKeys.PENDING_TWO_FACTOR;

/**
 * Keeps text in memory for both the key store and the preferences. The methods are arrow
 * properties, so one can be detached and replaced on an instance and still reach its values, as
 * the slow key store case does with get.
 */
class TextStore {
  readonly values = new Map<string, string>();
  get = async (key: string) => this.values.get(key) ?? null;
  set = async (key: string, value: string) => void this.values.set(key, value);
  remove = async (key: string) => void this.values.delete(key);
  clear = async () => this.values.clear();
  keys = async () => [...this.values.keys()];
}

/** A dialog the page opened; the test closes it with a role. */
interface OpenedDialog {
  options: { component: unknown; componentProps: Record<string, unknown> };
  close(role: string, data?: unknown): void;
}

/**
 * Records each dialog instead of showing it. With fail set, create rejects before recording, so a
 * failed opening does not count in opened.
 */
class FakeModals {
  readonly opened: OpenedDialog[] = [];
  fail = false;
  async create(options: OpenedDialog['options']) {
    if (this.fail) throw new Error('chunk failed to load');
    // A promise runs its executor at once, so close is assigned before the dialog is recorded; the
    // assertion tells the type checker so.
    let close!: (result: { role: string; data?: unknown }) => void;
    const closed = new Promise<{ role: string; data?: unknown }>((resolve) => (close = resolve));
    this.opened.push({ options, close: (role, data) => close({ role, data }) });
    return { present: async () => undefined, onDidDismiss: () => closed };
  }
}

/**
 * Challenges use this channel by default, so two of them carry the same masked address and count
 * as one account unless a case changes the mask.
 */
const EMAIL: TwoFactorChannel = { key: 'email', available: true, target_masked: 'an***@x.test' };

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let logins: Array<{ body: Record<string, unknown>; answer: Subject<LoginResult> }>;
  let keyStore: TextStore;
  let prefs: TextStore;
  let modals: FakeModals;
  let toast: { error: ReturnType<typeof vi.fn>; success: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let signedIn: ReturnType<typeof signal<boolean>>;

  // A function rather than a constant, since each case creates its own fixture.
  const root = (): HTMLElement => fixture.nativeElement;
  const text = () => root().textContent?.replace(/\s+/g, ' ') ?? '';
  const el = (selector: string) => root().querySelector<HTMLElement & { disabled?: boolean }>(selector);
  /** Lets promise chains, the lazy dialog imports and zero-delay timers run. */
  const flush = async () => {
    // One round may finish a promise that schedules the next step, hence several. Advancing by 0
    // ms leaves the clock where it is, so values derived from Date.now() still match after a
    // flush.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0);
    }
    fixture.detectChanges();
  };
  const input = (field: 'identifier' | 'password') =>
    root().querySelector<HTMLInputElement>(`[data-testid="login-${field}"] input`)!;
  // Assigning the value in code fires no event; the dispatched input event is what lets the form
  // notice the text.
  const type = (field: 'identifier' | 'password', value: string) => {
    input(field).value = value;
    input(field).dispatchEvent(new Event('input', { bubbles: true }));
    fixture.detectChanges();
  };
  // Stored records start with the five characters "json:", which are cut off before parsing. Null
  // means that the key is absent, not that the record is empty.
  const stored = () => (keyStore.values.has(KEY) ? JSON.parse(keyStore.values.get(KEY)!.slice(5)) : null);
  // The lifetime is in seconds, as the server reports it, while stored deadlines are in
  // milliseconds: 600 here becomes now + 600,000 there.
  const challenge = (id = 'ch-1', channels = [EMAIL], expiresIn = 600): LoginResult => ({
    status: '2fa_required',
    challengeId: id,
    expiresIn,
    channels,
  });
  // Computed from the faked clock at each call. Two calls give equal objects only while the clock
  // stands still, which the comparisons with a fresh step() rely on.
  const step = (): TwoFactorCodeStep => ({
    method: 'email',
    targetMasked: 'an***@x.test',
    codeExpiresAt: Date.now() + 300_000,
    codeTtl: 300,
  });

  // Writes a record as an earlier run would have left it, with 125 seconds to go. Overrides are
  // spread last, so an explicit undefined replaces the default, and JSON.stringify then drops that
  // key.
  function storedRecord(overrides: Partial<PendingTwoFactor> = {}): void {
    const record: PendingTwoFactor = {
      identifier: 'ana@x.test',
      challengeId: 'ch-0',
      channels: [EMAIL],
      challengeExpiresAt: Date.now() + 125_000,
      codeStep: step(),
      ...overrides,
    };
    keyStore.values.set(KEY, 'json:' + JSON.stringify(record));
  }

  // Whatever the page should find on entry, such as a stored record, a prefill or a cooldown, must
  // be in place before this call.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
  }

  /** Signs in up to the two-factor dialog and lets it report a sent code. */
  async function challengedWithCode(identifier = 'ana@x.test', id = 'ch-1'): Promise<OpenedDialog> {
    // Typing the identifier ends a challenge that is still pending, so this helper starts from a
    // clean state. It takes the latest sign-in and the latest dialog, which lets a case call it
    // twice, and returns the dialog still open for the caller to close.
    type('identifier', identifier);
    page.attemptLogin();
    logins.at(-1)!.answer.next(challenge(id));
    logins.at(-1)!.answer.complete();
    await flush();
    const dialog = modals.opened.at(-1)!;
    (dialog.options.componentProps['onCodeSent'] as (s: TwoFactorCodeStep) => void)(step());
    await flush();
    return dialog;
  }

  // Loaded once up front, so that the page's lazy imports settle within a flush.
  beforeAll(async () => {
    await Promise.all([
      import('./verify-two-factor.modal'),
      import('./activation/verify-email.modal'),
      import('./activation/welcome-by-code.modal'),
    ]);
  });

  beforeEach(() => {
    // Date is faked together with the timers, so advancing time moves deadlines and countdowns
    // alike.
    vi.useFakeTimers({ toFake: [...FAKE_TIMERS, 'Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    logins = [];
    keyStore = new TextStore();
    prefs = new TextStore();
    modals = new FakeModals();
    toast = { error: vi.fn(async () => undefined), success: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true) };
    signedIn = signal(false);
    const auth = {
      isAuthenticated: signedIn,
      // Records the call at once and leaves the answer to the case, which can emit a result, fail,
      // complete without a result or stay silent.
      login: (body: Record<string, unknown>) => {
        const answer = new Subject<LoginResult>();
        logins.push({ body, answer });
        return answer.asObservable();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        fakeStorage().provider,
        { provide: API_BASE_URL, useValue: 'https://api.test' },
        {
          provide: LanguageService,
          useValue: { current: signal('en'), ready: signal(true), available: ['en', 'ro'], setLanguage: vi.fn() },
        },
        { provide: AbstractAuthService, useValue: auth },
        { provide: SecureStorePort, useValue: keyStore },
        { provide: PreferencesPort, useValue: prefs },
        { provide: NavController, useValue: nav },
        { provide: ToastService, useValue: toast },
        { provide: RoleService, useValue: { resolveLandingRoute: vi.fn(async () => '/tabs/dashboard') } },
        { provide: DeviceInfoService, useValue: { deviceName: signal('Pixel 8') } },
      ],
    });
    // The page provides its own dialog controller.
    TestBed.overrideComponent(LoginPage, {
      remove: { providers: [ModalController] },
      add: { providers: [{ provide: ModalController, useValue: modals }] },
    });
    // The real English texts are loaded, so the cases compare the wording a user sees rather than
    // translation keys.
    TestBed.inject(TranslateService).setTranslation('en', en);
    // The route table is empty, so router navigation is stubbed instead of run.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  afterEach(() => vi.useRealTimers());

  describe('signing in', () => {
    beforeEach(create);

    it('sends the fields exactly as typed with the device name, once however often it is submitted', async () => {
      type('identifier', '  Ana@X.test ');
      type('password', 'Demo!Pass1 ');
      // Enter, the form's submit event and a direct call all arrive before the first sign-in is
      // answered. One recorded body shows that the later attempts are dropped while the first is
      // running.
      input('password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      el('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      page.attemptLogin();
      fixture.detectChanges();
      expect(logins.map((l) => l.body)).toEqual([
        { identifier: '  Ana@X.test ', password: 'Demo!Pass1 ', device_name: 'Pixel 8' },
      ]);
      expect(el('[data-testid="login-submit"]')?.disabled).toBe(true);
      expect(el('[data-testid="login-submit"] ion-spinner')).not.toBeNull();
    });

    it('a success goes to the landing route as the new root and clears the stored challenge', async () => {
      // Written after the page was created, so the entry check has already run and the removal
      // below must come from the successful sign-in. The content does not matter, just the key.
      keyStore.values.set(KEY, 'json:{}');
      page.attemptLogin();
      logins[0].answer.next({ status: 'success' });
      logins[0].answer.complete();
      await flush();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
      expect(keyStore.values.has(KEY)).toBe(false);
      expect(page.loading()).toBe(false);
    });

    it.each([
      [
        'a server text',
        new HttpErrorResponse({ status: 401, error: { data: null, message: 'Wrong password.' } }),
        'Wrong password.',
      ],
      [
        'no server text',
        new HttpErrorResponse({ status: 401, error: { data: null } }),
        'Invalid credentials. Please try again.',
      ],
      [
        'a dropped connection',
        new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
        'The server did not answer. Check your connection and try again.',
      ],
      ['a failure that is not HTTP', new Error('Malformed sign-in answer'), 'Invalid credentials. Please try again.'],
    ])('a failure with %s shows the text under the password and as a toast', async (_case, failure, shown) => {
      // Silences the expected log output and lets the case check that the original failure object
      // is logged, not just its text.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.attemptLogin();
      logins[0].answer.error(failure);
      await flush();
      expect(el('[data-testid="login-error"]')?.textContent?.trim()).toBe(shown);
      expect(toast.error).toHaveBeenCalledWith(shown);
      expect(log).toHaveBeenCalledWith('[login]', 'failed:', failure);
      expect(page.loading()).toBe(false);
      log.mockRestore();
    });

    it.each([
      [{ data: { retry_after_seconds: 90 } }, 'Retry in 1:30', 90],
      [{ data: null }, 'Retry in 1:00', 60],
    ])('HTTP 429 %j starts the "login" cooldown and refuses sign-ins while it runs', async (body, label, seconds) => {
      // The wait comes from retry_after_seconds when the body has it, 90 seconds giving "1:30",
      // and falls back to 60 seconds when data is null.
      page.attemptLogin();
      logins[0].answer.error(new HttpErrorResponse({ status: 429, error: body }));
      await flush();
      expect(toast.error).toHaveBeenCalledWith(
        'Too many attempts. Your account is temporarily locked. Please try again later.',
      );
      expect(el('[data-testid="login-submit"]')?.textContent).toContain(label);
      expect(el('[data-testid="login-submit"]')?.disabled).toBe(true);
      // The end of the cooldown is stored as an absolute time in milliseconds, which lets it
      // survive a restart; a remaining duration would start over.
      expect(Number(prefs.values.get('cooldown:login'))).toBe(Date.now() + seconds * 1000);
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      // One second later the label has changed its form for the shorter wait: 60 seconds showed
      // "1:00", 59 show "59s", while 89 still show "1:29".
      expect(el('[data-testid="login-submit"]')?.textContent).toContain(
        seconds === 60 ? 'Retry in 59s' : 'Retry in 1:29',
      );
      page.attemptLogin();
      expect(logins).toHaveLength(1);
      // One second has already passed, so this moves to one second beyond the end, where the
      // button must accept sign-ins again.
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      fixture.detectChanges();
      expect(el('[data-testid="login-submit"]')?.textContent).toContain('Sign In');
      page.attemptLogin();
      expect(logins).toHaveLength(2);
    });

    it('gives up a sign-in the server never answers, with a message that is not about the password', async () => {
      page.attemptLogin();
      // The Subject neither emits nor ends, so the page itself must stop waiting within these 30
      // seconds.
      await vi.advanceTimersByTimeAsync(30_000);
      await flush();
      expect(page.loading()).toBe(false);
      expect(text()).toContain(en.auth.toasts.no_answer);
      expect(toast.error).toHaveBeenCalledWith(en.auth.toasts.no_answer);
    });

    it('ending without a result (privacy consent first) just stops the spinner', async () => {
      page.attemptLogin();
      // Completing without a value is neither success nor failure: no toast, no dialog and no
      // navigation may follow, but loading must still end.
      logins[0].answer.complete();
      await flush();
      expect(page.loading()).toBe(false);
      expect(toast.error).not.toHaveBeenCalled();
      expect(modals.opened).toHaveLength(0);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('the second factor', () => {
    beforeEach(create);

    it('opens the dialog with the challenge; the challenge is pending only once a code was sent', async () => {
      type('identifier', 'ana@x.test');
      page.attemptLogin();
      // The answer is emitted without completing, so the dialog has to open on the value itself.
      logins[0].answer.next(challenge('ch-1', [EMAIL], 600));
      await flush();
      const dialog = modals.opened[0];
      expect(dialog.options.component).toBe(VerifyTwoFactorModal);
      expect(dialog.options.componentProps).toMatchObject({
        challengeId: 'ch-1',
        channels: [EMAIL],
        expiresIn: 600,
        resume: null,
      });
      // At this point the challenge exists only in the open dialog; the banner and the stored
      // record wait for onCodeSent.
      expect(el('[data-testid="pending-2fa"]')).toBeNull();
      expect(stored()).toBeNull();

      (dialog.options.componentProps['onCodeSent'] as (s: TwoFactorCodeStep) => void)(step());
      await flush();
      expect(stored()).toEqual({
        identifier: 'ana@x.test',
        challengeId: 'ch-1',
        channels: [EMAIL],
        challengeExpiresAt: Date.now() + 600_000,
        codeStep: step(),
      });
      dialog.close('cancel');
      await flush();
      // The banner counts down the challenge, 600 seconds shown as 10:00, and not the code, whose
      // 300 seconds would read 5:00.
      expect(text()).toContain('Code sent to an***@x.test · expires in 10:00');
    });

    it('closing before a code was sent leaves nothing pending', async () => {
      page.attemptLogin();
      logins[0].answer.next(challenge());
      await flush();
      modals.opened[0].close('backdrop');
      await flush();
      expect(el('[data-testid="pending-2fa"]')).toBeNull();
      expect(stored()).toBeNull();
    });

    it('"success" forgets the challenge and lands; "expired" drops it', async () => {
      // The same page runs both halves. The second sign-in gets a new challenge id and must work
      // although the first one has already landed.
      (await challengedWithCode()).close('success');
      await flush();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
      expect(stored()).toBeNull();

      (await challengedWithCode('ana@x.test', 'ch-2')).close('expired');
      await flush();
      expect(page.pending2fa()).toBeNull();
      expect(stored()).toBeNull();
    });

    it('a code verified after its dialog was closed still lands, and ends the pending challenge', async () => {
      (await challengedWithCode()).close('cancel');
      await flush();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The dialog is gone, so its role can no longer report the success; the page has to react to
      // the authentication state instead.
      signedIn.set(true);
      await flush();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs/dashboard', { replaceUrl: true });
      expect(stored()).toBeNull();
    });

    it('the banner reopens the dialog at the code entry, one dialog however often it is tapped', async () => {
      (await challengedWithCode()).close('cancel');
      await flush();
      // The click and the direct call both come before the first dialog has finished opening.
      // Together with the dialog of the sign-in that makes two recorded ones; a third would mean
      // that the second tap got through.
      el('[data-testid="pending-2fa-resume"]')!.click();
      page.resumePending2fa();
      await flush();
      expect(modals.opened).toHaveLength(2);
      expect(modals.opened[1].options.componentProps).toMatchObject({
        challengeId: 'ch-1',
        resume: step(),
        expiresIn: 600,
      });
    });

    it('a dialog that cannot be opened is reported and does not block the next try', async () => {
      (await challengedWithCode()).close('cancel');
      await flush();
      // Makes the next create reject, as a lazily loaded dialog would if its code could not be
      // fetched.
      modals.fail = true;
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.resumePending2fa();
      await flush();
      expect(toast.error).toHaveBeenCalledWith('Could not open the dialog. Please try again.');
      modals.fail = false;
      page.resumePending2fa();
      await flush();
      // The dialog of the sign-in and the successful second try; the failed opening in between was
      // never recorded.
      expect(modals.opened).toHaveLength(2);
      log.mockRestore();
    });

    it.each([
      ['editing the identifier', async () => type('identifier', 'ana@x.test2')],
      [
        'a failed sign-in',
        async () => {
          vi.spyOn(console, 'error').mockImplementation(() => undefined);
          page.attemptLogin();
          logins.at(-1)!.answer.error(new HttpErrorResponse({ status: 401 }));
        },
      ],
      [
        'a direct success',
        async () => {
          page.attemptLogin();
          logins.at(-1)!.answer.next({ status: 'success' });
        },
      ],
      ['the challenge running out', async () => vi.advanceTimersByTimeAsync(600_000)],
      [
        'a challenge of another account',
        async () => {
          // Only the password is typed, because editing the identifier would end the pending
          // challenge by itself and hide what this row checks.
          type('password', 'x');
          page.attemptLogin();
          // The identifier is unchanged but the masked address differs, and two masked addresses
          // outrank the identifier when accounts are compared.
          logins.at(-1)!.answer.next(challenge('ch-9', [{ ...EMAIL, target_masked: 'bo***@x.test' }]));
        },
      ],
    ])('ends the pending challenge on %s', async (_case, act) => {
      (await challengedWithCode()).close('cancel');
      await flush();
      // Confirms that the banner is there before the action, so its absence afterwards is an
      // effect of that action.
      expect(el('[data-testid="pending-2fa"]')).not.toBeNull();
      await act();
      await flush();
      expect(el('[data-testid="pending-2fa"]')).toBeNull();
      expect(stored()).toBeNull();
    });

    it('keeps the pending challenge while a new one of the same account has sent no code yet', async () => {
      (await challengedWithCode()).close('cancel');
      await flush();
      page.attemptLogin();
      logins.at(-1)!.answer.next(challenge('ch-2'));
      await flush();
      // The arrival of ch-2 alone must not replace the record. The swap happens when the new
      // dialog reports a sent code.
      expect(stored()?.challengeId).toBe('ch-1');
      (modals.opened.at(-1)!.options.componentProps['onCodeSent'] as (s: TwoFactorCodeStep) => void)(step());
      await flush();
      expect(stored()?.challengeId).toBe('ch-2');
    });

    it('a challenge with 1 ms left still opens with 1 s; one that is over is dropped instead', async () => {
      (await challengedWithCode()).close('cancel');
      await flush();
      // Setting the clock fires no timers, unlike advancing it, so the page's own expiry has not
      // run and resuming must work out the time left. The remaining 1 ms is rounded up to 1 second
      // rather than down to 0.
      vi.setSystemTime(page.pending2fa()!.challengeExpiresAt - 1);
      page.resumePending2fa();
      await flush();
      expect(modals.opened.at(-1)!.options.componentProps['expiresIn']).toBe(1);
      modals.opened.at(-1)!.close('cancel');
      await flush();
      // With exactly 0 ms left the challenge counts as over: no third dialog opens and the record
      // is removed.
      vi.setSystemTime(page.pending2fa()!.challengeExpiresAt);
      page.resumePending2fa();
      await flush();
      expect(modals.opened).toHaveLength(2);
      expect(stored()).toBeNull();
    });
  });

  describe('entering the page', () => {
    it('restores a running challenge with its identifier and the countdown of the challenge', async () => {
      storedRecord();
      await create();
      expect(input('identifier').value).toBe('ana@x.test');
      // The record has 125,000 ms left, which is 2:05; its code would last 300 seconds, so the
      // text shows that the challenge is counted.
      expect(el('[data-testid="pending-2fa-countdown"]')?.textContent).toContain('expires in 2:05');
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(el('[data-testid="pending-2fa-countdown"]')?.textContent).toContain('expires in 2:04');
      expect(modals.opened).toHaveLength(0);
    });

    it.each([
      ['without a code step', { codeStep: undefined }],
      ['whose challenge is over', { challengeExpiresAt: -1 }],
    ])('removes a stored challenge %s and shows no banner', async (_case, overrides: Partial<PendingTwoFactor>) => {
      const end = overrides.challengeExpiresAt;
      // The table is built before the clock is faked, so its -1 is an offset that becomes a time
      // here, 1 ms in the past. A row without that field passes its overrides unchanged.
      storedRecord(end === undefined ? overrides : { challengeExpiresAt: Date.now() + end });
      await create();
      expect(el('[data-testid="pending-2fa"]')).toBeNull();
      expect(keyStore.values.has(KEY)).toBe(false);
    });

    it.each([
      ['still running', false],
      ['already failed', true],
    ])('a slow key store gives way to a sign-in %s before the record was read', async (_case, failed) => {
      storedRecord();
      const read = keyStore.get;
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The record is read at once, but its answer comes late.
      keyStore.get = async (key: string) => {
        const value = await read(key);
        await gate;
        return value;
      };
      // Returns while the read is still held at the gate, so the page is usable but does not know
      // the stored record yet.
      await create();
      type('identifier', 'bob@x.test');
      page.attemptLogin();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Covers both orders: the sign-in is still waiting for its answer when the record arrives,
      // or it has already failed and loading is over. Checking the loading state alone would miss
      // the second.
      if (failed) logins[0].answer.error(new HttpErrorResponse({ status: 401, error: { data: null } }));
      await flush();
      log.mockRestore();
      // Now the old record arrives. It must neither bring up the banner nor overwrite the
      // identifier typed in the meantime.
      release();
      await flush();
      expect(el('[data-testid="pending-2fa"]')).toBeNull();
      expect(input('identifier').value).toBe('bob@x.test');
    });

    it('a sign-in prefill wins: the identifier is filled and the stored challenge cleared', async () => {
      storedRecord();
      TestBed.inject(LoginPrefillService).set('new@x.test');
      await create();
      expect(input('identifier').value).toBe('new@x.test');
      expect(el('[data-testid="pending-2fa"]')).toBeNull();
      expect(keyStore.values.has(KEY)).toBe(false);
    });

    it('shows a cooldown begun before a restart at once', async () => {
      prefs.values.set('cooldown:login', String(Date.now() + 45_000));
      // Loads the stored end time before the page exists, so the button shows the wait on its
      // first rendering without a new refusal from the server.
      await TestBed.inject(CooldownService).init();
      await create();
      expect(el('[data-testid="login-submit"]')?.textContent).toContain('Retry in 45s');
    });
  });

  describe('account preconditions', () => {
    beforeEach(create);

    it('after a confirmed e-mail, shows the server text and signs in again once with the same values', async () => {
      type('identifier', 'nick');
      type('password', 'pw');
      page.attemptLogin();
      logins[0].answer.next({ status: 'verify_email' });
      logins[0].answer.complete();
      await flush();
      // The identifier is handed over as typed, even when it is a nickname and not an address.
      expect(modals.opened[0].options).toMatchObject({ componentProps: { email: 'nick' } });
      modals.opened[0].close('verified', { data: null, message: 'Confirmed!' });
      await flush();
      expect(toast.success).toHaveBeenCalledWith('Confirmed!');
      // The second body was sent without another submit. It stays unanswered here, and the exact
      // list also rules out a third attempt.
      expect(logins.map((l) => l.body)).toEqual([
        { identifier: 'nick', password: 'pw', device_name: 'Pixel 8' },
        { identifier: 'nick', password: 'pw', device_name: 'Pixel 8' },
      ]);
    });

    it('after an activation, puts the returned address into the identifier, empties the password and sends nothing', async () => {
      type('identifier', 'nick');
      type('password', 'Temp!Pass1');
      page.attemptLogin();
      logins[0].answer.next({ status: 'account_welcome' });
      logins[0].answer.complete();
      await flush();
      // On success this dialog returns the address as plain data, which replaces the nickname
      // typed before.
      modals.opened[0].close('success', 'ana@x.test');
      await flush();
      expect(input('identifier').value).toBe('ana@x.test');
      expect(input('password').value).toBe('');
      expect(page.hasPassword()).toBe(false);
      // Unlike the confirmed e-mail, an activation does not sign in again; the user has to enter a
      // password first.
      expect(logins).toHaveLength(1);
    });

    it('an activation dialog closed without activating keeps the password', async () => {
      type('identifier', 'nick');
      type('password', 'Temp!Pass1');
      page.attemptLogin();
      logins[0].answer.next({ status: 'account_welcome' });
      logins[0].answer.complete();
      await flush();
      // Same path as the case above except for the role, so the emptied password there is tied to
      // "success" and not to closing the dialog.
      modals.opened[0].close('cancel');
      await flush();
      expect(input('password').value).toBe('Temp!Pass1');
    });
  });
});
