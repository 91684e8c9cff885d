/*
 * Exercises the settings page class directly: no template is rendered, and the services it injects
 * are replaced by stubs. The setup function builds those stubs, creates the page and hands both
 * back, so a test can change a stub's answer before it calls a page method. What the page did is
 * then read from the recorded calls, the toasts and the busy signals. The text stubs echo
 * translation keys, so an expected toast names the key the page chose rather than a sentence.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ENVIRONMENT } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { CooldownService } from '../core/cooldown/cooldown.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import { ThemeService } from '../core/lifecycle/theme.service';
import { NotificationService } from '../core/notifications/notification.service';
import { AppSettingsPort } from '../core/platform/app-settings';
import { BrowserPort } from '../core/platform/browser';
import { PlatformInfo } from '../core/platform/platform-info';
import { AppStatePort } from '../core/platform/ports';
import { ToastService } from '../core/toast/toast.service';
import { ProfileService } from '../profile';
import { FileShareService } from './file-share.service';
import { SettingsPage } from './settings.page';
import { TwoFactorService } from './two-factor.service';

/**
 * Without a key the error body is null, so the page finds no server key in it and has to use its
 * general failure text.
 */
const failure = (status: number, messageKey?: string) =>
  new HttpErrorResponse({ status, error: messageKey ? { data: null, message_key: messageKey } : null });

/**
 * The given dialog result answers each password dialog the test opens. The default password has a
 * blank at both ends, which lets the tests notice if the page trims it before sending.
 */
function setup(dialog: { data?: unknown; role: string } = { data: ' secret ', role: 'confirm' }) {
  // The enable and disable stubs leave this signal alone, so the page reads the second factor as
  // off unless a test sets it.
  const enabled = signal(false);
  const twoFactor = {
    is2FAEnabled: enabled.asReadonly(),
    statusLoading: signal(false),
    loadStatus: vi.fn(() => of(false)),
    enable: vi.fn((_b: { password: string }) => of({ message: 'On.' })),
    disable: vi.fn((_b: { password: string }) => of({ message: 'Off.' })),
  };
  // Collects the cooldowns the page starts as pairs of name and seconds, for example ['2fa', 60].
  const started: Array<[string, number]> = [];
  const profile = {
    exportData: vi.fn(() => of({ filename: 'export.json', content: '{}' })),
    deleteAccount: vi.fn((_p: string) => of<{ data: unknown }>({ data: { grace_days: 14 } })),
  };
  const files = { shareTextFile: vi.fn(async (_n: string, _c: string, _t: string) => true) };
  const auth = { logout: vi.fn(async () => undefined) };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  // Dismissal resolves at once with the chosen result, so no test waits for a user.
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => dialog) };
  const modals = { create: vi.fn(async (_o: unknown) => modal) };
  // The confirmation alert is always accepted here, so a deletion test reaches the password dialog
  // and is decided there.
  const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ role: 'destructive' })) };
  const language = { current: signal('en'), setLanguage: vi.fn(async () => undefined) };
  const browser = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TwoFactorService, useValue: twoFactor },
      { provide: ProfileService, useValue: profile },
      { provide: FileShareService, useValue: files },
      { provide: AbstractAuthService, useValue: auth },
      { provide: ToastService, useValue: toasts },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: { create: vi.fn(async () => alert) } },
      { provide: ThemeService, useValue: { isDark: signal(false), toggle: vi.fn() } },
      { provide: LanguageService, useValue: language },
      { provide: NotificationService, useValue: { autoMarkAsRead: signal(true), setAutoMarkAsRead: vi.fn() } },
      {
        provide: AnalyticsService,
        useValue: { screenView: vi.fn(async () => undefined), logEvent: vi.fn(async () => undefined) },
      },
      { provide: AppSettingsPort, useValue: { open: vi.fn(async () => undefined) } },
      { provide: BrowserPort, useValue: browser },
      { provide: ENVIRONMENT, useValue: { production: true, apiUrl: 'https://api.test', loginWebUrl: '' } },
      { provide: PlatformInfo, useValue: { isNative: false } },
      { provide: AppStatePort, useValue: { getVersion: vi.fn(async () => '9.9.9') } },
      {
        provide: CooldownService,
        useValue: {
          remaining: () => 0,
          // Records the request instead of running a clock, which keeps the tests independent of
          // time.
          start: (name: string, s: number) => started.push([name, s]),
          unlockAt: () => null,
        },
      },
      {
        provide: ApiI18nService,
        useValue: {
          // Returns the response body, which is where deleteAccount looks for message_key.
          envelopeOf: (e: unknown) => (e instanceof HttpErrorResponse ? e.error : null),
          // A message from the server wins over the page's own text, which is why a successful
          // switch shows 'On.' and not a key.
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          // Ignores the error and returns the page's fallback, so the error assertions check which
          // key the page picked.
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
      {
        provide: TranslateService,
        useValue: {
          // Parameters are appended to the key as JSON, so a text with days set to 14 ends in
          // :{"days":14} and a test can check the number as well.
          instant: (key: string, params?: Record<string, unknown>) =>
            params ? `${key}:${JSON.stringify(params)}` : key,
        },
      },
    ],
  });
  // The page calls inject() in its field initialisers and constructor, which throws outside an
  // injection context.
  const page = TestBed.runInInjectionContext(() => new SettingsPage());
  return { page, twoFactor, enabled, profile, files, auth, toasts, modals, started, language, browser };
}

