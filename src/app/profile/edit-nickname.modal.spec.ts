/*
 * Drives the nickname dialog's class directly, without rendering its template, on fake timers and
 * stub services. setup() hands back what a test needs: type() pushes text through the delay,
 * checks lets the test answer an availability request by hand, and the mocks show what came out.
 * Tests of save() first bring the status to "available", because save() does nothing otherwise.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { EditNicknameModal } from './edit-nickname.modal';
import type { NicknameAvailability } from './profile.models';
import { ProfileService } from './profile.service';

function setup(nickname = 'demo') {
  // Holds an open Subject under the name asked about, so a test decides when the answer arrives or
  // leaves it pending. The key is the name as sent: " andrei " is found under "andrei".
  const checks = new Map<string, Subject<NicknameAvailability>>();
  const profile = {
    checkNicknameAvailability: vi.fn((name: string): Observable<NicknameAvailability> => {
      const answer = new Subject<NicknameAvailability>();
      checks.set(name, answer);
      return answer;
    }),
    updateProfile: vi.fn((_body: unknown) => of({ message: 'Saved.' })),
  };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProfileService, useValue: profile },
      { provide: ToastService, useValue: toasts },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: ApiI18nService,
        useValue: {
          // Both stubs return the fallback, so the toast expectations below compare translation
          // keys instead of server text.
          resolve: (_env: unknown, fallback: string) => fallback,
          fromError: (_e: unknown, fallback: string) => fallback,
        },
      },
    ],
  });
  // The class calls inject() in its field initialisers, so it must be created in an injection
  // context. With no rendering, ngOnInit() is called by hand, after nickname is set, because it
  // reads that input once.
  const modal = TestBed.runInInjectionContext(() => new EditNicknameModal());
  const dismiss = vi.fn(async () => true);
  modal.modal = { dismiss };
  modal.nickname = nickname;
  modal.ngOnInit();
  const type = (text: string) => {
    modal.control.setValue(text);
    vi.advanceTimersByTime(300);
  };
  return { modal, profile, toasts, dismiss, checks, type };
}

describe('EditNicknameModal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks a new nickname 300 ms after the last keystroke and saves it trimmed', () => {
    const { modal, profile, checks, dismiss } = setup();
    modal.control.setValue('an');
    vi.advanceTimersByTime(200);
    // This edit comes at 200 ms and restarts the wait: nothing may go out by 499 ms, and the
    // request leaves at 500 ms.
    modal.control.setValue(' andrei ');
    vi.advanceTimersByTime(299);
    expect(profile.checkNicknameAvailability).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(profile.checkNicknameAvailability).toHaveBeenCalledExactlyOnceWith('andrei');
    expect(modal.status()).toBe('checking');
    checks.get('andrei')?.next('available');
    expect(modal.status()).toBe('available');
    expect(modal.canSave()).toBe(true);
    modal.save();
    expect(JSON.parse(JSON.stringify(profile.updateProfile.mock.calls[0][0]))).toEqual({ nickname: 'andrei' });
    expect(dismiss).toHaveBeenCalledWith(null, 'success');
  });

  // The stored nickname is "demo", so "  demo  " trims to it and gives idle, as does "   ", which
  // trims to nothing. The other texts break the local rules and give invalid.
  it.each([
    ['longer than 100 characters', 'n'.repeat(101), 'invalid'],
    ['with a blank inside', 'demo user', 'invalid'],
    ['that is an e-mail address', 'andrei@orvane.test', 'invalid'],
    ['in the shape of an account code', 'ORV-000002', 'invalid'],
    ['the current one with blanks around it', '  demo  ', 'idle'],
    ['emptied', '   ', 'idle'],
  ])('sends no check for a nickname %s', (_case, text, status) => {
    const { modal, profile, type } = setup();
    type(text);
    expect(modal.status()).toBe(status);
    expect(profile.checkNicknameAvailability).not.toHaveBeenCalled();
    expect(modal.canSave()).toBe(false);
  });

  it('checks a nickname of exactly 100 characters', () => {
    const { profile, type } = setup();
    type('n'.repeat(100));
    expect(profile.checkNicknameAvailability).toHaveBeenCalledTimes(1);
  });

  it('ignores an answer about a value no longer in the field, and a failed check returns to idle', () => {
    const { modal, checks, type, profile } = setup();
    type('first');
    // No time passes after this edit, so switchMap has not yet dropped the check for "first". Its
    // answer still comes through, and only the comparison with the current text keeps "available"
    // from being shown for "second".
    modal.control.setValue('second');
    checks.get('first')?.next('available');
    expect(modal.status()).toBe('checking');
    vi.advanceTimersByTime(300);
    // Replaces the answer for the next call only, which is the one for "third"; "second" was
    // already asked about and stays pending.
    profile.checkNicknameAvailability.mockReturnValueOnce(throwError(() => new Error('offline')));
    type('third');
    expect(modal.status()).toBe('idle');
  });

  it.each([
    ['taken', 'taken'],
    ['invalid', 'invalid'],
  ] as const)('a check answered %s shows as %s and cannot be saved', (answer, status) => {
    const { modal, checks, type } = setup();
    type('andrei');
    checks.get('andrei')?.next(answer);
    expect(modal.status()).toBe(status);
    expect(modal.canSave()).toBe(false);
  });

  it('a save the server refuses as invalid (422) shows as invalid, not taken', () => {
    const { modal, checks, type, profile, toasts } = setup();
    type('andrei');
    checks.get('andrei')?.next('available');
    profile.updateProfile.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 422, error: { message_key: 'error.nickname_invalid' } })),
    );
    modal.save();
    expect(modal.status()).toBe('invalid');
    expect(toasts.error).toHaveBeenCalledWith('profile.nickname.invalid');
  });

  it('a nickname taken meanwhile (422) shows as taken and keeps the dialog open', () => {
    const { modal, checks, type, profile, toasts, dismiss } = setup();
    type('andrei');
    checks.get('andrei')?.next('available');
    // Without a body there is no message_key to read, so the 422 counts as taken.
    profile.updateProfile.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 422 })));
    modal.save();
    expect(modal.status()).toBe('taken');
    expect(toasts.error).toHaveBeenCalledWith('profile.nickname.taken');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('any other failed save has its own fallback text', () => {
    const { modal, checks, type, profile, toasts } = setup();
    type('andrei');
    checks.get('andrei')?.next('available');
    // Angular reports status 0 when no response arrived. That says nothing about the nickname, so
    // the status stays "available" and the user can try again.
    profile.updateProfile.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 0 })));
    modal.save();
    expect(modal.status()).toBe('available');
    expect(toasts.error).toHaveBeenCalledWith('profile.nickname.save_failed');
  });
});
