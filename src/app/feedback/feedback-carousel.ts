/*
 * Loads published feedback and shows it as a row of full-width cards that wraps around at both
 * ends. With n items, n above one, the row also holds a copy at each end, so position runs from 0
 * to n + 1 while activeIndex runs from 0 to n - 1. A press, its moves and its release feed dragPx
 * and then position, and the end of the transition swaps a copy for the real card. Overlapping
 * loads take tickets from one LatestWins, so an older answer cannot overwrite a newer one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LatestWins } from '../core/api/latest-wins';
import { formatAppDate } from '../core/i18n/app-date';
import { createLogger } from '../core/logging/logger';
import { FeedbackDetailOpener } from './feedback-detail-opener';
import { type PublishedFeedback, rateColor, rateToStars } from './feedback.models';
import { FeedbackService } from './feedback.service';
import { StarRating } from './star-rating';

const log = createLogger('');

/**
 * Goes into the track's CSS only; the code waits for transitionend and runs no timer of its own.
 */
export const CAROUSEL_TRANSITION_MS = 300;
/**
 * Share of the track width a drag must exceed to change the slide at any speed: more than 80 px on
 * a 400 px track.
 */
export const SWIPE_DISTANCE_RATIO = 0.2;
/**
 * A flick must meet both limits: less than this time and more than FLICK_MIN_PX.
 */
export const FLICK_MAX_MS = 250;
export const FLICK_MIN_PX = 30;
/**
 * A release short of this opens the detail. Keep it below FLICK_MIN_PX, or short quick flicks
 * would be taken for taps.
 */
export const TAP_MAX_PX = 10;

/** With more than one item, a copy of the last before and of the first after, so the row wraps around. */
export function slidesOf<T>(items: readonly T[]): T[] {
  // Three items A, B, C become C, A, B, C, A, so item i sits at position i + 1. Shorter lists get
  // no copies, but still come back as a new array.
  return items.length > 1 ? [items[items.length - 1], ...items, items[0]] : [...items];
}

/** The item shown at a slide position. */
export function activeIndexOf(position: number, count: number): number {
  // With five items, position 0 gives 4, position 3 gives 2 and position 6 gives 0. With one item
  // or none the answer is 0, as there are no copies to skip.
  if (count <= 1) return 0;
  if (position <= 0) return count - 1;
  if (position >= count + 1) return 0;
  return position - 1;
}

/** The step a released drag makes: one slide for a flick or a long drag, else none. */
export function swipeStep(distance: number, elapsedMs: number, trackWidth: number): -1 | 0 | 1 {
  // An unmeasured track has width 0; taking 1 instead sets the long-drag limit to 0.2 px, so a
  // drag of one whole pixel already moves a slide.
  const width = trackWidth || 1;
  const flick = elapsedMs < FLICK_MAX_MS && Math.abs(distance) > FLICK_MIN_PX;
  const long = Math.abs(distance) > SWIPE_DISTANCE_RATIO * width;
  if (!flick && !long) return 0;
  // Dragging left gives a negative distance and brings in the card on the right, hence the step of
  // 1.
  return distance < 0 ? 1 : -1;
}

