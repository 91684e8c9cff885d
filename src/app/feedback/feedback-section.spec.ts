/*
 * Tests how the feedback section tracks the daily limit: the countdown, the asking again after the
 * unlock time, failed loads, and overlapping ones. The create helper builds the section with fake
 * services and lets its first load finish; further answers are queued in limits, and the tests
 * then move a fake clock or call reload and openForm. The number of getLimit calls shows whether
 * the section asked the server too often or not at all.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import type { FeedbackLimitResponse } from './feedback.models';
import { FeedbackSection } from './feedback-section';
import { FeedbackService } from './feedback.service';

describe('FeedbackSection', () => {
  // A fixed start time makes the expected countdown texts exact.
  const NOW = Date.parse('2026-06-01T10:00:00Z');
  // Answers still to be given, oldest first. Functions are stored so that each stream is made only
  // when the section asks for it.
  let limits: (() => Observable<FeedbackLimitResponse>)[];
  let getLimit: ReturnType<typeof vi.fn>;
  let closedWith: string | undefined;

  /** With an error as the first answer, the first load fails. */
  async function create(first: FeedbackLimitResponse | Error, historyItems = 0) {
    const answer = () => (first instanceof Error ? throwError(() => first) : of(first));
    // Takes the next queued answer, and repeats the first one once the queue is empty.
    getLimit = vi.fn(() => (limits.shift() ?? answer)());
    // Placed at the front so that the load started by construction gets this answer before
    // anything a test has queued.
    limits.unshift(answer);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FeedbackService,
          useValue: {
            getLimit,
            hasHistory: () => of(historyItems > 0),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // The fake form closes at once with the role the test has chosen, so openForm runs
              // through to its handling of the result.
              onDidDismiss: async () => ({ data: undefined, role: closedWith }),
            }),
          },
        },
        { provide: NavController, useValue: {} },
        provideTranslateService(),
      ],
    });
    const section = TestBed.runInInjectionContext(() => new FeedbackSection());
    // Advancing by zero milliseconds moves no time but lets pending promises settle, so the first
    // load is complete when a test gets the section.
    await vi.advanceTimersByTimeAsync(0);
    return section;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    limits = [];
  });
  afterEach(() => vi.useRealTimers());

  it('counts down to the unlock time and asks once when it passes', async () => {
    // 90 minutes after the fixed start, hence 01:30:00 at first and 01:29:59 one second later.
    const unlock = new Date(NOW + 90 * 60_000).toISOString();
    const section = await create({ allowed: false, unlock_at: unlock });
    limits.push(() => of({ allowed: true, unlock_at: null }));
    expect(section.countdown()).toBe('01:30:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(section.countdown()).toBe('01:29:59');
    expect(getLimit).toHaveBeenCalledTimes(1);
    // Together with the earlier second the clock is now 90 minutes and 1 second on, just past the
    // unlock time, so one more request is due and takes the queued permission.
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    expect(getLimit).toHaveBeenCalledTimes(2);
    expect(section.allowed()).toBe(true);
    expect(section.hasHistory()).toBe(false);
  });

  it('backs off instead of asking every second while the server still refuses past its unlock time', async () => {
    const past = new Date(NOW - 5000).toISOString();
    await create({ allowed: false, unlock_at: past }, 2);
    // The ask at 5 s falls inside these 10 seconds and the one after it, 15 s later at 20 s, does
    // not. Together with the first load that makes two calls.
    await vi.advanceTimersByTimeAsync(10_000);
    // The first answer was already past its time: the next asks wait 5 s, then 15 s.
    expect(getLimit).toHaveBeenCalledTimes(2);
  });

  // The word 'soon' cannot be parsed as a date, so the countdown must be null, just as it is
  // without an unlock time.
  it.each([
    ['no limit answer', { allowed: true, unlock_at: null }, true, null],
    ['an unreadable unlock time', { allowed: false, unlock_at: 'soon' }, false, null],
    ['no unlock time', { allowed: false, unlock_at: null }, false, null],
  ])('with %s shows no "NaN"', async (_what, limit, allowed, countdown) => {
    const section = await create(limit as FeedbackLimitResponse);
    expect([section.allowed(), section.countdown()]).toEqual([allowed, countdown]);
  });

  it('keeps its state when a reload fails, and never fails itself', async () => {
    const section = await create({ allowed: true, unlock_at: null }, 1);
    // Replaces the queue altogether, so the reload fails whatever answers are left.
    getLimit.mockImplementation(() => throwError(() => new Error('offline')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A caller may leave the promise unawaited, so a rejection here would surface as an unhandled
    // error.
    await expect(section.reload()).resolves.toBeUndefined();
    expect([section.hasHistory(), section.loading(), section.allowed(), section.unavailable()]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('shows a quiet failure, not the invitation, while its first load fails; a later load clears it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const section = await create(new Error('503'), 1);
    // The history service would report one item, yet hasHistory stays null: after a failed first
    // load the section does not claim to know.
    expect([section.loading(), section.unavailable(), section.hasHistory()]).toEqual([false, true, null]);
    limits.push(() => of({ allowed: true, unlock_at: null }));
    await section.reload();
    expect([section.unavailable(), section.allowed(), section.hasHistory()]).toEqual([false, true, true]);
  });

  // A cancelled form cannot have changed the limit and needs no new request, while the other two
  // roles lead to a second one.
  it.each([
    ['rate-limited', 2],
    ['backdrop', 2],
    ['cancel', 1],
  ])('asks for the limit again when the form closes with %s', async (role, asked) => {
    const section = await create({ allowed: true, unlock_at: null });
    // This refusal is used only if the section asks again, so allowed turns false exactly in the
    // cases with two calls.
    limits.push(() => of({ allowed: false, unlock_at: '2026-06-01T12:00:00.000Z' }));
    closedWith = role;
    await section.openForm();
    expect(getLimit).toHaveBeenCalledTimes(asked);
    expect(section.allowed()).toBe(asked === 1);
  });

  it('applies only the newest of two overlapping loads, and ends loading with it', async () => {
    const section = await create({ allowed: true, unlock_at: null });
    const older = new Subject<FeedbackLimitResponse>();
    const newer = new Subject<FeedbackLimitResponse>();
    // The queue is empty after create, so the first reload receives older and the second newer.
    limits.push(
      () => older,
      () => newer,
    );
    const first = section.reload();
    const second = section.reload();
    newer.next({ allowed: false, unlock_at: '2026-06-01T12:00:00.000Z' });
    newer.complete();
    await second;
    expect([section.loading(), section.allowed()]).toEqual([false, false]);
    // The late answer would turn allowed back to true if it were applied, so the unchanged state
    // shows that it was dropped.
    older.next({ allowed: true, unlock_at: null });
    older.complete();
    await first;
    expect([section.loading(), section.allowed()]).toEqual([false, false]);
  });
});