describe('SettingsPage', () => {
  it('switches the second factor on with the password exactly as typed', async () => {
    const { page, twoFactor, toasts } = setup();
    await page.on2FAChange(true);
    expect(twoFactor.enable).toHaveBeenCalledWith({ password: ' secret ' });
    expect(toasts.success).toHaveBeenCalledWith('On.');
  });

  // The last row carries a usable password but the wrong role, so it shows that the role decides
  // and not just the data.
  it.each<[string, { data?: unknown; role: string }]>([
    ['closed', { role: 'cancel' }],
    ['confirmed with blanks only', { data: '   ', role: 'confirm' }],
    ['dismissed by a tap beside it', { data: 'secret', role: 'backdrop' }],
  ])('a password dialog %s sends nothing', async (_name, dialog) => {
    const { page, twoFactor, profile } = setup(dialog);
    await page.on2FAChange(true);
    // The alert stub accepts, so this call also gets as far as the password dialog and is stopped
    // by the same answer.
    await page.deleteAccount();
    expect(twoFactor.enable).not.toHaveBeenCalled();
    expect(profile.deleteAccount).not.toHaveBeenCalled();
  });

  it('does nothing when the switch already shows the state', async () => {
    const { page, modals } = setup();
    // The state starts as off, so asking for off is no change and must end before a dialog is
    // created.
    await page.on2FAChange(false);
    expect(modals.create).not.toHaveBeenCalled();
  });

  // The last column lists the cooldowns expected to start. The 429 row has no body to name a wait,
  // so the page's default of 60 seconds applies; the other two rows must start none.
  it.each<[string, HttpErrorResponse, string, Array<[string, number]>]>([
    ['a wrong password (422)', failure(422, 'error.invalid_current_password'), 'settings.two_fa_wrong_password', []],
    ['too many tries (429) without a wait', failure(429), 'settings.two_fa_failed', [['2fa', 60]]],
    ['a server failure', failure(500), 'settings.two_fa_failed', []],
  ])('%s shows its toast', async (_name, error, key, cooldown) => {
    const { page, twoFactor, toasts, started } = setup();
    twoFactor.enable.mockReturnValue(throwError(() => error));
    await page.on2FAChange(true);
    expect(toasts.error).toHaveBeenCalledWith(key);
    expect(started).toEqual(cooldown);
  });

  // The share step is kept as a function so that the rejected promise comes into being when the
  // page calls it. Created while the table is built, it would be a rejection that nobody handles
  // yet.
  it.each<[string, () => Promise<boolean>, string | null, string | null]>([
    ['handed over', async () => true, 'settings.export_data.done', null],
    ['cancelled', async () => false, null, null],
    ['failing to write', () => Promise.reject(new Error('Disk full')), null, 'settings.export_data.failed'],
  ])('an export %s', async (_name, share, success, error) => {
    const { page, files, toasts } = setup();
    files.shareTextFile.mockImplementation(() => share());
    await page.exportData();
    expect(files.shareTextFile).toHaveBeenCalledWith('export.json', '{}', 'application/json');
    // A null in the table means that this kind of toast must not appear, so a cancelled share is
    // expected to stay silent in both directions.
    if (success) expect(toasts.success).toHaveBeenCalledWith(success);
    else expect(toasts.success).not.toHaveBeenCalled();
    if (error) expect(toasts.error).toHaveBeenCalledWith(error);
    else expect(toasts.error).not.toHaveBeenCalled();
    expect(page.exportingData()).toBe(false);
  });

  // None of these parses as JSON. The cut-off document begins correctly but its last string is
  // never closed, so looking at the first character would not be enough.
  it.each([
    ['an empty body', ''],
    ['a web page', '<html><body>Sign in to the network</body></html>'],
    ['a cut-off document', '{"profile": {"email": "ana@'],
  ])('an export answered with %s saves nothing and says it failed', async (_name, content) => {
    const { page, profile, files, toasts } = setup();
    profile.exportData.mockReturnValueOnce(of({ filename: 'export.json', content }));
    await page.exportData();
    expect(files.shareTextFile).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('settings.export_data.failed');
    expect(page.exportingData()).toBe(false);
  });

  it('a failed export request shows the reason and can be tried again', async () => {
    const { page, profile, files, toasts } = setup();
    // The failure is used for one call; the next call gets the stub's normal export again.
    profile.exportData.mockReturnValueOnce(throwError(() => failure(503)));
    await page.exportData();
    expect(files.shareTextFile).not.toHaveBeenCalled();
    expect(toasts.error).toHaveBeenCalledWith('settings.export_data.failed');
    await page.exportData();
    // One share over two attempts shows that the failed request never reached the file step, and
    // that its busy flag was cleared so the second attempt could pass the guard.
    expect(files.shareTextFile).toHaveBeenCalledTimes(1);
  });

  // A missing field and a null data object both lead to the default of 30 days; a number from the
  // server is used as it is.
  it.each<[unknown, number]>([
    [{ grace_days: 14 }, 14],
    [{}, 30],
    [null, 30],
  ])('deletion with data %j says %i days and signs out', async (data, days) => {
    const { page, profile, auth, toasts } = setup();
    profile.deleteAccount.mockReturnValue(of({ data }));
    await page.deleteAccount();
    expect(profile.deleteAccount).toHaveBeenCalledWith(' secret ');
    expect(toasts.success).toHaveBeenCalledWith(`settings.delete_account.done:${JSON.stringify({ days })}`);
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(page.deletingAccount()).toBe(false);
  });

  // All rows answer 422, so the status cannot be what separates them: the message key decides. The
  // last row has no body and therefore no key.
  it.each<[string | undefined, string]>([
    ['error.invalid_current_password', 'settings.delete_account.wrong_password'],
    ['error.password_current_invalid', 'settings.delete_account.wrong_password'],
    ['error.account_delete_conflict', 'settings.delete_account.failed'],
    [undefined, 'settings.delete_account.failed'],
  ])('a refused deletion with %s shows %s and stays signed in', async (key, text) => {
    const { page, profile, auth, toasts } = setup();
    profile.deleteAccount.mockReturnValue(throwError(() => failure(422, key)));
    await page.deleteAccount();
    expect(toasts.error).toHaveBeenCalledWith(text);
    // Signing out follows a successful deletion only, so a refusal must leave the session alone.
    expect(auth.logout).not.toHaveBeenCalled();
    expect(page.deletingAccount()).toBe(false);
  });

  it('the legal addresses follow the language', () => {
    const { page, language, browser } = setup();
    expect(page.privacyUrl()).toBe('https://api.test/en/gdpr');
    // The address is a computed value that reads the language signal, so changing the signal is
    // enough to change the next read.
    language.current.set('ro');
    expect(page.privacyUrl()).toBe('https://api.test/ro/gdpr');
    page.openExternal('terms');
    expect(browser.open).toHaveBeenCalledWith('https://api.test/ro/terms-and-conditions');
  });
});
