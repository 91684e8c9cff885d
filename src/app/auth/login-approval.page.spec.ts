/*
 * Drives LoginApprovalPage as a plain object, with stubs for its services, and reads its signals
 * after each step. Since the page is never rendered, the tests call ionViewWillEnter themselves to
 * start the load. Most stubbed answers arrive synchronously, so a result can be checked on the
 * next line; a Subject or an unresolved promise is used where the state in between matters. The
 * cases cover a malformed id, both decisions, failed loads and decisions, and the renewed device
 * registration.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { FcmTokenService } from '../core/push/fcm-token.service';
import { ToastService } from '../core/toast/toast.service';
import { LoginApproval, LoginApprovalService } from './login-approval.service';
import { LoginApprovalPage } from './login-approval.page';

const ID = '0123456789abcdef0123456789abcdef';

/**
 * Without a message key the body is null, so the page finds no key and takes its generic path.
 * With one, the body has the envelope form the page reads its key from.
 */
const failure = (status: number, messageKey?: string, message?: string) =>
  new HttpErrorResponse({ status, error: messageKey ? { data: null, message_key: messageKey, message } : null });

/**
 * Defaults describe the smooth case: a well-formed id, a passwordless request and a registration
 * that succeeds. Tests override single answers on the returned mocks before the call that uses
 * them.
 */
function setup(options: { id?: string; purpose?: string; register?: () => Promise<boolean> } = {}) {
  const approval = new LoginApproval({ purpose: options.purpose ?? 'passwordless', request: { ip: '1.2.3.4' } });
  const api = {
    get: vi.fn(() => of(approval)),
    approve: vi.fn(() => of({})),
    deny: vi.fn(() => of({})),
  };
  const toasts = { error: vi.fn(async () => undefined) };
  // Both mocks are async because the page chains catch() on what they return.
  const analytics = { screenView: vi.fn(async () => undefined), logEvent: vi.fn(async () => undefined) };
  const fcm = { registerCurrentDevice: vi.fn(options.register ?? (async () => true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoginApprovalService, useValue: api },
      { provide: ToastService, useValue: toasts },
      { provide: AnalyticsService, useValue: analytics },
      { provide: FcmTokenService, useValue: fcm },
      { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: options.id ?? ID }) } } },
      {
        provide: ApiI18nService,
        useValue: {
          envelopeOf: (e: unknown) => (e instanceof HttpErrorResponse ? e.error : null),
          // Prefers the server text and otherwise returns the fallback. Local texts carry the "t:"
          // prefix of the translate stub, so an expectation shows which of the two was used.
          fromError: (e: unknown, fallback: string) =>
            (e instanceof HttpErrorResponse && (e.error as { message?: string } | null)?.message) || fallback,
        },
      },
      { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context; a bare
  // constructor call would throw.
  const page = TestBed.runInInjectionContext(() => new LoginApprovalPage());
  return { page, api, toasts, analytics, fcm };
}

