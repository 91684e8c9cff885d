/*
 * Checks the carousel's geometry helpers with plain numbers, then its loading logic on an instance
 * built without rendering a template. The component is constructed in an injection context with a
 * stubbed feedback service, so its signals can be read directly. Its constructor makes the first
 * getPublished call and each reload makes one more, which is why the stubs hand out their answers
 * in call order.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { FeedbackCarousel, activeIndexOf, slidesOf, swipeStep } from './feedback-carousel';
import type { PublishedFeedback } from './feedback.models';
import { FeedbackService } from './feedback.service';

describe('carousel geometry', () => {
  it('wraps more than one item with a copy at each end', () => {
    expect(slidesOf([1, 2, 3, 4, 5])).toEqual([5, 1, 2, 3, 4, 5, 1]);
    expect(slidesOf([1])).toEqual([1]);
    expect(slidesOf([])).toEqual([]);
  });

  // Each row holds a slide position and the item expected there. With five items, positions 0 and
  // 6 are the copies and show items 4 and 0.
  it.each([
    [0, 4],
    [1, 0],
    [5, 4],
    [6, 0],
    [3, 2],
  ])('position %s of five shows item %s', (position, index) => expect(activeIndexOf(position, 5)).toBe(index));

  // On a 400 px track a long drag must pass 0.2 × 400 = 80 px, so 100 px counts even when slow,
  // while 40 px counts only as a flick.
  it.each([
    ['a quarter of the width to the left', -100, 600, 400, 1],
    ['a quick 40 px flick to the right', 40, 100, 400, -1],
    ['a slow short drag', -40, 600, 400, 0],
    ['a quick drag under the flick distance', -20, 100, 400, 0],
    ['any drag on a zero-width track', -2, 600, 0, 1],
  ])('%s moves by %s', (_what, distance, ms, width, step) => expect(swipeStep(distance, ms, width)).toBe(step));
});

describe('FeedbackCarousel loads', () => {
  const item = (author: string): PublishedFeedback => ({ rate: 8, text: 'Fine', author, submitted_at: '' });

  it('applies only the newest of two overlapping loads, and ends loading with it', async () => {
    // One subject per call lets the second load answer before the first.
    const answers: Subject<PublishedFeedback[]>[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FeedbackService,
          useValue: {
            getPublished: () => {
              const answer = new Subject<PublishedFeedback[]>();
              answers.push(answer);
              return answer;
            },
          },
        },
        { provide: ModalController, useValue: {} },
        provideTranslateService(),
      ],
    });
    const carousel = TestBed.runInInjectionContext(() => new FeedbackCarousel());
    const refreshed = carousel.reload();
    const [first, second] = answers;
    second.next([item('Ana'), item('Ion')]);
    second.complete();
    await refreshed;
    first.next([item('Old')]);
    first.complete();
    // Gives the late first answer time to run its promise callbacks, so a stale write would show
    // up below.
    await new Promise((resolve) => setTimeout(resolve));
    expect([carousel.loading(), carousel.items().map((i) => i.author), carousel.position()]).toEqual([
      false,
      ['Ana', 'Ion'],
      1,
    ]);
  });

  it('says quietly that it failed while it has nothing to show, and keeps shown items on a failed reload', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Used up one per call: the constructor's load, then the two reloads.
    const answers: (() => Observable<PublishedFeedback[]>)[] = [
      () => throwError(() => new Error('503')),
      () => of([item('Ana')]),
      () => throwError(() => new Error('500')),
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: FeedbackService, useValue: { getPublished: () => answers.shift()!() } },
        { provide: ModalController, useValue: {} },
        provideTranslateService(),
      ],
    });
    const carousel = TestBed.runInInjectionContext(() => new FeedbackCarousel());
    // The constructor does not hand out its promise, so a timer waits for that load to settle.
    await new Promise((resolve) => setTimeout(resolve));
    expect([carousel.loading(), carousel.failed(), carousel.items()]).toEqual([false, true, []]);
    await carousel.reload();
    expect([carousel.failed(), carousel.items().map((i) => i.author)]).toEqual([false, ['Ana']]);
    await carousel.reload();
    expect(carousel.items().map((i) => i.author)).toEqual(['Ana']);
  });
});
