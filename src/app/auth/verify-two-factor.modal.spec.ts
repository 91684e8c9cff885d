/*
 * Drives the two-factor dialog through its rendered DOM, with a fake auth service standing in for
 * the server and a faked clock standing in for time. Opening the dialog runs its start logic, taps
 * and typed digits lead it to requests, and those requests stay pending until the test answers
 * them through a subject. The outcome is read from the page text, the toast mocks, the reported
 * code steps and the role passed to dismiss. Since answers and timers run synchronously, a test
 * renders again before it reads the page, while mocks can be checked at once.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { fakeStorage } from '../testing/fake-storage';
import { API_BASE_URL } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import type { TwoFactorChannel } from '../core/auth/auth.models';
import { LanguageService } from '../core/i18n/language.service';
import { ToastService } from '../core/toast/toast.service';
import type { TwoFactorCodeStep } from './login.models';
import { VerifyTwoFactorModal } from './verify-two-factor.modal';
import { FAKE_TIMERS } from '../testing/fake-timers';

/** One request the dialog sent; the test answers it when it likes. */
interface Call {
  body: Record<string, unknown>;
  /**
   * Stays open until the test calls next or error on it, which makes the state while a request is
   * running observable.
   */
  answer: Subject<unknown>;
}

/**
 * Stands in for the auth service with one list per endpoint, so a test can check both how many
 * requests went out and what they held. A call is recorded when the method is called, not on
 * subscription.
 */
class FakeAuth {
  /**
   * Read by the dialog when a verification is answered; it starts false, so a test that expects
   * success must set it first.
   */
  readonly isAuthenticated = signal(false);
  readonly requests: Call[] = [];
  readonly resends: Call[] = [];
  readonly verifications: Call[] = [];
  request2faCode = (body: Record<string, unknown>) => this.record(this.requests, body);
  resend2faCode = (body: Record<string, unknown>) => this.record(this.resends, body);
  verify2faChallenge = (body: Record<string, unknown>) => this.record(this.verifications, body);
  private record(list: Call[], body: Record<string, unknown>) {
    const answer = new Subject<unknown>();
    list.push({ body, answer });
    return answer.asObservable();
  }
}

const EMAIL: TwoFactorChannel = { key: 'email', available: true, target_masked: 'an***@x.test' };
/**
 * Supported but not available: a tap reveals the message instead of requesting a code.
 */
const SMS_OFF: TwoFactorChannel = { key: 'sms', available: false, message: 'Verify your phone first.' };
const PUSH: TwoFactorChannel = { key: 'push', available: true, target_masked: 'Orvane app' };
const QR: TwoFactorChannel = { key: 'qr', available: true };
/**
 * Available but not among the supported keys, so it is listed yet cannot be chosen. "qr" differs
 * again: it is filtered out of the list altogether.
 */
const VOICE: TwoFactorChannel = { key: 'voice', available: true };

/**
 * The dialog reads the status from an HttpErrorResponse and treats other errors as status 0, so
 * the class matters here as much as the number.
 */
const failure = (status: number, body: Record<string, unknown> = { data: null }) =>
  new HttpErrorResponse({ status, error: body });

