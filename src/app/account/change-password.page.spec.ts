/*
 * Tests the password change page through its class, and the age and badge functions on their own.
 * setup() replaces the page's services with fakes, creates the page and returns it with those
 * fakes; a test fills the form, calls onSubmit() and looks at what the fakes received. The form
 * service and the cooldown timer are the real ones, so validation and the path from a 429 to the
 * started wait run as in the app. The fake answers arrive synchronously, which is why nothing is
 * awaited after a submit.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { CooldownService } from '../core/cooldown/cooldown.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { PasswordPolicyService } from '../core/password/password-policy.service';
import { ToastService } from '../core/toast/toast.service';
import { passwordAgeOf, passwordBadgeOf } from './change-password-form.service';
import { ChangePasswordPage } from './change-password.page';

/**
 * Serves as the valid new password throughout, so that a refusal comes from the one thing a test
 * changes.
 */
const GOOD = 'Fresh#Pass9';

/**
 * Takes a factory for the server's answer, so a test can swap success for an error without
 * building other fakes.
 */
function setup(changePassword: () => unknown = () => of({ message: 'Changed.' })) {
  const started: Array<[string, number]> = [];
  const cooldowns = {
    remaining: vi.fn(() => 0),
    start: vi.fn((name: string, seconds: number) => started.push([name, seconds])),
    unlockAt: () => null,
  };
  // An empty change time and no badge leave the page's age section out of these tests; the age has
  // its own cases below.
  const auth = {
    user: signal({ passwordLastUpdate: '', passwordAgeBadge: null }),
    changePassword: vi.fn(changePassword),
  };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const nav = { navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AbstractAuthService, useValue: auth },
      { provide: CooldownService, useValue: cooldowns },
      { provide: ToastService, useValue: toasts },
      { provide: NavController, useValue: nav },
      {
        provide: PasswordPolicyService,
        useValue: { passwordRorurizovs: () => [], checklist: () => [] },
      },
      {
        provide: ApiI18nService,
        useValue: {
          // Prefers the server's message, so the success test can tell "Changed." from the local
          // fallback text.
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          // Ignores the error and returns the fallback, so the failure tests expect the translated
          // local key, marked by the fake translator's "t:".
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
    ],
  });
  // The page must be created as a component: ChangePasswordFormService comes from the component's
  // own providers and would not be found by constructing the class alone.
  const fixture = TestBed.createComponent(ChangePasswordPage);
  const page = fixture.componentInstance;
  // setValue needs a value for every control and throws when one is missing, so the three are
  // always filled together.
  const fill = (current: string, next: string, confirm: string) =>
    page.form.setValue({ currentPassword: current, newPassword: next, confirmPassword: confirm });
  return { page, fill, auth, toasts, nav, started, cooldowns };
}

describe('ChangePasswordPage', () => {
  it('sends the three fields exactly as typed and leaves the form for the profile, replacing it', () => {
    const { page, fill, auth, toasts, nav } = setup();
    // The blanks around each value are the point: trimming anywhere on the way would change the
    // body expected below.
    fill(' old pass ', ` ${GOOD} `, ` ${GOOD} `);
    page.onSubmit();
    expect(auth.changePassword).toHaveBeenCalledWith({
      current_password: ' old pass ',
      new_password: ` ${GOOD} `,
      repeat_password: ` ${GOOD} `,
    });
    expect(toasts.success).toHaveBeenCalledWith('Changed.');
    // Replacing the URL keeps the finished form out of the history, so going back does not return
    // to it.
    expect(nav.navigateBack).toHaveBeenCalledWith('/profile', { replaceUrl: true });
  });

  it('sends nothing while the confirmation differs or a field is empty', () => {
    const { page, fill, auth } = setup();
    // The first row fails only on the differing confirmation, the second only on the missing
    // current password.
    for (const [current, next, confirm] of [
      ['old', GOOD, `${GOOD}x`],
      ['', GOOD, GOOD],
    ]) {
      fill(current, next, confirm);
      expect(page.holder.isValid()).toBe(false);
      // Called directly, past the disabled button, to show that onSubmit() checks the form itself.
      page.onSubmit();
    }
    expect(auth.changePassword).not.toHaveBeenCalled();
  });

  it.each<[string, HttpHeaders | undefined, Record<string, unknown> | null, number]>([
    ['names no wait: 60 seconds', undefined, null, 60],
    ['names 90 seconds', undefined, { retry_after_seconds: 90 }, 90],
    ['names its wait in the header', new HttpHeaders({ 'Retry-After': '15' }), null, 15],
  ])('a 429 that %s starts the cooldown, shows the reason and keeps the fields', (_n, headers, data, seconds) => {
    // The wait in the body sits under data, as in the server's envelope; without data the body is
    // null and only the header can name a wait.
    const error = new HttpErrorResponse({ status: 429, headers, error: data ? { data } : null });
    const { page, fill, toasts, started } = setup(() => throwError(() => error));
    fill('old', GOOD, GOOD);
    page.onSubmit();
    // The whole list is compared, so a second start or another cooldown name would fail too. With
    // neither header nor body naming a wait, the page's own 60 is expected.
    expect(started).toEqual([['password-change', seconds]]);
    expect(toasts.error).toHaveBeenCalledWith('t:auth.toasts.password_change_failed');
    expect(page.errorMessage()).toBe('t:auth.toasts.password_change_failed');
    // A refused attempt must not cost the user what was typed.
    expect(page.form.getRawValue().currentPassword).toBe('old');
    expect(page.loading()).toBe(false);
    // Typing again removes the reason.
    page.form.controls.currentPassword.setValue('old2');
    expect(page.errorMessage()).toBe('');
  });

  it('sends nothing while a wait is running', () => {
    const { page, fill, auth, cooldowns } = setup();
    cooldowns.remaining.mockReturnValue(30);
    // The page already synced in its constructor, when the fake still reported 0; syncing again
    // lets the timer take over the 30 seconds.
    page.cd.sync();
    fill('old', GOOD, GOOD);
    page.onSubmit();
    expect(auth.changePassword).not.toHaveBeenCalled();
    // The test started the timer again by hand, so it also stops it by hand.
    page.cd.stop();
  });
});

describe('password age and badge', () => {
  // A fixed present makes the ages exact; passwordAgeOf would otherwise use the real clock.
  const now = Date.parse('2025-03-10T12:00:00Z');
  it.each<[string | null, { days: number; hours: number } | null]>([
    ['2025-03-08T11:00:00Z', { days: 2, hours: 1 }],
    ['2025-03-10T11:59:00Z', { days: 0, hours: 0 }],
    ['not a date', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (value, age) => {
    expect(passwordAgeOf(value, now)).toEqual(age);
  });

  it.each<[unknown, unknown]>([
    [
      { color: 'warning', label: 'Consider changing it' },
      { color: 'warning', label: 'Consider changing it' },
    ],
    [
      { color: 'url(javascript:x)', label: 'Old' },
      { color: 'medium', label: 'Old' },
    ],
    [{ color: 'success' }, null],
    ['Recent', null],
    [null, null],
  ])('badge %j', (wire, badge) => {
    // An unknown colour keeps its label and turns "medium", while a missing label, a bare string
    // or null gives no badge.
    expect(passwordBadgeOf(wire)).toEqual(badge);
  });
});
