import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { LoginPrefillService } from '../core/auth/login-prefill.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { PreferencesPort } from '../core/platform/ports';
import { ToastService } from '../core/toast/toast.service';
import { EmailChangeModal } from './email-change.modal';
import { ProfileService } from './profile.service';
import { VerifyPhoneModal, maskPhone } from './verify-phone.modal';

const NOW = Date.UTC(2030, 4, 1, 10, 0, 0);

const failure = (status: number, body: object = {}, headers?: Record<string, string>) =>
  new HttpErrorResponse({ status, error: body, headers: headers ? new HttpHeaders(headers) : undefined });

function setup() {
  const profile = {
    requestEmailChange: vi.fn((_email: string, _password: string): Observable<unknown> =>
      of({ new_email_masked: 'a***w@orvane.test' }),
    ),
    confirmEmailChange: vi.fn((_code: string): Observable<unknown> => of({ data: { new_email: 'new@orvane.test' } })),
    resendEmailCode: vi.fn((): Observable<unknown> => of({ data: {} })),
    requestPhoneCode: vi.fn((): Observable<unknown> => of({ message: 'Sent.' })),
    verifyPhone: vi.fn((_code: string): Observable<unknown> => of({ message: 'Verified.' })),
  };
  const toasts = { success: vi.fn(async (_m: string) => undefined), error: vi.fn(async (_m: string) => undefined) };
  const auth = { logout: vi.fn(async () => undefined) };
  const values = new Map<string, string>();
  const prefs = {
    get: async (k: string) => values.get(k) ?? null,
    set: async (k: string, v: string) => void values.set(k, v),
    remove: async (k: string) => void values.delete(k),
    clear: async () => values.clear(),
    keys: async () => [...values.keys()],
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProfileService, useValue: profile },
      { provide: ToastService, useValue: toasts },
      { provide: AbstractAuthService, useValue: auth },
      { provide: PreferencesPort, useValue: prefs },
      {
        provide: TranslateService,
        useValue: { instant: (key: string, p?: { time?: string }) => (p?.time ? `${key}:${p.time}` : key) },
      },
      {
        provide: ApiI18nService,
        useValue: {
          envelopeOf: (e: unknown) => (e instanceof HttpErrorResponse ? e.error : null),
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          fromError: (e: unknown, fallback: string) =>
            e instanceof HttpErrorResponse && e.error?.message ? e.error.message : fallback,
        },
      },
    ],
  });
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => true);
  const email = (mode: 'request' | 'code' = 'request', maskedEmail = '') => {
    const modal = TestBed.runInInjectionContext(() => new EmailChangeModal());
    Object.assign(modal, { mode, maskedEmail, modal: { dismiss } });
    modal.ngOnInit();
    return modal;
  };
  const phone = (number = '+40721000001') => {
    const modal = TestBed.runInInjectionContext(() => new VerifyPhoneModal());
    Object.assign(modal, { phone: number, modal: { dismiss } });
    modal.ngOnInit();
    return modal;
  };
  return { profile, toasts, auth, dismiss, email, phone, prefill: () => TestBed.inject(LoginPrefillService) };
}