describe('VerifyTwoFactorModal', () => {
  let fixture: ComponentFixture<VerifyTwoFactorModal>;
  let dialog: VerifyTwoFactorModal;
  let auth: FakeAuth;
  let toast: { error: ReturnType<typeof vi.fn>; success: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;
  // Steps the dialog reported through onCodeSent, in order; a later test can compare them with the
  // step a resume takes.
  let sent: TwoFactorCodeStep[];

  const root = (): HTMLElement => fixture.nativeElement;
  const text = () => root().textContent?.replace(/\s+/g, ' ') ?? '';
  const render = () => fixture.detectChanges();
  const el = (selector: string) => root().querySelector<HTMLElement & { disabled?: boolean }>(selector);
  const channelRows = () => Array.from(root().querySelectorAll<HTMLElement>('ion-item[data-channel]'));
  // Renders after the click so that the next query sees the new state.
  const tap = (selector: string) => {
    el(selector)!.click();
    render();
  };
  // Puts the whole string into the first input with a single event instead of filling the inputs
  // one by one.
  const type = (digits: string) => {
    const first = root().querySelector<HTMLInputElement>('app-code-input input')!;
    first.value = digits;
    first.dispatchEvent(new Event('input', { bubbles: true }));
    render();
  };

  // Opens the dialog with two usable channels, email and push, so that nothing is requested until
  // a tap; a test overrides what it needs through the inputs.
  function open(inputs: Partial<VerifyTwoFactorModal> = {}): void {
    fixture = TestBed.createComponent(VerifyTwoFactorModal);
    dialog = fixture.componentInstance;
    // As the dialog controller does: plain properties, then the first change detection.
    Object.assign(dialog, {
      challengeId: 'ch-1',
      channels: [EMAIL, SMS_OFF, PUSH, QR],
      expiresIn: 600,
      onCodeSent: (step: TwoFactorCodeStep) => sent.push(step),
      modal: { dismiss },
      ...inputs,
    });
    // This first change detection runs ngOnInit, which reads the channels, the resume step and the
    // lifetime. Inputs assigned after it would miss the automatic choice and the challenge timer.
    render();
  }

  /** Opens on the code step after the e-mail code was sent with the given lifetime. */
  function openAtCode(expiresIn = 300): void {
    // Email is the one usable channel here, so ngOnInit requests its code by itself and
    // requests[0] exists without a tap.
    open({ channels: [EMAIL, SMS_OFF] });
    auth.requests[0].answer.next({ targetMasked: 'an***@x.test', expiresIn });
    render();
  }

  beforeEach(() => {
    // Date is faked along with the timers because the dialog uses both: the countdown ticks by
    // interval, while a code's end is compared with Date.now(). They have to advance together, and
    // before the dialog sets its first timer.
    vi.useFakeTimers({ toFake: [...FAKE_TIMERS, 'Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    auth = new FakeAuth();
    toast = { error: vi.fn(async () => undefined), success: vi.fn(async () => undefined) };
    dismiss = vi.fn(async () => true);
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ lang: 'en' }),
        fakeStorage().provider,
        { provide: API_BASE_URL, useValue: 'https://api.test' },
        { provide: LanguageService, useValue: { current: signal('en'), ready: signal(true) } },
        { provide: AbstractAuthService, useValue: auth },
        { provide: ToastService, useValue: toast },
      ],
    });
    // Loads the real English texts, since the tests compare visible wording and the dialog falls
    // back to the upper-case key when a channel label has no translation.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => vi.useRealTimers());

  describe('choosing a channel', () => {
    it('lists the channels in order without "qr", with labels, targets and the right look', () => {
      // Email and push are both usable, so nothing is picked automatically and the list can be
      // examined at rest.
      open({ channels: [EMAIL, SMS_OFF, QR, VOICE, PUSH] });
      expect(channelRows().map((row) => row.dataset['channel'])).toEqual(['email', 'sms', 'voice', 'push']);
      // "VOICE" is the fallback label, the key in upper case.
      expect(channelRows().map((row) => row.querySelector('h2')?.textContent?.trim())).toEqual([
        'Email',
        'SMS',
        'VOICE',
        'Push',
      ]);
      const [email, sms, voice] = channelRows();
      expect(email.textContent).toContain('an***@x.test');
      expect(sms.classList).toContain('faded');
      expect(voice.classList).toContain('unsupported');
      const icon = (row: HTMLElement) => (row.querySelector('ion-icon') as unknown as { name: string }).name;
      expect(icon(voice)).toBe('shield-checkmark-outline');
      expect(icon(email)).toBe('mail-outline');
      expect(auth.requests).toHaveLength(0);
    });

    it('shows and hides the reason of an unavailable channel; an unsupported one does nothing', () => {
      open({ channels: [EMAIL, SMS_OFF, PUSH, VOICE] });
      tap('[data-channel="sms"]');
      expect(text()).toContain('Verify your phone first.');
      tap('[data-channel="sms"]');
      expect(text()).not.toContain('Verify your phone first.');
      tap('[data-channel="voice"]');
      expect(auth.requests).toHaveLength(0);
    });

    it('requests the code for a tapped channel once, however often it is tapped while it runs', () => {
      open();
      tap('[data-channel="push"]');
      // The push request is still unanswered, so the loading flag makes the dialog ignore this tap
      // even though it is on another channel.
      tap('[data-channel="email"]');
      expect(auth.requests.map((c) => c.body)).toEqual([{ challenge_id: 'ch-1', method: 'push' }]);
      expect(el('ion-spinner')).not.toBeNull();
    });

    it.each([
      ['unavailable, unsupported and "qr" beside it', [SMS_OFF, VOICE, QR, EMAIL]],
      ['nothing beside it', [EMAIL]],
    ])('picks the only usable channel itself (%s)', (_case, channels) => {
      // In the first case sms fails on availability, voice on support and "qr" is hidden, which
      // leaves email as the single usable channel.
      open({ channels });
      expect(auth.requests.map((c) => c.body)).toEqual([{ challenge_id: 'ch-1', method: 'email' }]);
      expect(el('[data-testid="two-fa-choose"] ion-spinner')).not.toBeNull();
    });

    it('with only "qr" shows an empty list and sends nothing', () => {
      open({ channels: [QR] });
      expect(channelRows()).toHaveLength(0);
      expect(auth.requests).toHaveLength(0);
    });

    it('a failed request shows the server text, else the local one, and stays at the choice', () => {
      open();
      tap('[data-channel="email"]');
      // The failure clears the loading flag and records no sent code, so the next tap on the same
      // channel sends a second request.
      auth.requests[0].answer.error(failure(429, { data: null, message: 'Wait 20 seconds.' }));
      tap('[data-channel="email"]');
      auth.requests[1].answer.error(new Error('offline'));
      render();
      expect(toast.error.mock.calls.map(([m]) => m)).toEqual([
        'Wait 20 seconds.',
        'Could not send the code. Please try again.',
      ]);
      expect(el('[data-testid="two-fa-choose"]')).not.toBeNull();
      expect(dismiss).not.toHaveBeenCalled();
    });
  });

  describe('the code step', () => {
    it('shows the target and the code countdown, and reports the sent code', () => {
      openAtCode(90);
      expect(text()).toContain('Enter the 6-digit code sent to an***@x.test');
      expect(el('[data-testid="two-fa-countdown"]')?.textContent).toContain('Code expires in 1:30');
      expect(sent).toEqual([
        { method: 'email', targetMasked: 'an***@x.test', codeExpiresAt: Date.now() + 90_000, codeTtl: 90 },
      ]);
      // 31 ticks take the countdown from 90 to 59 seconds.
      vi.advanceTimersByTime(31_000);
      render();
      expect(el('[data-testid="two-fa-countdown"]')?.textContent).toContain('Code expires in 0:59');
    });

    it('enables Verify only for six digits and sends them with the challenge', () => {
      openAtCode();
      type('12345');
      expect(el('[data-testid="two-fa-verify"]')?.disabled).toBe(true);
      type('123456');
      expect(el('[data-testid="two-fa-verify"]')?.disabled).toBe(false);
      tap('[data-testid="two-fa-verify"]');
      // Calls the method directly, past the button, to show that the loading flag itself stops a
      // second verification.
      dialog.verify();
      expect(auth.verifications.map((c) => c.body)).toEqual([{ challenge_id: 'ch-1', code: '123456' }]);
    });

    it('an expired code disables Verify but not Resend; Resend restarts the clock and reports a fresh step', () => {
      openAtCode(5);
      type('123456');
      // The fifth tick brings the countdown to 0, which marks the code as expired and stops the
      // interval.
      vi.advanceTimersByTime(5_000);
      render();
      expect(el('[data-testid="two-fa-code-expired"]')?.textContent).toContain('The code has expired');
      expect(el('[data-testid="two-fa-verify"]')?.disabled).toBe(true);
      expect(el('[data-testid="two-fa-resend"]')?.disabled).toBe(false);

      tap('[data-testid="two-fa-resend"]');
      // A direct second call while the first is unanswered; the resending flag drops it.
      dialog.resend();
      expect(auth.resends.map((c) => c.body)).toEqual([{ challenge_id: 'ch-1' }]);
      auth.resends[0].answer.next({ data: null });
      render();
      expect(toast.success).toHaveBeenCalledWith('Code resent');
      // The resend answer carries no lifetime, so the dialog reuses the 5 seconds of the first
      // code.
      expect(el('[data-testid="two-fa-countdown"]')?.textContent).toContain('Code expires in 0:05');
      expect(sent.at(-1)).toEqual({
        method: 'email',
        targetMasked: 'an***@x.test',
        codeExpiresAt: Date.now() + 5_000,
        codeTtl: 5,
      });
      expect(dialog.code()).toBe('123456');
    });

    it('a code without a lifetime shows no countdown and reports no end', () => {
      // A lifetime of 0 sets the countdown to null, not 0. Expired means exactly 0, so Verify
      // stays enabled.
      openAtCode(0);
      type('123456');
      expect(el('[data-testid="two-fa-countdown"]')).toBeNull();
      expect(el('[data-testid="two-fa-verify"]')?.disabled).toBe(false);
      expect(sent).toEqual([{ method: 'email', targetMasked: 'an***@x.test', codeExpiresAt: null, codeTtl: 0 }]);
    });

    it.each([
      ['a running code', 42_500, 'Code expires in 0:43'],
      ['a code that is over', -1, 'The code has expired'],
    ])('resuming %s starts at the code entry with its own clock', (_case, offset, shown) => {
      // The end is built from an offset inside the test because the table rows are evaluated
      // before the clock is faked. Seconds are rounded up, so 42,500 ms shows 0:43, while -1 ms
      // leaves nothing and counts as expired.
      open({
        resume: { method: 'sms', targetMasked: '+40******123', codeExpiresAt: Date.now() + offset, codeTtl: 60 },
      });
      expect(auth.requests).toHaveLength(0);
      expect(text()).toContain('Enter the 6-digit code sent to +40******123');
      expect(text()).toContain(shown);
    });

    it('going back to the choice clears the code and the clock and picks nothing by itself', () => {
      openAtCode();
      type('123');
      // The automatic choice belongs to ngOnInit, so returning to a list with one usable channel
      // does not trigger it again.
      tap('[data-testid="two-fa-back"]');
      expect(el('[data-testid="two-fa-choose"]')).not.toBeNull();
      expect(dialog.code()).toBe('');
      expect(dialog.codeTtl()).toBeNull();
      expect(auth.requests).toHaveLength(1);
    });

    it('choosing the channel of the running code again returns to its entry and clock without a request', () => {
      openAtCode(90);
      vi.advanceTimersByTime(20_000);
      tap('[data-testid="two-fa-back"]');
      // Going back stopped the interval, so the remaining time has to come from the code's stored
      // end: 90 - 20 - 10 = 60 seconds.
      vi.advanceTimersByTime(10_000);
      tap('[data-channel="email"]');
      expect(auth.requests).toHaveLength(1);
      expect(el('[data-testid="two-fa-code"]')).not.toBeNull();
      expect(text()).toContain('Enter the 6-digit code sent to an***@x.test');
      expect(el('[data-testid="two-fa-countdown"]')?.textContent).toContain('Code expires in 1:00');
      // Returning to a running code is not a new sending and is not reported again.
      expect(sent).toHaveLength(1);
      // Resend still restarts the full lifetime of the code.
      tap('[data-testid="two-fa-resend"]');
      auth.resends[0].answer.next({ data: null });
      render();
      expect(el('[data-testid="two-fa-countdown"]')?.textContent).toContain('Code expires in 1:30');
    });

    it.each([
      ['another channel', 'push', 0],
      ['the same channel once its code is over', 'email', 91_000],
    ])('choosing %s asks for a new code', (_case, channel, wait) => {
      open();
      tap('[data-channel="email"]');
      auth.requests[0].answer.next({ targetMasked: 'an***@x.test', expiresIn: 90 });
      render();
      // 91 seconds outlast the 90-second code, so the same channel no longer counts as running;
      // for push no wait is needed because the method differs.
      vi.advanceTimersByTime(wait);
      tap('[data-testid="two-fa-back"]');
      tap(`[data-channel="${channel}"]`);
      expect(auth.requests.map((c) => c.body['method'])).toEqual(['email', channel]);
      expect(el('[data-testid="two-fa-choose"]')).not.toBeNull();
    });

    it('after a resume, the resumed channel is the running one', () => {
      open({
        channels: [EMAIL, SMS_OFF],
        resume: { method: 'email', targetMasked: 'an***@x.test', codeExpiresAt: Date.now() + 40_000, codeTtl: 300 },
      });
      tap('[data-testid="two-fa-back"]');
      tap('[data-channel="email"]');
      expect(auth.requests).toHaveLength(0);
      expect(el('[data-testid="two-fa-countdown"]')?.textContent).toContain('Code expires in 0:40');
    });
  });

  describe('verification', () => {
    // Leaves one verification pending for the tests of this group to answer.
    beforeEach(() => {
      openAtCode();
      type('123456');
      tap('[data-testid="two-fa-verify"]');
    });

    it('closes with "success" once the session is published', () => {
      // Must come before the answer, because the dialog reads the signal synchronously when the
      // answer arrives.
      auth.isAuthenticated.set(true);
      auth.verifications[0].answer.next(undefined);
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'success');
    });

    it('does not claim success while no user is published', () => {
      auth.verifications[0].answer.next(undefined);
      render();
      expect(dismiss).not.toHaveBeenCalled();
      expect(el('[data-testid="two-fa-error"]')?.textContent).toContain('Could not verify the code');
    });

    it.each([
      [422, {}, 'Incorrect code.'],
      [423, {}, 'Too many attempts. Please try again later.'],
      [500, {}, 'Could not verify the code. Please try again.'],
      [0, {}, 'Could not verify the code. Please try again.'],
      [422, { message: 'That code is not right.' }, 'That code is not right.'],
    ])('HTTP %s %j shows its text under the code and as a toast, keeping the digits', (status, body, shown) => {
      // A message in the body wins over the local text; without one, 422 and 423 have their own
      // texts and the other statuses share the general one.
      auth.verifications[0].answer.error(failure(status, { data: null, ...body }));
      render();
      expect(el('[data-testid="two-fa-error"]')?.textContent?.trim()).toBe(shown);
      expect(toast.error).toHaveBeenCalledWith(shown);
      expect(dialog.code()).toBe('123456');
      expect(dismiss).not.toHaveBeenCalled();
      // Any change of the digits clears the error.
      type('1234567');
      expect(el('[data-testid="two-fa-error"]')).toBeNull();
    });

    it('a failed profile read after an accepted code is a failure, not a success', () => {
      auth.verifications[0].answer.error(failure(500, { data: null }));
      render();
      expect(dismiss).not.toHaveBeenCalled();
      expect(toast.error).toHaveBeenCalledWith('Could not verify the code. Please try again.');
    });
  });

  describe('the end of the challenge', () => {
    it.each(['request', 'resend', 'verify'] as const)('HTTP 410 on %s closes as "expired" with a toast', (kind) => {
      openAtCode();
      type('123456');
      if (kind === 'request') {
        // A code still running is not asked for again, so the one left is over first.
        vi.advanceTimersByTime(300_000);
        // At exactly 300 seconds the code's end equals the current time, which already counts as
        // over, while the 600-second challenge still runs.
        tap('[data-testid="two-fa-back"]');
        tap('[data-channel="email"]');
      } else if (kind === 'resend') tap('[data-testid="two-fa-resend"]');
      else tap('[data-testid="two-fa-verify"]');
      // Takes the latest call, since in the request case the first one was already answered by
      // openAtCode.
      const call = { request: auth.requests, resend: auth.resends, verify: auth.verifications }[kind].at(-1)!;
      call.answer.error(failure(410, { data: null, message: 'This sign-in has expired.' }));
      expect(toast.error).toHaveBeenCalledWith('This sign-in has expired.');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'expired');
    });

    it('the challenge time-out closes as "expired", also during a verification, and a late answer changes nothing', () => {
      open({ channels: [EMAIL], expiresIn: 30 });
      auth.requests[0].answer.next({ targetMasked: 'an***@x.test', expiresIn: 300 });
      render();
      type('123456');
      tap('[data-testid="two-fa-verify"]');
      // The challenge ends at 30 seconds although the code would last 300; a pending verification
      // does not hold it back.
      vi.advanceTimersByTime(30_000);
      expect(toast.error).toHaveBeenCalledWith('This verification expired. Please log in again.');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'expired');
      // With a user published, the late answer would close as "success" if the dialog did not
      // ignore answers after closing.
      auth.isAuthenticated.set(true);
      auth.verifications[0].answer.next(undefined);
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('the close button closes as "cancel"; answers arriving later are ignored', () => {
      open();
      tap('[data-channel="email"]');
      tap('[data-testid="two-fa-close"]');
      expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
      auth.requests[0].answer.next({ targetMasked: 'an***@x.test', expiresIn: 300 });
      // Covers the whole 600-second challenge, proving that closing cleared its timer.
      vi.advanceTimersByTime(600_000);
      expect(sent).toEqual([]);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(toast.error).not.toHaveBeenCalled();
    });

    it('dismissed by the screen kit, it stops its clocks', () => {
      open({ expiresIn: 5 });
      // Destroying the component without its close button still clears the 5-second challenge
      // timer through ngOnDestroy, so no second dismissal follows.
      fixture.destroy();
      vi.advanceTimersByTime(10_000);
      expect(dismiss).not.toHaveBeenCalled();
      expect(toast.error).not.toHaveBeenCalled();
    });
  });
});
