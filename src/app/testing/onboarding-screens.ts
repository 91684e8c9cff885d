/*
 * Sets up tests of screens that call the session's account operations and lets the test decide
 * when and how each request ends. configureScreenTest registers the fakes with TestBed and returns
 * the same instances as a kit. A screen calls an operation on the auth fake, which records the
 * body and a Subject; the test then settles it through succeed or fail and reads the outcome
 * through the helpers of screen.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../assets/i18n/en.json';
import { API_BASE_URL } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { LanguageService } from '../core/i18n/language.service';
import { ToastService } from '../core/toast/toast.service';
import { fakeStorage } from './fake-storage';

/** One request a screen sent; the test answers it when it likes. */
export interface Call {
  body: Record<string, unknown>;
  answer: Subject<unknown>;
}

const OPERATIONS = [
  'register',
  'requestPasswordCode',
  'resetPasswordByCode',
  'requestWelcomeCode',
  'welcomeByCode',
  'resendSignupCode',
  'verifySignupCode',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/** The sign-up and code operations of the session, each recording its calls. */
export class FakeAccountAuth {
  /**
   * Each operation starts with its own empty list, so a test can read calls.register.length before
   * anything was sent; the newest call is last.
   */
  readonly calls: Record<Operation, Call[]> = Object.fromEntries(OPERATIONS.map((op) => [op, []])) as never;

  constructor() {
    for (const op of OPERATIONS) {
      // The methods are attached at run time from OPERATIONS, hence the cast. Each call gets a
      // plain Subject, which replays nothing: a screen must have subscribed before the test
      // answers, or it misses the value.
      (this as unknown as Record<string, unknown>)[op] = (body: Record<string, unknown>) => {
        const answer = new Subject<unknown>();
        this.calls[op].push({ body, answer });
        return answer.asObservable();
      };
    }
  }

  /** Answers the latest call of the operation once. */
  succeed(op: Operation, envelope: unknown = { data: null }): void {
    // Throws when the operation was not called yet. Completing the Subject makes a second answer
    // to the same call a no-op.
    const call = this.calls[op].at(-1)!;
    call.answer.next(envelope);
    call.answer.complete();
  }

  /**
   * Ends the latest call as HttpClient would: the screen's error handler gets an HttpErrorResponse
   * with this status and the body under its error property.
   */
  fail(op: Operation, status: number, body: Record<string, unknown> = { data: null }): void {
    this.calls[op].at(-1)!.answer.error(new HttpErrorResponse({ status, error: body }));
  }
}

export interface ScreenTestKit {
  auth: FakeAccountAuth;
  toast: { error: ReturnType<typeof vi.fn>; success: ReturnType<typeof vi.fn> };
  language: { current: ReturnType<typeof signal<string>> };
}

/** The providers every sign-up or code screen needs, with the English texts loaded. */
export function configureScreenTest(extra: unknown[] = []): ScreenTestKit {
  const kit: ScreenTestKit = {
    auth: new FakeAccountAuth(),
    toast: { error: vi.fn(async () => undefined), success: vi.fn(async () => undefined) },
    language: { current: signal('en') },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      fakeStorage().provider,
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      {
        provide: LanguageService,
        useValue: { current: kit.language.current, ready: signal(true), available: ['en', 'ro'], setLanguage: vi.fn() },
      },
      { provide: AbstractAuthService, useValue: kit.auth },
      { provide: ToastService, useValue: kit.toast },
      ...(extra as never[]),
    ],
  });
  // Injecting builds the test module, after which TestBed accepts no more providers; a test passes
  // its own through extra, where a later entry for the same token wins.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  return kit;
}

/** What a test does with a rendered screen: read its text, find, type and tap. */
export function screen<T>(fixture: ComponentFixture<T>) {
  const root = (): HTMLElement => fixture.nativeElement;
  // Looked up afresh on each call, so an element that rendering replaced is not held on to.
  const el = (testId: string) =>
    root().querySelector<HTMLElement & { disabled?: boolean }>(`[data-testid="${testId}"]`);
  return {
    root,
    el,
    text: () => root().textContent?.replace(/\s+/g, ' ') ?? '',
    render: () => fixture.detectChanges(),
    tap(testId: string) {
      el(testId)!.click();
      fixture.detectChanges();
    },
    type(testId: string, value: string) {
      // The test id sits on a wrapper and the native input is found inside it. Setting value from
      // script fires no event, so one is dispatched by hand.
      const input = el(testId)!.querySelector('input')!;
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      fixture.detectChanges();
    },
    typeCode(digits: string) {
      const first = root().querySelector<HTMLInputElement>('app-code-input input')!;
      // The whole code goes into the first box as one input event, not digit by digit.
      first.value = digits;
      first.dispatchEvent(new Event('input', { bubbles: true }));
      fixture.detectChanges();
    },
  };
}