describe('LoginApprovalPage', () => {
  it('shows "gone" at once for an id of the wrong form, and asks the server nothing', () => {
    // Upper-casing keeps the length at 32 but breaks the lowercase rule, so only the form of the
    // id is at fault.
    const { page, api } = setup({ id: ID.toUpperCase() });
    page.ionViewWillEnter();
    expect(api.get).not.toHaveBeenCalled();
    expect(page.loading()).toBe(false);
    expect(page.outcome()).toBe('gone');
    expect(page.outcomeMessage()).toBe('t:login_approval.outcome.gone');
  });

  // The last column is the expected passwordKnown. Only the exact purpose 'second_factor' makes it
  // true, so the made-up purpose 'other' gets the same text as a passwordless request.
  it.each<[string, 'approve' | 'deny', string, string, boolean]>([
    ['approving', 'approve', 'passwordless', 't:login_approval.outcome.approved', false],
    ['denying a passwordless request', 'deny', 'passwordless', 't:login_approval.outcome.denied_passwordless', false],
    ['denying a request whose password was entered', 'deny', 'second_factor', 't:login_approval.outcome.denied', true],
    ['denying a request of an unknown purpose', 'deny', 'other', 't:login_approval.outcome.denied_passwordless', false],
  ])(
    '%s ends with its text, and the password change only after a known password',
    (_n, action, purpose, text, button) => {
      const { page, analytics } = setup({ purpose });
      page.ionViewWillEnter();
      page[action]();
      const decision = action === 'approve' ? 'approved' : 'denied';
      expect(page.outcome()).toBe(decision);
      expect(page.outcomeMessage()).toBe(text);
      expect(page.passwordKnown()).toBe(button);
      expect(analytics.logEvent).toHaveBeenCalledWith('login_approval_decided', { decision });
    },
  );

  it('sends one decision for two quick presses', () => {
    const { page, api } = setup();
    // Leaves the first decision unanswered, so deciding() is still true when the second approve
    // and the deny arrive and both return early. One next() is enough to clear the flag; the
    // stream need not complete.
    const answer = new Subject<object>();
    api.approve.mockReturnValue(answer);
    page.ionViewWillEnter();
    page.approve();
    page.approve();
    page.deny();
    expect(api.approve).toHaveBeenCalledTimes(1);
    expect(api.deny).not.toHaveBeenCalled();
    answer.next({});
    expect(page.deciding()).toBe(false);
  });

  it.each<[string, unknown]>([
    ['an answer without data', new Error('No approval data')],
    ['a server failure', failure(503, 'error.service_unavailable')],
    ['no connection', failure(0)],
  ])('%s while loading ends on "load_failed" with a toast and a retry', (_name, error) => {
    const { page, api, toasts } = setup();
    // Only the first read fails. The later load() falls back to the default answer, which is what
    // lets the retry succeed.
    api.get.mockReturnValueOnce(throwError(() => error));
    page.ionViewWillEnter();
    expect(page.outcome()).toBe('load_failed');
    expect(page.outcomeMessage()).toBe('t:login_approval.errors.generic');
    expect(toasts.error).toHaveBeenCalledWith('t:login_approval.errors.generic');
    page.load();
    expect(page.outcome()).toBe('pending');
    expect(page.approval()).not.toBeNull();
  });

  it('a failed decision keeps the request on screen, enabled again', () => {
    const { page, api, toasts } = setup();
    // This key has no branch of its own in handleError, so the failure ends in a toast and the
    // outcome is left alone.
    api.approve.mockReturnValue(throwError(() => failure(500, 'error.server_error', 'Try later.')));
    page.ionViewWillEnter();
    page.approve();
    expect(page.outcome()).toBe('pending');
    expect(page.deciding()).toBe(false);
    expect(toasts.error).toHaveBeenCalledWith('Try later.');
  });

  it('an approval decided meanwhile ends on "gone" with the server text', () => {
    const { page, api, toasts } = setup();
    // The page matches on the key 'error.not_found', not on the 404 status. The text goes into the
    // outcome, hence no toast.
    api.deny.mockReturnValue(throwError(() => failure(404, 'error.not_found', 'Not found.')));
    page.ionViewWillEnter();
    page.deny();
    expect(page.outcome()).toBe('gone');
    expect(page.outcomeMessage()).toBe('Not found.');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['succeeds', async () => true, 'done'],
    ['is skipped or fails', async () => false, 'failed'],
  ])('an unknown phone registers again, and says so only once that %s', async (_name, register, state) => {
    // Receives the resolver of the registration promise, so the test can look at 'running' before
    // it lets the registration end.
    let finish!: (done: boolean) => void;
    const { page, api, fcm } = setup({ register: () => new Promise((resolve) => (finish = resolve)) });
    api.approve.mockReturnValue(throwError(() => failure(409, 'error.login_approval_unknown_device')));
    page.ionViewWillEnter();
    page.approve();
    expect(page.outcome()).toBe('unknown_device');
    expect(page.outcomeMessage()).toBe('t:login_approval.outcome.unknown_device');
    expect(fcm.registerCurrentDevice).toHaveBeenCalledTimes(1);
    expect(page.reRegistration()).toBe('running');
    finish(await register());
    // Two turns are needed: the page puts a catch() on the promise and awaits the result, and each
    // of these takes one microtask. After a single turn the state would still be 'running'.
    await Promise.resolve();
    await Promise.resolve();
    expect(page.reRegistration()).toBe(state);
  });
});