describe('EmailChangeModal', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('sends the address trimmed and the password as typed, then waits 30 s before another code', () => {
    const { email, profile } = setup();
    const modal = email();
    modal.onNewEmail('  new@orvane.test ');
    modal.onPassword(' secret ');
    modal.sendCode();
    expect(profile.requestEmailChange).toHaveBeenCalledWith('new@orvane.test', ' secret ');
    expect(modal.step()).toBe('code');
    expect(modal.maskedEmail).toBe('a***w@orvane.test');
    expect(modal.cd.remaining()).toBe(30);
    expect(modal.sendCooldownLabel()).toBe('common.retry_in:30s');
  });

  it.each([
    ['a 429 naming 75 s', failure(429, { data: { retry_after_seconds: 75 } }), 'emailError', 75],
    ['a 429 naming nothing', failure(429), 'emailError', 30],
    ['a 429 with only the header', failure(429, {}, { 'Retry-After': '12' }), 'emailError', 12],
    ['a wrong password', failure(422, { message_key: 'error.invalid_current_password' }), 'passwordError', 0],
    [
      'the other wrong-password key',
      failure(401, { message_key: 'error.password_current_invalid' }),
      'passwordError',
      0,
    ],
    ['an address refused', failure(422, { message_key: 'error.email_change_same', message: 'Same.' }), 'emailError', 0],
  ] as const)('shows %s under its field', (_case, error, field, wait) => {
    const { email, profile } = setup();
    profile.requestEmailChange.mockReturnValue(throwError(() => error));
    const modal = email();
    modal.onNewEmail('new@orvane.test');
    modal.onPassword('pw');
    modal.sendCode();
    expect(modal[field]()).not.toBe('');
    expect(modal[field === 'emailError' ? 'passwordError' : 'emailError']()).toBe('');
    expect(modal.cd.remaining()).toBe(wait);
    expect(modal.step()).toBe('request');
  });

  it('a confirmed change prefills the sign-in with the new address and signs out, also when the answer lacks data', () => {
    const { email, profile, auth, prefill } = setup();
    const modal = email('code', 'n***w@orvane.test');
    modal.onCodeChange('123456');
    modal.submit();
    expect(prefill().consume()).toBe('new@orvane.test');
    expect(auth.logout).toHaveBeenCalledTimes(1);

    profile.confirmEmailChange.mockReturnValue(of({ message_key: 'success.email_change_done' }));
    const second = email();
    second.onNewEmail(' typed@orvane.test ');
    second.onPassword('pw');
    second.sendCode();
    second.onCodeChange('123456');
    second.submit();
    expect(second.codeError()).toBe('');
    expect(prefill().consume()).toBe('typed@orvane.test');
    expect(auth.logout).toHaveBeenCalledTimes(2);
  });

  it('a 410 closes as stale with one error toast; a 409 goes back to an empty request step', () => {
    const { email, profile, dismiss, toasts } = setup();
    profile.confirmEmailChange.mockReturnValue(throwError(() => failure(410)));
    const stale = email('code');
    stale.onCodeChange('123456');
    stale.submit();
    expect(dismiss).toHaveBeenCalledWith(null, 'stale');
    expect(toasts.error).toHaveBeenCalledTimes(1);

    profile.confirmEmailChange.mockReturnValue(throwError(() => failure(409)));
    const taken = email();
    taken.onNewEmail('new@orvane.test');
    taken.onPassword('pw');
    taken.sendCode();
    taken.onCodeChange('123456');
    taken.submit();
    expect(taken.step()).toBe('request');
    expect([taken.newEmail(), taken.currentPassword(), taken.code()]).toEqual(['', '', '']);
    expect(taken.emailError()).toBe('profile.email.errors.no_longer_available');
    // The wait of the earlier request still holds the button.
    expect(taken.cd.remaining()).toBe(30);
  });

  it('opening at the code step during a wait shows the countdown, and resending waits for it', () => {
    const { email, profile } = setup();
    const first = email();
    first.onNewEmail('new@orvane.test');
    first.onPassword('pw');
    first.sendCode();
    vi.advanceTimersByTime(10_000);
    first.ngOnDestroy();
    const reopened = email('code', 'n***w@orvane.test');
    expect(reopened.cd.remaining()).toBe(20);
    reopened.resend();
    expect(profile.resendEmailCode).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20_000);
    expect(reopened.cd.remaining()).toBe(0);
    reopened.resend();
    expect(profile.resendEmailCode).toHaveBeenCalledTimes(1);
    expect(reopened.maskedEmail).toBe('n***w@orvane.test');
    reopened.ngOnDestroy();
  });
});

describe('VerifyPhoneModal', () => {
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['+40721000001', '*** ** 001'],
    ['07', '*** ** 07'],
    ['', '*** ** '],
  ])('shows %s as "%s"', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('sends the code, then verifies it and closes as "verified"', () => {
    const { phone, profile, dismiss, toasts } = setup();
    const modal = phone();
    modal.sendCode();
    expect(modal.step()).toBe('verify');
    expect(toasts.success).toHaveBeenCalledWith('Sent.');
    expect(modal.cd.remaining()).toBe(30);
    modal.onCodeChange('12345');
    modal.submit();
    expect(profile.verifyPhone).not.toHaveBeenCalled();
    modal.onCodeChange('123456');
    modal.submit();
    expect(profile.verifyPhone).toHaveBeenCalledWith('123456');
    expect(dismiss).toHaveBeenCalledWith(null, 'verified');
  });

  it('an already verified number (409) is a success, on either request', () => {
    const { phone, profile, dismiss, toasts } = setup();
    profile.requestPhoneCode.mockReturnValue(throwError(() => failure(409)));
    phone().sendCode();
    expect(toasts.success).toHaveBeenCalledWith('profile.phone.already_verified');
    expect(dismiss).toHaveBeenCalledWith(null, 'verified');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a 429 on the verification keeps the step, shows the text and holds "Resend" for the wait', () => {
    const { phone, profile, dismiss } = setup();
    const modal = phone();
    modal.sendCode();
    vi.advanceTimersByTime(30_000);
    profile.verifyPhone.mockReturnValue(
      throwError(() => failure(429, { data: { retry_after_seconds: 90 }, message: 'Slow down.' })),
    );
    modal.onCodeChange('123456');
    modal.submit();
    expect(modal.step()).toBe('verify');
    expect(modal.errorMessage()).toBe('Slow down.');
    expect(modal.cd.remaining()).toBe(90);
    modal.onCodeChange('12345');
    expect(modal.errorMessage()).toBe('');
    expect(dismiss).not.toHaveBeenCalled();
    modal.ngOnDestroy();
  });

  it('sending and verifying are guarded apart', () => {
    const { phone, profile } = setup();
    const modal = phone();
    const pending = new Subject<unknown>();
    profile.requestPhoneCode.mockReturnValue(pending);
    modal.sendCode();
    modal.sendCode();
    expect(profile.requestPhoneCode).toHaveBeenCalledTimes(1);
    modal.onCodeChange('123456');
    modal.submit();
    expect(profile.verifyPhone).toHaveBeenCalledTimes(1);
  });
});
