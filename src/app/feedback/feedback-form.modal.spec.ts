/*
 * Checks the feedback form's request builder and its submit cycle without rendering the template.
 * The open helper builds the dialog in an injection context with fake services, and the tests then
 * call the methods the template would call. A Subject plays the server's answer, so a test can
 * look at the dialog before, during and after a request. The fake translator returns its key,
 * which is why the expected texts are mostly key names.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { FeedbackFormModal, feedbackRequest } from './feedback-form.modal';
import { FeedbackService } from './feedback.service';

describe('feedback submission body', () => {
  // Half stars double into whole rates, so 2.5 is sent as 5, and zero stars still gives a rate of
  // 0 instead of being treated as no rating.
  it.each([
    [2.5, '   ', 'Great app ', { rate: 5, message: 'Great app' }],
    [4, ' Hi ', '', { rate: 8, subject: 'Hi' }],
    [0, '', '', { rate: 0 }],
  ])('%s stars, subject %j, message %j', (stars, subject, message, body) =>
    expect(feedbackRequest(stars, subject, message)).toEqual(body),
  );
});

describe('FeedbackFormModal', () => {
  let answers: Subject<unknown>;
  let submit: ReturnType<typeof vi.fn>;
  let toasts: { success: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string) => Promise<boolean>>>;

  function open(): FeedbackFormModal {
    // Nothing is emitted until a test calls next or error on it, which keeps the request open long
    // enough to try a second submit.
    answers = new Subject();
    submit = vi.fn(() => answers);
    toasts = { success: vi.fn(async () => undefined) };
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: FeedbackService, useValue: { submit } },
        { provide: ToastService, useValue: toasts },
        {
          provide: ApiI18nService,
          useValue: {
            resolve: (_a: unknown, fallback: string) => fallback,
            // A message in the response body wins over the fallback key; the optional chaining
            // covers the null body of the status 0 case.
            fromError: (e: HttpErrorResponse, fallback: string) => e.error?.message ?? fallback,
          },
        },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const dialog = TestBed.runInInjectionContext(() => new FeedbackFormModal());
    dialog.modal = { dismiss };
    return dialog;
  }
  const refusal = (status: number, body: unknown) => new HttpErrorResponse({ status, error: body });

  it('cannot send before a rating is picked, then sends once while it runs', () => {
    const dialog = open();
    dialog.form.setValue({ subject: 'Only words', message: 'no stars' });
    dialog.submit();
    expect(dialog.canSubmit()).toBe(false);
    expect(submit).not.toHaveBeenCalled();
    dialog.pick(3.5);
    dialog.submit();
    // The Subject has not answered yet, so loading is still true and this second call returns
    // early.
    dialog.submit();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({ rate: 7, subject: 'Only words', message: 'no stars' });
    answers.next({ data: null });
    expect(toasts.success).toHaveBeenCalledWith('feedback.form.success');
    expect(dismiss).toHaveBeenCalledWith(undefined, 'success');
  });

  it('after the daily limit locks the form and closes with its unlock time', () => {
    const dialog = open();
    dialog.pick(4);
    dialog.submit();
    // The unlock time sits under data in the body, and close later hands it back as retryAt.
    answers.error(refusal(429, { data: { unlock_at: '2026-01-01T08:00:00Z', retry_after_seconds: 60 } }));
    expect([dialog.rateLimited(), dialog.canSubmit(), dialog.loading()]).toEqual([true, false, false]);
    expect(dialog.errorMessage()).toBe('feedback.form.rate_limited');
    // Loading is already false here, so it is the rate limit alone that stops this call.
    dialog.submit();
    expect(submit).toHaveBeenCalledTimes(1);
    dialog.close();
    expect(dismiss).toHaveBeenCalledWith({ retryAt: '2026-01-01T08:00:00Z' }, 'rate-limited');
  });

  it.each([
    [400, {}, 'feedback.form.rate_invalid'],
    [400, { message: 'Server words' }, 'Server words'],
    [0, null, 'feedback.form.failed'],
    [500, {}, 'feedback.form.failed'],
  ])('shows a %s refusal as %j and clears it on the next pick', (status, body, shown) => {
    const dialog = open();
    dialog.pick(1);
    dialog.submit();
    answers.error(refusal(status, body));
    expect(dialog.errorMessage()).toBe(shown);
    expect(dialog.canSubmit()).toBe(true);
    dialog.pick(2);
    expect(dialog.errorMessage()).toBe('');
    dialog.close();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
