/*
 * Shows one of four states on the dashboard: a loading skeleton, a quiet failure line, an
 * invitation that opens the feedback form, or a countdown to the next allowed submission. A full
 * load fetches the limit and the history flag together, while a lighter reload fetches the limit
 * alone; both hand the limit to one setter. A one-second timer moves the countdown and, once the
 * unlock time has passed, asks the server again rather than unlocking by itself. If the server
 * still refuses, the setter spaces out the following checks. Closing the form refreshes the limit
 * unless the user cancelled.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, cloudOfflineOutline, timeOutline } from 'ionicons/icons';
import { type Subscription, firstValueFrom, forkJoin } from 'rxjs';
import { LatestWins } from '../core/api/latest-wins';
import { createLogger } from '../core/logging/logger';
import { APP_MODAL_AUTO_PRESET } from '../shared/dialogs/modal-presets';
import { type FeedbackLimitResponse, formatCountdown } from './feedback.models';
import { FeedbackService } from './feedback.service';

const log = createLogger('');
const TICK_MS = 1000;
/** When the server keeps refusing past its own unlock time (clocks apart), ask again at most this often. */
const STALE_UNLOCK_BACKOFF_MS = [5_000, 15_000, 60_000] as const;

/** The dashboard's invitation to send feedback, or the countdown while the daily limit is reached. */
@Component({
  selector: 'app-feedback-section',
  imports: [IonIcon, IonSkeletonText, TranslatePipe],
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="feedback" data-testid="feedback-section">
      <div class="heading">
        <h2>{{ 'feedback.section.title' | translate }}</h2>
        @if (hasHistory() === true) {
          <button type="button" class="link" data-testid="feedback-history-link" (click)="openHistory()">
            {{ 'feedback.section.history' | translate }}
          </button>
        }
      </div>
      <div class="card">
        @if (loading()) {
          <ion-skeleton-text [animated]="true" style="width: 60%" />
          <ion-skeleton-text [animated]="true" style="width: 90%" />
        } @else if (unavailable()) {
          <p class="unavailable" data-testid="feedback-unavailable">
            <ion-icon name="cloud-offline-outline" aria-hidden="true" />
            <span>{{ 'feedback.section.unavailable' | translate }}</span>
          </p>
        } @else if (allowed()) {
          <button type="button" class="invite" data-testid="feedback-open" (click)="openForm()">
            <span class="texts">
              <span class="title">{{ 'feedback.section.new_title' | translate }}</span>
              <span class="desc">{{ 'feedback.section.new_desc' | translate }}</span>
            </span>
            <ion-icon name="chevron-forward" aria-hidden="true" />
          </button>
        } @else {
          <div class="limited" data-testid="feedback-limited">
            <ion-icon name="time-outline" color="warning" aria-hidden="true" />
            <span class="texts">
              <span class="title">{{ 'feedback.section.limited_title' | translate }}</span>
              <span class="desc" data-testid="feedback-countdown">
                @if (countdown(); as time) {
                  {{ 'feedback.section.limited_desc' | translate: { time } }}
                } @else {
                  {{ 'feedback.section.limited_later' | translate }}
                }
              </span>
            </span>
          </div>
        }
      </div>
    </section>
  `,
  styles: `
    /* Lined up with the dashboard's cards rather than touching the screen's edges. */
    :host {
      display: block;
      padding: 0 16px;
    }
    .feedback {
      margin-top: 24px;
    }
    .heading {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      font-size: 1.1rem;
      margin: 0;
    }
    .link {
      min-height: 44px;
      min-width: 44px;
      padding: 0 8px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-weight: 600;
    }
    .card {
      margin-top: 8px;
      padding: 16px;
      border-radius: 12px;
      background: var(--app-raised-surface, var(--ion-background-color-step-50, #f4f5f8));
    }
    .invite,
    .limited {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 44px;
      border: 0;
      padding: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .texts {
      display: flex;
      flex-direction: column;
      flex: 1;
    }
    .title {
      font-weight: 600;
    }
    .desc {
      color: var(--ion-text-color-step-400, #666666);
    }
    .limited ion-icon {
      font-size: 28px;
    }
    .unavailable {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0;
      min-height: 44px;
      color: var(--ion-text-color-step-400, #666666);
    }
    .unavailable ion-icon {
      flex: none;
      font-size: 24px;
    }
  `,
})
export class FeedbackSection {
  private readonly feedback = inject(FeedbackService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null until a load succeeds. A later failed load leaves the last answer here, so null together
   * with a failure is what marks the section as unavailable.
   */
  readonly limit = signal<FeedbackLimitResponse | null>(null);
  /**
   * Null means not known yet. The template compares with true, so the history link stays hidden
   * both for null and for false.
   */
  readonly hasHistory = signal<boolean | null>(null);
  readonly loading = signal(true);
  /** The last state load failed. */
  readonly failed = signal(false);
  /** Nothing known yet and the load failed: a quiet line instead of an invitation that may not hold. */
  readonly unavailable = computed(() => this.failed() && this.limit() === null);
  /**
   * The clock as a signal, so that the countdown recomputes on each tick without reading the time
   * itself.
   */
  readonly now = signal(Date.now());
  /**
   * An unknown limit counts as allowed. The template tests the loading and unavailable states
   * first, so this default does not bring up the invitation during a first load or after it
   * failed.
   */
  readonly allowed = computed(() => this.limit()?.allowed ?? true);
  /**
   * Null makes the template show the "later" text instead of a time. The clock is read only in the
   * last step, so while sending is allowed the ticks do not recompute this or redraw the view.
   * With 90 minutes left it gives "01:30:00"; past the unlock time it stays at "00:00:00" until a
   * new limit arrives.
   */
  readonly countdown = computed(() => {
    const limit = this.limit();
    if (!limit || limit.allowed || !limit.unlock_at) return null;
    const unlock = Date.parse(limit.unlock_at);
    // An unreadable time leaves the time out rather than showing "NaN".
    return Number.isNaN(unlock) ? null : formatCountdown(unlock - this.now());
  });

  private readonly loads = new LatestWins();
  /**
   * The running limit request, or null when there is none; it doubles as the lock that keeps a
   * second one from starting.
   */
  private limitReload: Subscription | null = null;
  private isFormOpen = false;
  /**
   * Refusals received in a row after the unlock time had passed; it picks the step of the backoff
   * list.
   */
  private staleRefusals = 0;
  /**
   * Earliest time in epoch milliseconds at which a tick may ask again; 0 means there is no wait.
   */
  private nextStaleCheck = 0;

  constructor() {
    addIcons({ chevronForward, cloudOfflineOutline, timeOutline });
    const timer = setInterval(() => this.tick(), TICK_MS);
    // The interval would otherwise keep running, and keep this instance in memory, after the
    // section is gone.
    this.destroyRef.onDestroy(() => {
      clearInterval(timer);
      this.limitReload?.unsubscribe();
    });
    // The promise can be dropped because the method catches its own errors.
    void this.reload();
  }

  /** Reloads the limit and whether there is history; never fails. */
  async reload(): Promise<void> {
    // A dashboard refresh may start while the first load still runs: only the newest one applies.
    const ticket = this.loads.begin();
    this.loading.set(true);
    try {
      // Both answers are needed: forkJoin emits once when the two requests have completed and
      // fails as soon as either fails, so a new limit is not applied without its history flag. If
      // the section is destroyed meanwhile, the stream ends without a value and firstValueFrom
      // rejects, which leads to the catch below.
      const [limit, history] = await firstValueFrom(
        forkJoin([this.feedback.getLimit(), this.feedback.hasHistory()]).pipe(takeUntilDestroyed(this.destroyRef)),
      );
      // An overtaken load drops its answer, and the same check below keeps it from ending the
      // skeleton or reporting a failure while the newer load still runs.
      if (!ticket.isCurrent()) return;
      this.setLimit(limit);
      this.hasHistory.set(history);
      this.failed.set(false);
    } catch (error) {
      log.error('Error loading feedback state:', error);
      // A state shown before stays as it was.
      if (ticket.isCurrent()) this.failed.set(true);
    } finally {
      if (ticket.isCurrent()) this.loading.set(false);
    }
  }

  /**
   * Runs every second: it moves the clock first, so the countdown follows even when no request is
   * due, then decides whether to ask for the limit again.
   */
  tick(): void {
    const now = Date.now();
    this.now.set(now);
    const limit = this.limit();
    if (!limit || limit.allowed || !limit.unlock_at) return;
    const unlock = Date.parse(limit.unlock_at);
    // Asks only when the unlock time is readable and reached, and the backoff has run out. Before
    // any refusal past the unlock time the backoff is 0, so the first tick at or after the unlock
    // time asks at once.
    if (Number.isNaN(unlock) || unlock > now || now < this.nextStaleCheck) return;
    this.reloadLimit();
  }

  /** One limit request at a time. */
  reloadLimit(): void {
    // The tick comes back every second, so a slow answer would otherwise pile up requests.
    if (this.limitReload) return;
    this.limitReload = this.feedback
      .getLimit()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (limit) => this.setLimit(limit),
        error: (error: unknown) => {
          log.error('Error refreshing feedback limit:', error);
          // An error ends the stream without calling complete, so the lock has to be released here
          // as well, or no later reload could start.
          this.limitReload = null;
        },
        complete: () => (this.limitReload = null),
      });
  }

  async openForm(): Promise<void> {
    // The flag is set before the first await, so a second tap while the form's code is still
    // loading does not open a second form.
    if (this.isFormOpen || !this.allowed()) return;
    this.isFormOpen = true;
    try {
      const { FeedbackFormModal } = await import('./feedback-form.modal');
      const modal = await this.modals.create({
        component: FeedbackFormModal,
        htmlAttributes: { 'aria-label': this.translate.instant('feedback.form.title') as string },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      // Waits until the form has closed, which keeps the flag set for as long as it is on screen.
      const { role } = await modal.onDidDismiss();
      if (role === 'success') {
        // A sent form proves there is history, so the link appears without another request; the
        // limit still has to come from the server.
        this.hasHistory.set(true);
        this.reloadLimit();
      } else if (role !== 'cancel') {
        // "rate-limited", or a tap beside the sheet or the back button, which may follow a refusal too.
        this.reloadLimit();
      }
    } catch (error) {
      log.error('Feedback form failed to open:', error);
    } finally {
      // Also reached when loading or presenting the form fails, so the invitation can be tapped
      // again.
      this.isFormOpen = false;
    }
  }

  openHistory(): void {
    void this.nav.navigateForward('/feedback-history');
  }

  /**
   * The one place where a limit is stored, so both kinds of reload keep the backoff in step with
   * it.
   */
  private setLimit(limit: FeedbackLimitResponse): void {
    this.limit.set(limit);
    const unlock = limit.unlock_at ? Date.parse(limit.unlock_at) : NaN;
    if (!limit.allowed && !Number.isNaN(unlock) && unlock <= Date.now()) {
      // Still refused after its own unlock time: the clocks disagree, so back off instead of asking every second.
      const wait = STALE_UNLOCK_BACKOFF_MS[Math.min(this.staleRefusals, STALE_UNLOCK_BACKOFF_MS.length - 1)];
      // The waits run 5, 15 and 60 seconds and then stay at 60, since the index stops at the last
      // entry. A refusal at 10:00:00 for an unlock time of 10:00:00 allows the next check at
      // 10:00:05.
      this.staleRefusals++;
      this.nextStaleCheck = Date.now() + wait;
    } else {
      // Allowed, still ahead of its unlock time, or without a readable one: the next stale refusal
      // starts again at the shortest wait.
      this.staleRefusals = 0;
      this.nextStaleCheck = 0;
    }
  }
}