/** Published testimonials, one card at a time, moved by dragging or by the dots; never moves by itself. */
@Component({
  selector: 'app-feedback-carousel',
  imports: [IonIcon, IonSkeletonText, TranslatePipe, StarRating],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <section class="carousel">
        <h2>{{ 'feedback.testimonials.title' | translate }}</h2>
        <div class="card placeholder" aria-hidden="true">
          <ion-skeleton-text [animated]="true" style="width: 40%" />
          <ion-skeleton-text [animated]="true" style="width: 90%" />
        </div>
      </section>
    } @else if (items().length > 0) {
      <section class="carousel" data-testid="feedback-carousel">
        <h2>{{ 'feedback.testimonials.title' | translate }}</h2>
        <div class="viewport" #viewport>
          <div
            class="track"
            data-testid="carousel-track"
            [class.animating]="animating()"
            [style.transform]="transform()"
            (pointerdown)="onPress($event)"
            (pointermove)="onMove($event)"
            (pointerup)="onRelease($event, false)"
            (pointercancel)="onRelease($event, true)"
            (transitionend)="onTransitionEnd($event)"
          >
            @for (item of slides(); track $index) {
              <article class="card slide" [attr.aria-hidden]="$index !== position()">
                <app-star-rating [value]="stars(item)" [size]="18" [color]="color(item)" />
                <p class="text">“{{ item.text }}”</p>
                <p class="byline">
                  <span class="author">{{ item.author }}</span>
                  <span class="date">{{ date(item) }}</span>
                </p>
              </article>
            }
          </div>
        </div>
        @if (items().length > 1) {
          <div class="dots">
            @for (item of items(); track $index) {
              <button
                type="button"
                class="dot"
                data-testid="carousel-dot"
                [class.current]="$index === activeIndex()"
                [attr.aria-current]="$index === activeIndex() ? 'true' : null"
                [attr.aria-label]="$index + 1 + ' / ' + items().length"
                (click)="goTo($index)"
              >
                <span></span>
              </button>
            }
          </div>
        }
      </section>
    } @else if (failed()) {
      <section class="carousel">
        <h2>{{ 'feedback.testimonials.title' | translate }}</h2>
        <p class="card unavailable" data-testid="feedback-carousel-unavailable">
          <ion-icon name="cloud-offline-outline" aria-hidden="true" />
          <span>{{ 'feedback.testimonials.unavailable' | translate }}</span>
        </p>
      </section>
    }
  `,
  styles: `
    /* Lined up with the dashboard's cards rather than touching the screen's edges. */
    :host {
      display: block;
      padding: 0 16px;
    }
    .carousel {
      margin-top: 24px;
    }
    h2 {
      font-size: 1.1rem;
      margin: 0 0 8px;
    }
    .viewport {
      overflow: hidden;
      border-radius: 12px;
    }
    .track {
      display: flex;
      touch-action: pan-y;
      user-select: none;
    }
    .track.animating {
      transition: transform ${CAROUSEL_TRANSITION_MS}ms ease;
    }
    .card {
      flex: 0 0 100%;
      box-sizing: border-box;
      padding: 16px;
      background: var(--app-raised-surface, var(--ion-background-color-step-50, #f4f5f8));
    }
    .text {
      margin: 8px 0;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .byline {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin: 0;
      font-size: 0.875rem;
    }
    .author {
      font-weight: 600;
    }
    .date {
      color: var(--ion-text-color-step-400, #666666);
    }
    .dots {
      display: flex;
      justify-content: center;
    }
    .dot {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
    }
    .dot span {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-text-color-step-600, #999999);
    }
    .unavailable {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0;
      border-radius: 12px;
      color: var(--ion-text-color-step-400, #666666);
    }
    .unavailable ion-icon {
      flex: none;
      font-size: 24px;
    }
    .dot.current span {
      background: var(--ion-color-primary);
      transform: scale(1.3);
    }
  `,
})
export class FeedbackCarousel {
  private readonly feedback = inject(FeedbackService);
  private readonly detail = new FeedbackDetailOpener(inject(ModalController), inject(TranslateService));
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the branch with items is rendered, because the element sits inside it;
   * trackWidth then reports 0.
   */
  private readonly viewport = viewChild<ElementRef<HTMLElement>>('viewport');

  readonly items = signal<PublishedFeedback[]>([]);
  readonly loading = signal(true);
  /** The last load failed; with nothing to show, a quiet line says so instead of leaving a gap. */
  readonly failed = signal(false);
  readonly activeIndex = signal(0);
  /**
   * Index into slides, copies included, whereas activeIndex counts real items.
   */
  readonly position = signal(0);
  readonly dragPx = signal(0);
  readonly animating = signal(false);
  readonly slides = computed(() => slidesOf(this.items()));
  /**
   * Position 2 with a drag of -30 px gives translateX(calc(-200% + -30px)). The percentage refers
   * to the track's own width, which equals one card, since the cards overflow the track rather
   * than widen it.
   */
  readonly transform = computed(() => `translateX(calc(${-this.position() * 100}% + ${this.dragPx()}px))`);

  private readonly loads = new LatestWins();
  /**
   * Set by every press, even on a single card, while dragging is set only when there is more than
   * one.
   */
  private press: { x: number; time: number } | null = null;
  private dragging = false;

  constructor() {
    addIcons({ cloudOfflineOutline });
    void this.reload();
  }

  /** Reloads the testimonials; never fails. */
  async reload(): Promise<void> {
    // A dashboard refresh may start while the first load still runs: only the newest one applies.
    const ticket = this.loads.begin();
    // The template tests loading first, so the placeholder replaces the cards during a reload too,
    // although items keeps its old value.
    this.loading.set(true);
    try {
      // Rejects if the stream ends without a value, as it does when the component is destroyed
      // during the load; the catch below takes that in, so reload still resolves.
      const items = await firstValueFrom(this.feedback.getPublished().pipe(takeUntilDestroyed(this.destroyRef)));
      if (!ticket.isCurrent()) return;
      // Animation goes off first so that the return to the first card is not seen as a slide. That
      // card is at position 1 when there are copies, and at 0 otherwise.
      this.animating.set(false);
      this.items.set(items);
      this.position.set(items.length > 1 ? 1 : 0);
      this.activeIndex.set(0);
      this.failed.set(false);
    } catch (error) {
      log.error('Error loading testimonials:', error);
      // The items are left alone, so cards from an earlier load come back after a failed reload. A
      // superseded load is logged but changes no state.
      if (ticket.isCurrent()) this.failed.set(true);
    } finally {
      // An older load that finishes must not remove the placeholder while the newer one still
      // runs.
      if (ticket.isCurrent()) this.loading.set(false);
    }
  }

  onPress(event: PointerEvent): void {
    // Recorded before the early return, so a single card, which cannot be dragged, still opens on
    // a tap.
    this.press = { x: event.clientX, time: Date.now() };
    if (this.items().length <= 1) return;
    // A press may interrupt a running slide, before transitionend has left the copy. Settling now
    // gives the drag a neighbour on both sides: with five items, position 6 becomes 1, where a
    // further step would otherwise lead to 7, past the row.
    this.animating.set(false);
    this.settle();
    try {
      // Capture keeps the moves and the release coming to the track when the pointer leaves it.
      (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer already gone cannot be captured.
    }
    this.dragging = true;
    this.dragPx.set(0);
  }

  onMove(event: PointerEvent): void {
    if (this.dragging && this.press) this.dragPx.set(event.clientX - this.press.x);
  }

  onRelease(event: PointerEvent, cancelled: boolean): void {
    const press = this.press;
    // Cleared at once, so a second release event for the same press does nothing.
    this.press = null;
    if (!press) return;
    const distance = event.clientX - press.x;
    const tap = !cancelled && Math.abs(distance) < TAP_MAX_PX;
    if (this.dragging) {
      this.dragging = false;
      this.dragPx.set(0);
      const step = tap ? 0 : swipeStep(distance, Date.now() - press.time, this.trackWidth());
      // The offset, the new position and this flag are rendered together, so the card glides on
      // from where it was let go, or back if the step is 0.
      this.animating.set(true);
      // With five items, a step of 1 from position 5 lands on 6, the copy of item 0. The dot for
      // item 0 lights up at once, and settle changes the position to 1 after the transition.
      this.position.update((p) => p + step);
      this.activeIndex.set(activeIndexOf(this.position(), this.items().length));
    }
    if (tap) void this.openActive();
  }

  onTransitionEnd(event: TransitionEvent): void {
    // Only the track's own move, not a card's or a dot's.
    if (event.target !== event.currentTarget) return;
    // Animation must be off before settling, or the jump from a copy to its real card would run
    // visibly across the whole row.
    this.animating.set(false);
    this.settle();
  }

  goTo(index: number): void {
    this.animating.set(true);
    // The added 1 skips the leading copy. This holds only with more than one item, which is also
    // the only case in which the dots are drawn.
    this.position.set(index + 1);
    this.activeIndex.set(index);
  }

  openActive(): Promise<void> {
    const item = this.items()[this.activeIndex()];
    // An empty list has no item at index 0, so there is nothing to open.
    if (!item) return Promise.resolve();
    return this.detail.show({
      titleKey: 'feedback.testimonials.detail_title',
      rate: item.rate,
      date: item.submitted_at,
      text: item.text,
      author: item.author,
    });
  }

  stars(item: PublishedFeedback): number {
    return rateToStars(item.rate);
  }

  color(item: PublishedFeedback): string {
    return rateColor(item.rate);
  }

  date(item: PublishedFeedback): string {
    return formatAppDate(item.submitted_at, 'dd MMM yyyy');
  }

  /** Jumps, without animation, from a copy at either end to the real item it stands for. */
  private settle(): void {
    const n = this.items().length;
    // Without copies, position 0 is a real card and must stay.
    if (n <= 1) return;
    if (this.position() === 0) this.position.set(n);
    else if (this.position() === n + 1) this.position.set(1);
  }

  private trackWidth(): number {
    return this.viewport()?.nativeElement.getBoundingClientRect().width ?? 0;
  }
}
