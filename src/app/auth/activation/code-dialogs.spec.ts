/*
 * Drives the two code dialogs through their rendered screens, with the backend and the toasts
 * replaced by the test kit. A request stays open until the test answers it with `succeed` or
 * `fail`, which lets a test look at the state in between, such as a second tap while the first
 * call runs. The usual path is open, act, answer, `render`, then check the recorded request
 * bodies, the screen, the toasts and the arguments of `dismiss`. Time is faked, so the 30-second
 * resend countdown moves just when a test advances it.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { type ScreenTestKit, configureScreenTest, screen } from '../../testing/onboarding-screens';
import { VerifyEmailModal } from './verify-email.modal';
import { WelcomeByCodeModal } from './welcome-by-code.modal';
import { FAKE_TIMERS } from '../../testing/fake-timers';

/**
 * Used for both password fields, and has to satisfy the form's rules: the activation tests expect
 * the submit button to become enabled with it.
 */
const PASSWORD = 'Fresh!Pass2';

describe('activation and e-mail confirmation dialogs', () => {
  let kit: ScreenTestKit;
  // Stands in for the overlay's `dismiss`. It records the value and role a dialog closes with but
  // leaves the component alive, which the late-answer test at the end relies on.
  let dismiss: ReturnType<typeof vi.fn>;

  // The default identifier is a user name without an "@", so the tests also show that the dialogs
  // pass on what was typed without demanding the form of an e-mail address.
  function open<T extends WelcomeByCodeModal | VerifyEmailModal>(type: new () => T, email = 'ana.nick') {
    const fixture: ComponentFixture<T> = TestBed.createComponent(type);
    // Has to come before the first `detectChanges`, which runs `ngOnInit`: the confirmation dialog
    // sends its code there and reads `email` at that moment.
    Object.assign(fixture.componentInstance, { email, modal: { dismiss } });
    fixture.detectChanges();
    return { fixture, dialog: fixture.componentInstance, ...screen(fixture) };
  }

  beforeEach(() => {
    // Set before a dialog is created, so that its countdown starts on the fake clock. `Date` is
    // faked along with the timers, which keeps the time of day and the timer ticks in step when a
    // test advances them.
    vi.useFakeTimers({ toFake: [...FAKE_TIMERS, 'Date'] });
    kit = configureScreenTest();
    dismiss = vi.fn(async () => true);
  });

  // Gives the real clock back even after a failed test, so the fake one does not leak into the
  // next.
  afterEach(() => vi.useRealTimers());

  describe('e-mail confirmation', () => {
    it('sends one code as it opens, then counts 30 seconds down before the resend returns', () => {
      const view = open(VerifyEmailModal);
      expect(kit.auth.calls.resendSignupCode.map((c) => c.body)).toEqual([{ email: 'ana.nick' }]);
      // The link is there while the first request runs, but a tap sends nothing more.
      view.tap('verify-resend');
      expect(kit.auth.calls.resendSignupCode).toHaveLength(1);

      // The countdown begins with this answer, not with the opening of the dialog: no time has
      // passed since, and the label reads 30.
      kit.auth.succeed('resendSignupCode', { message: 'Sent.' });
      view.render();
      expect(kit.toast.success).toHaveBeenCalledWith('Sent.');
      expect(view.el('verify-countdown')!.textContent).toContain('Resend in 30s');
      vi.advanceTimersByTime(1000);
      view.render();
      expect(view.el('verify-countdown')!.textContent).toContain('Resend in 29s');
      // 1 second has already gone by, so 29 more complete the 30: the countdown disappears and the
      // link takes its place.
      vi.advanceTimersByTime(29_000);
      view.render();
      expect(view.el('verify-countdown')).toBeNull();
      view.tap('verify-resend');
      expect(kit.auth.calls.resendSignupCode).toHaveLength(2);
    });

    it('shows a failed send inline only, leaves the resend at once, and a typed digit clears it', () => {
      const view = open(VerifyEmailModal);
      // Status 0 is how Angular reports a request that got no response, so there is no server text
      // and the local one is shown.
      kit.auth.fail('resendSignupCode', 0);
      view.render();
      expect(view.el('code-error')!.textContent).toContain('Could not send the confirmation code.');
      expect(kit.toast.error).not.toHaveBeenCalled();
      expect(view.el('verify-resend')).not.toBeNull();
      view.typeCode('1');
      expect(view.el('code-error')).toBeNull();
    });

    it('a resend that goes through after a failed first send leaves no error beside its toast', () => {
      const view = open(VerifyEmailModal);
      kit.auth.fail('resendSignupCode', 0);
      view.render();
      expect(view.el('code-error')).not.toBeNull();
      // Works without advancing the clock, because a failed send starts no countdown.
      view.tap('verify-resend');
      kit.auth.succeed('resendSignupCode', { message: 'Sent.' });
      view.render();
      expect(kit.toast.success).toHaveBeenCalledWith('Sent.');
      expect(view.el('code-error')).toBeNull();
    });

    it('confirms with the six digits once, and closes with the answer as "verified"', () => {
      const view = open(VerifyEmailModal);
      kit.auth.succeed('resendSignupCode');
      view.typeCode('12345');
      // Five of six digits: `codeComplete()` is still false.
      expect(view.el('verify-submit')!.disabled).toBe(true);
      view.typeCode('123456');
      expect(view.el('verify-submit')!.disabled).toBe(false);
      view.dialog.submit();
      // The first call is still unanswered, so `loading()` makes this one return early and a
      // single request is recorded.
      view.dialog.submit();
      expect(kit.auth.calls.verifySignupCode.map((c) => c.body)).toEqual([
        { email: 'ana.nick', confirmation_code: '123456' },
      ]);
      // The whole envelope has to reach the opener, not just its `data`, which is null here.
      const answer = { data: null, message_key: 'success.account_activated_success' };
      kit.auth.succeed('verifySignupCode', answer);
      expect(dismiss).toHaveBeenCalledWith(answer, 'verified');
    });

    it.each([
      ['the server text when it gives one', { data: null, message: 'That code is wrong.' }, 'That code is wrong.'],
      ['the local text otherwise', { data: null }, 'Could not confirm the code. Please try again.'],
    ])('a refused code shows %s inline, without a toast', (_case, body, shown) => {
      // The code request sent on opening is left unanswered in this test, so it also shows that
      // confirming does not wait for it.
      const view = open(VerifyEmailModal);
      view.typeCode('123456');
      view.dialog.submit();
      kit.auth.fail('verifySignupCode', 422, body);
      view.render();
      expect(view.el('code-error')!.textContent?.trim()).toBe(shown);
      expect(kit.toast.error).not.toHaveBeenCalled();
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  describe('activation', () => {
    // Brings a dialog to its second step. The answer is needed because the step changes in the
    // success callback, and the `render` because the code and password fields do not exist before
    // it.
    function toActivateStep() {
      const view = open(WelcomeByCodeModal);
      view.tap('welcome-send');
      kit.auth.succeed('requestWelcomeCode');
      view.render();
      return view;
    }

    it('shows the identifier as typed, sends it unchanged, and asks for a code only once at a time', () => {
      const view = open(WelcomeByCodeModal);
      expect(view.el('dialog-email')!.textContent).toBe('ana.nick');
      // Unlike the confirmation dialog, opening this one sends nothing; the user has to ask for
      // the code.
      expect(kit.auth.calls.requestWelcomeCode).toHaveLength(0);
      view.dialog.sendCode();
      view.dialog.sendCode();
      expect(kit.auth.calls.requestWelcomeCode.map((c) => c.body)).toEqual([{ email: 'ana.nick' }]);
      kit.auth.succeed('requestWelcomeCode');
      view.render();
      expect(kit.toast.success).toHaveBeenCalledWith('If a pending account exists, a new code has been sent');
      expect(view.el('welcome-activate')).not.toBeNull();
    });

    it('going back 10 seconds after a code was sent shows the send button waiting 20 more seconds', () => {
      const view = toActivateStep();
      view.type('new-password', PASSWORD);
      vi.advanceTimersByTime(10_000);
      view.tap('welcome-back');
      const send = view.el('welcome-send')!;
      expect(send.disabled).toBe(true);
      expect(send.textContent).toContain('Resend in 20s');
      // Calls the method directly, past the disabled button, to show that the countdown itself
      // refuses the request: the count stays at 1.
      view.dialog.sendCode();
      expect(kit.auth.calls.requestWelcomeCode).toHaveLength(1);
      // The password stays for the next code.
      expect(view.dialog.passwords.form.controls.newPassword.value).toBe(PASSWORD);
    });

    it('a new dialog starts without a countdown', () => {
      toActivateStep();
      // Opened while the first dialog is still counting down, so a countdown shared between
      // instances would show up here as a value above 0.
      const second = open(WelcomeByCodeModal);
      expect(second.dialog.sendCooldown()).toBe(0);
      expect(second.el('welcome-send')!.disabled).toBe(false);
    });

    it('activates with the code and passwords once, and closes with the identifier as "success"', () => {
      const view = toActivateStep();
      view.typeCode('654321');
      view.type('new-password', PASSWORD);
      // The code is complete and the first password is typed, but the repeat is still empty, so
      // the form is not valid yet.
      expect(view.el('welcome-submit')!.disabled).toBe(true);
      view.type('confirm-password', PASSWORD);
      expect(view.el('welcome-submit')!.disabled).toBe(false);
      view.dialog.submit();
      view.dialog.submit();
      expect(kit.auth.calls.welcomeByCode.map((c) => c.body)).toEqual([
        { email: 'ana.nick', code: '654321', new_password: PASSWORD, repeat_password: PASSWORD },
      ]);
      kit.auth.succeed('welcomeByCode');
      expect(kit.toast.success).toHaveBeenCalledWith('Account activated. You can sign in now.');
      expect(dismiss).toHaveBeenCalledWith('ana.nick', 'success');
    });

    // The three rows fix the order in which a text is chosen: the server's `message` wins even
    // over a known `message_key`, a known key gives its translation, and an unknown key falls back
    // to the dialog's own text.
    it.each([
      [
        'a known key without a text of the server',
        { message_key: 'error.confirmation_code_locked' },
        'Too many attempts. Please request a new code.',
      ],
      ['an unknown key', { message_key: 'error.something_else' }, 'Could not activate the account'],
      ['the server text', { message_key: 'error.confirmation_code_locked', message: 'Locked.' }, 'Locked.'],
    ])('a refused activation with %s shows the matching text inline and as a toast', (_case, body, shown) => {
      const view = toActivateStep();
      view.typeCode('654321');
      view.type('new-password', PASSWORD);
      view.type('confirm-password', PASSWORD);
      view.dialog.submit();
      kit.auth.fail('welcomeByCode', 423, { data: null, ...body });
      view.render();
      expect(view.el('code-error')!.textContent?.trim()).toBe(shown);
      expect(kit.toast.error).toHaveBeenCalledWith(shown);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('a failed code request stays on the request step with a toast', () => {
      const view = open(WelcomeByCodeModal);
      view.tap('welcome-send');
      kit.auth.fail('requestWelcomeCode', 429, { data: null, message_key: 'error.rate_limit_exceeded' });
      view.render();
      expect(kit.toast.error).toHaveBeenCalledWith('Too many requests. Please try again later.');
      expect(view.el('welcome-request')).not.toBeNull();
      // A refused request starts no countdown, so the user can try again at once.
      expect(view.el('welcome-send')!.disabled).toBe(false);
    });

    it('an answer after the dialog was closed closes nothing', () => {
      const view = toActivateStep();
      view.typeCode('654321');
      view.type('new-password', PASSWORD);
      view.type('confirm-password', PASSWORD);
      view.dialog.submit();
      view.tap('welcome-close');
      expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
      // The answer arrives after the cancel. The count of 1 below shows that it does not dismiss a
      // second time with "success".
      kit.auth.succeed('welcomeByCode');
      expect(dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
