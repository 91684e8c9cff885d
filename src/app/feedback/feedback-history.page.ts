/*
 * Shows the user's sent feedback as an endlessly scrolling list and opens a row's detail in a
 * modal. Entering the page, pulling down and resuming all go through loadFirst, which takes a new
 * ticket and replaces the rows; loadMore appends the page behind the stored cursor under that same
 * ticket. After each wait the ticket is checked, so an answer for a replaced list changes nothing.
 * Both loaders hand their page to the trail and then to showPaging, which stores the cursor and
 * may start the next page by itself.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, checkmarkDoneOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LatestWins, type LoadTicket } from '../core/api/latest-wins';
import { PageTrail } from '../core/api/page-trail';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { formatAppDate } from '../core/i18n/app-date';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { EndlessFill } from '../shared/lists/endless-fill';
import { FeedbackDetailOpener } from './feedback-detail-opener';
import { type FeedbackHistoryItem, rateColor, rateToStars } from './feedback.models';
import { FeedbackService } from './feedback.service';
import { StarRating } from './star-rating';

const log = createLogger('');

/**
 * Both the refresher and the infinite scroll keep their spinner until complete is called, so this
 * is the one method needed from either.
 */
interface Completable {
  complete(): Promise<void> | void;
}

/** The feedback the user has sent, twenty at a time by cursor; a row opens its detail. */
@Component({
  selector: 'app-feedback-history-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    TranslatePipe,
    StarRating,
    RefreshOnResumeDirective,
  ],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/tabs/dashboard" /></ion-buttons>
        <ion-title>{{ 'feedback.history.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="onPull($event)">
        <ion-refresher-content />
      </ion-refresher>
      <div [appRefreshOnResume]="resumeRefresh" data-testid="feedback-history">
        @if (loading()) {
          @for (row of placeholders; track row) {
            <div class="row placeholder" aria-hidden="true">
              <ion-skeleton-text [animated]="true" style="width: 40%" />
              <ion-skeleton-text [animated]="true" style="width: 80%" />
            </div>
          }
        } @else if (items().length === 0) {
          <div class="empty" data-testid="feedback-history-empty">
            <ion-icon name="chatbubbles-outline" aria-hidden="true" />
            <h2>{{ 'feedback.history.empty_title' | translate }}</h2>
            <p>{{ 'feedback.history.empty_desc' | translate }}</p>
          </div>
        } @else {
          <ul class="list">
            @for (item of items(); track item.id) {
              <li>
                <button type="button" class="row" data-testid="feedback-row" (click)="openDetail(item)">
                  <app-star-rating [value]="stars(item)" [size]="16" [color]="color(item)" />
                  @if (item.subject) {
                    <h3 class="subject">{{ item.subject }}</h3>
                  }
                  @if (item.message) {
                    <p class="message">{{ item.message }}</p>
                  }
                  <span class="meta">
                    <span class="date">{{ date(item) }}</span>
                    @if (item.is_published) {
                      <span class="badge">{{ 'feedback.history.published' | translate }}</span>
                    }
                    @if (item.is_seen) {
                      <span class="seen">
                        <ion-icon name="checkmark-done-outline" aria-hidden="true" />
                        {{ 'feedback.history.seen' | translate }}
                      </span>
                    }
                  </span>
                </button>
              </li>
            }
          </ul>
          <ion-infinite-scroll [disabled]="!hasMore()" (ionInfinite)="loadMore($event)">
            <ion-infinite-scroll-content [loadingText]="'feedback.history.loading_more' | translate" />
          </ion-infinite-scroll>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .list {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .row {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 4px;
      width: 100%;
      min-height: 44px;
      padding: 12px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-background-color-step-150, #e0e0e0);
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .subject {
      margin: 0;
      font-size: 1rem;
    }
    .message {
      margin: 0;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .meta {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
      font-size: 0.875rem;
      color: var(--ion-text-color-step-400, #666666);
    }
    .badge {
      padding: 2px 8px;
      border-radius: 10px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .seen {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      /* The theme's green is too light for small text on white. */
      color: #1e7b38;
    }
    :host-context(.ion-palette-dark) .seen {
      color: var(--ion-color-success);
    }
    .empty {
      text-align: center;
      padding: 48px 24px;
    }
    .empty ion-icon {
      font-size: 48px;
      color: var(--ion-text-color-step-500, #808080);
    }
  `,
})
export class FeedbackHistoryPage {
  private readonly feedback = inject(FeedbackService);
  /**
   * The translator is injected again here because field initialisers run in order and
   * this.translate has no value yet. The modal controller comes from this component's own
   * providers.
   */
  private readonly detail = new FeedbackDetailOpener(inject(ModalController), inject(TranslateService));
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Hands out a ticket per first-page load; isCurrent on a ticket tells whether its list is still
   * the one to show.
   */
  private readonly loads = new LatestWins();
  /** The newest first page; a next page belongs to it and is dropped once another replaces it. */
  private listTicket: LoadTicket | null = null;
  /** The list whose next page is on its way: one at a time, and a stale one holds up no other. */
  private moreFor: LoadTicket | null = null;
  /**
   * Where the next page starts; null when there is none. It changes only in showPaging, so a
   * failed load leaves it in place and the same page can be asked for again.
   */
  private cursor: string | null = null;
  /**
   * Takes each page together with its cursor and gives back the rows to show and whether to go on;
   * the id identifies a row.
   */
  private readonly trail = new PageTrail<FeedbackHistoryItem>((item) => item.id);
  private readonly fill = new EndlessFill();

  protected readonly placeholders = [0, 1, 2, 3];
  readonly items = signal<FeedbackHistoryItem[]>([]);
  /**
   * Starts as true so that the skeleton rows appear before the first answer, not the empty
   * message.
   */
  readonly loading = signal(true);
  readonly hasMore = signal(false);
  /**
   * An arrow function held in a field keeps its this when the directive calls it, and the template
   * binding gets the same function each time.
   */
  readonly resumeRefresh = () => void this.loadFirst();

  constructor() {
    addIcons({ chatbubblesOutline, checkmarkDoneOutline });
    // Destroying the page cancels the loads, so that a request cut off at that moment is not
    // reported as a failure.
    this.destroyRef.onDestroy(() => this.loads.cancel());
  }

  /**
   * Ionic keeps pages alive in its navigation stack and calls this on every entry, so coming back
   * reloads the list where a constructor or ngOnInit would not run again.
   */
  ionViewWillEnter(): void {
    void this.loadFirst();
  }

  onPull(event: Event): void {
    // The event target is the refresher element; passing it on lets loadFirst end the pull
    // animation when it is done.
    void this.loadFirst((event.target as unknown as Completable | null) ?? undefined);
  }

  async loadFirst(pull?: Completable): Promise<void> {
    const ticket = this.loads.begin();
    // From here on a next page still on its way for the old list is outdated, even before the new
    // first page has arrived.
    this.listTicket = ticket;
    // The template swaps the whole list for skeletons while this is true, and loadMore refuses to
    // start.
    this.loading.set(true);
    try {
      // A null cursor asks for the first page. If the page is destroyed before an answer, the
      // stream ends empty and firstValueFrom rejects, which leads to the catch below.
      const page = await firstValueFrom(this.feedback.getHistory(null).pipe(takeUntilDestroyed(this.destroyRef)));
      // A newer load has taken over, so this answer must not overwrite its rows. The finally block
      // still runs after this return.
      if (!ticket.isCurrent()) return;
      const step = this.trail.first(page.items, page.next_cursor !== null, page.next_cursor);
      this.items.set(step.fresh);
      this.showPaging(step.more, step.next, ticket);
    } catch (error) {
      // When a refresh fails, the rows, cursor and hasMore from before stay, so the user keeps the
      // old list and can scroll on.
      if (ticket.isCurrent()) this.showFailure('Error loading feedback history:', error);
    } finally {
      // Only the newest load may end the loading state; an older one finishing early would uncover
      // the list while the newer is still running.
      if (ticket.isCurrent()) this.loading.set(false);
      // Called without a ticket check, because a pull that was overtaken still has its own spinner
      // to stop.
      void pull?.complete();
    }
  }

  async loadMore(event?: Event): Promise<void> {
    const trigger = (event?.target as unknown as Completable | null) ?? null;
    // Ticket and cursor are read once, before the wait, so the request and the later checks refer
    // to the same list even if loadFirst runs in between.
    const ticket = this.listTicket;
    const cursor = this.cursor;
    // Covers the end of the list, a missing cursor, a first page under way and a next page already
    // requested for this same list. A request left over from an older list does not block, since
    // its ticket differs.
    if (!this.hasMore() || !cursor || !ticket || this.loading() || this.moreFor === ticket) {
      // The scroll element has to be released even when nothing is loaded, or it would stay in its
      // loading state.
      void trigger?.complete();
      return;
    }
    this.moreFor = ticket;
    try {
      const page = await firstValueFrom(this.feedback.getHistory(cursor).pipe(takeUntilDestroyed(this.destroyRef)));
      if (!ticket.isCurrent()) return;
      // The trail gets the cursor that was asked for as well as the one returned, so it can relate
      // the two.
      const step = this.trail.next(cursor, page.items, page.next_cursor !== null, page.next_cursor);
      // Skipping an empty result avoids a new array and a needless redraw of the list.
      if (step.fresh.length > 0) this.items.update((rows) => [...rows, ...step.fresh]);
      this.showPaging(step.more, step.next, ticket);
    } catch (error) {
      if (ticket.isCurrent()) this.showFailure('Error loading more feedback:', error);
    } finally {
      // The mark may already belong to a newer list. Clearing it without this comparison would let
      // that list request the same page twice.
      if (this.moreFor === ticket) this.moreFor = null;
      void trigger?.complete();
    }
  }

  /** Paging state after a page; while the rows do not fill the view, the next page follows. */
  private showPaging(more: boolean, next: string | number | null, ticket: LoadTicket): void {
    // Only text cursors are kept; a number or null becomes null, and loadMore then stops at its
    // guard.
    this.cursor = typeof next === 'string' ? next : null;
    this.hasMore.set(more);
    // The finally blocks of the loaders have not run yet, so loadMore called at this very moment
    // would return at its guard. The follow-up has to come later, and its condition is checked
    // then against the current state.
    if (more)
      this.fill.afterPage(
        () => this.hasMore() && ticket.isCurrent(),
        () => void this.loadMore(),
      );
  }

  /**
   * Maps a history row onto the fields of the shared detail view: created_at becomes date and
   * message becomes text.
   */
  openDetail(item: FeedbackHistoryItem): Promise<void> {
    return this.detail.show({
      titleKey: 'feedback.detail.title',
      rate: item.rate,
      date: item.created_at,
      text: item.message,
      subject: item.subject,
      isPublished: item.is_published,
      isSeen: item.is_seen,
    });
  }

  stars(item: FeedbackHistoryItem): number {
    return rateToStars(item.rate);
  }

  color(item: FeedbackHistoryItem): string {
    return rateColor(item.rate);
  }

  date(item: FeedbackHistoryItem): string {
    return formatAppDate(item.created_at, 'dd MMM yyyy, HH:mm');
  }

  /**
   * Both callers check their ticket first, so a load that was replaced neither logs nor shows a
   * toast. The text comes from the error when possible, with the translated one as fallback.
   */
  private showFailure(line: string, error: unknown): void {
    log.error(line, error);
    void this.toasts.error(this.i18n.fromError(error, this.translate.instant('feedback.history.load_failed')));
  }
}
