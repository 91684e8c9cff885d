/*
 * Tests the password rules from the server's answer down to the form. The policy service runs
 * against a fake HTTP backend, where each request stays open until the test answers it, so
 * `init()` is started first and awaited only after the answer. The checklist and the phone pattern
 * are checked as plain values, and the form service is driven by setting its controls and reading
 * its signals.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideHttpClient } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { API_BASE_URL } from '../api/api-base-url';
import { NewPasswordFormService } from './new-password-form.service';
import { DEFAULT_PASSWORD_POLICY, PHONE_PATTERN, mergePolicy, policyChecklist } from './password-policy';
import { PASSWORD_POLICY_TIMEOUT_MS, PasswordPolicyService } from './password-policy.service';

const POLICY_URL = 'https://api.test/api/auth/password/policy';

describe('PasswordPolicyService', () => {
  let service: PasswordPolicyService;
  let ctrl: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: API_BASE_URL, useValue: 'https://api.test' },
      ],
    });
    service = TestBed.inject(PasswordPolicyService);
    ctrl = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Fails a test that left a request unexpected. Real timers come back here so that the fake
    // ones of the time limit test do not reach later tests.
    ctrl.verify();
    vi.useRealTimers();
  });

  it('merges the server policy field by field over the default', async () => {
    const started = service.init();
    // The text 'yes' is not a boolean, so that field keeps its default of true while the other two
    // are replaced.
    ctrl.expectOne(POLICY_URL).flush({ data: { min_length: 10, require_upper: false, require_special: 'yes' } });
    await started;
    expect(service.policy()).toEqual({ ...DEFAULT_PASSWORD_POLICY, minLength: 10, requireUpper: false });
  });

  // The two cases take different paths: the status 500 rejects and is caught inside `init()`,
  // while the answer without `data` arrives normally and skips the merge. Neither makes `init()`
  // reject.
  it.each([
    [
      'a failure',
      (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({}, { status: 500, statusText: 'x' }),
    ],
    ['an answer without data', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ message: 'x' })],
  ])('keeps the default after %s', async (_case, answer) => {
    const started = service.init();
    answer(ctrl.expectOne(POLICY_URL));
    await started;
    expect(service.policy()).toEqual(DEFAULT_PASSWORD_POLICY);
  });

  it('gives up after the start-up time limit and keeps the default', async () => {
    // The fake clock has to be in place before `init()`, because the time limit's timer starts
    // with the request.
    vi.useFakeTimers();
    const started = service.init();
    const req = ctrl.expectOne(POLICY_URL);
    await vi.advanceTimersByTimeAsync(PASSWORD_POLICY_TIMEOUT_MS);
    await started;
    // When the time limit passes, `timeout` unsubscribes from the request, and that cancels it.
    expect(req.cancelled).toBe(true);
    expect(service.policy()).toEqual(DEFAULT_PASSWORD_POLICY);
  });

  it('builds validators for the policy current at the call, named after the failed rule', async () => {
    // Taken before the answer, these validators hold on to the default policy even after the
    // service has a new one.
    const strict = service.passwordRorurizovs();
    const started = service.init();
    ctrl.expectOne(POLICY_URL).flush({ data: { min_length: 4, require_upper: false, require_special: false } });
    await started;
    const relaxed = service.passwordRorurizovs();
    const errors = (validators: typeof strict, value: string) => new FormControl(value, validators).errors;
    // Five characters are fewer than 8, and there is no capital or special character. Under the
    // relaxed policy, 5 is at least 4, and the lower-case letter and digit still required are
    // there.
    expect(errors(strict, 'abcd1')).toMatchObject({
      minlength: expect.anything(),
      requireUpper: true,
      requireSpecial: true,
    });
    expect(errors(relaxed, 'abcd1')).toBeNull();
    // An empty value is left to `Validators.required`, which the form adds separately.
    expect(errors(strict, '')).toBeNull();
    // 65 + 3 gives 68 characters, over the maximum of 64.
    expect(errors(strict, 'x'.repeat(65) + 'A1!')).toMatchObject({ maxlength: expect.anything() });
  });
});

describe('policy checklist', () => {
  it('lists only the required kinds, after the two lengths', () => {
    const policy = mergePolicy(DEFAULT_PASSWORD_POLICY, {
      min_length: 10,
      require_upper: false,
      require_lower: false,
      require_special: false,
    });
    // 'abc1' has 4 characters: short of 10, within 64. The three kinds switched off give no line
    // at all, rather than a met one.
    expect(policyChecklist(policy, 'abc1')).toEqual([
      { labelKey: 'password_rules.min', params: { count: 10 }, met: false },
      { labelKey: 'password_rules.max', params: { count: 64 }, met: true },
      { labelKey: 'password_rules.digit', met: true },
    ]);
  });

  it('meets neither length for an empty password', () => {
    // The missing password is read as empty text. Its length 0 is within 64, but the maximum also
    // asks for at least one character.
    const [min, max] = policyChecklist(DEFAULT_PASSWORD_POLICY, undefined);
    expect([min.met, max.met]).toEqual([false, false]);
  });

  it('counts letters outside A-Z as special characters, not as letters', () => {
    const met = Object.fromEntries(policyChecklist(DEFAULT_PASSWORD_POLICY, 'ăș').map((i) => [i.labelKey, i.met]));
    expect(met).toMatchObject({
      'password_rules.uppercase': false,
      'password_rules.lowercase': false,
      'password_rules.special': true,
    });
  });
});

describe('NewPasswordFormService', () => {
  function holder() {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), { provide: API_BASE_URL, useValue: '' }] });
    // The service calls `inject()` in its field initializers and constructor, so a bare `new`
    // outside an injection context would throw.
    return runInInjectionContext(TestBed.inject(Injector), () => new NewPasswordFormService());
  }

  it('reports a mismatch only when both fields are filled in and differ', () => {
    const form = holder();
    const { newPassword, confirmPassword } = form.form.controls;
    newPassword.setValue('Abcdef1!x');
    expect([form.form.hasError('passwordMismatch'), form.confirmPasswordError()]).toEqual([false, null]);
    confirmPassword.setValue('Abcdef1!y');
    expect(form.confirmPasswordError()).toBe('auth.errors.password_mismatch');
    expect(form.isValid()).toBe(false);
    // Emptying the confirmation lifts the mismatch, although the form stays invalid because the
    // field is required.
    confirmPassword.setValue('');
    expect([form.form.hasError('passwordMismatch'), form.confirmPasswordError()]).toEqual([false, null]);
    confirmPassword.setValue('Abcdef1!x');
    expect([form.isValid(), form.hasNewPassword(), form.confirmPasswordValue()]).toEqual([true, true, 'Abcdef1!x']);
  });
});

describe('PHONE_PATTERN', () => {
  // '12345' is under 7 characters, dots are not in the allowed set, the long number has 26
  // characters after its "+" where 20 are allowed, and a second "+" matches nothing.
  it.each([
    ['+40 (721) 123-456', true],
    ['0721123456', true],
    ['12345', false],
    ['0721.123.456', false],
    ['+40 721 123 456 789 012 345', false],
    ['++40721123456', false],
  ])('%s: %s', (phone, ok) => {
    expect(PHONE_PATTERN.test(phone)).toBe(ok);
  });
});
