/*
 * Collects a star rating with an optional subject and message, sends them, and closes the
 * surrounding dialog with a role that tells the opener how it ended. A pick stores the stars,
 * which unlocks the submit button; submit turns the form into a request body and holds loading
 * until the service answers. Success shows a toast and dismisses, while a failure keeps the dialog
 * open with a text. Status 429 also locks the form for the rest of the dialog's life, and closing
 * then passes on the unlock time.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { asRecord, optDate } from '../core/api/read';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { FloatingInput } from '../shared/forms/floating-input';
import { FloatingTextarea } from '../shared/forms/floating-textarea';
import { type FeedbackSubmitRequest, starsColor, starsToRate } from './feedback.models';
import { FeedbackService } from './feedback.service';
import { StarRating, ratingText } from './star-rating';

/**
 * The part of the overlay used here; through the role the opener can tell a sent form from a
 * cancelled or rate-limited one.
 */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Builds the submission: blank-only texts are left out, the others sent trimmed. */
export function feedbackRequest(stars: number, subject: string, message: string): FeedbackSubmitRequest {
  // The spec pins the conversion: 2.5 stars become rate 5 and 4 stars become 8.
  const body: FeedbackSubmitRequest = { rate: starsToRate(stars) };
  const s = subject.trim();
  const m = message.trim();
  // A text of spaces trims to an empty string, which is falsy, so the key stays absent instead of
  // being sent empty.
  if (s) body.subject = s;
  if (m) body.message = m;
  return body;
}

/** Rating in half stars, an optional subject and message, sent within the daily limit. */
@Component({
  selector: 'app-feedback-form',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    ReactiveFormsModule,
    TranslatePipe,
    FloatingInput,
    FloatingTextarea,
    StarRating,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'feedback.form.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'common.close' | translate" data-testid="feedback-close">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="feedback-form">
      <form [formGroup]="form" (ngSubmit)="submit()">
        <p class="prompt" id="feedback-rate-label">{{ 'feedback.form.rate_label' | translate }}</p>
        <div class="stars">
          <app-star-rating
            data-testid="feedback-stars"
            [value]="stars() ?? 0"
            [interactive]="true"
            [disabled]="rateLimited()"
            [size]="40"
            [color]="color()"
            (valueChange)="pick($event)"
          />
        </div>
        <p class="hint" data-testid="feedback-stars-text">
          @if (stars() !== null) {
            {{ ratingText(stars() ?? 0) }}
          } @else {
            {{ 'feedback.form.rate_hint' | translate }}
          }
        </p>
        <app-floating-input formControlName="subject" [label]="'feedback.form.subject' | translate" [maxlength]="200" />
        <app-floating-textarea
          formControlName="message"
          [label]="'feedback.form.message' | translate"
          [maxlength]="2000"
          [rows]="4"
        />
        @if (errorMessage()) {
          <p class="error" role="alert" data-testid="feedback-error">{{ errorMessage() }}</p>
        }
        <ion-button expand="block" type="submit" [disabled]="!canSubmit()" data-testid="feedback-submit">
          @if (loading()) {
            <ion-spinner name="crescent" />
          } @else {
            {{ 'feedback.form.submit' | translate }}
          }
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .prompt {
      margin: 0 0 8px;
      font-weight: 600;
      text-align: center;
    }
    .stars {
      display: flex;
      justify-content: center;
    }
    .hint {
      margin: 4px 0 16px;
      text-align: center;
      color: var(--ion-text-color-step-400, #666666);
    }
    .error {
      color: var(--ion-color-danger-shade);
      margin: 8px 0;
    }
    app-floating-input,
    app-floating-textarea {
      display: block;
      margin-bottom: 12px;
    }
  `,
})
export class FeedbackFormModal {
  private readonly feedback = inject(FeedbackService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** This dialog's own overlay, set by the dialog controller. */
  modal?: OwnModal;

  /**
   * Null means nothing has been picked, which differs from a rating of 0; the checks therefore
   * compare with null instead of testing for truth.
   */
  readonly stars = signal<number | null>(null);
  readonly loading = signal(false);
  readonly errorMessage = signal('');
  /**
   * Set by a 429 answer and not reset here, so the form stays locked until a new dialog is
   * created.
   */
  readonly rateLimited = signal(false);
  readonly retryAt = signal<string | null>(null);
  /**
   * nonNullable keeps both values plain strings, so getRawValue can feed feedbackRequest, which
   * calls trim on them.
   */
  readonly form = new FormGroup({
    subject: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true }),
  });
  /**
   * Drives the submit button. The guard in submit repeats these three conditions, so a change to
   * one belongs in the other.
   */
  readonly canSubmit = computed(() => this.stars() !== null && !this.loading() && !this.rateLimited());
  readonly color = computed(() => starsColor(this.stars() ?? 0));
  /**
   * Templates cannot see imported functions, so this one is exposed as a member.
   */
  readonly ratingText = ratingText;

  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * A failure text belongs to the previous attempt, so a new pick removes it.
   */
  pick(stars: number): void {
    this.stars.set(stars);
    this.errorMessage.set('');
  }

  submit(): void {
    const stars = this.stars();
    // A direct call does not pass through the button's disabled state, so the conditions are
    // checked again. The null test also narrows stars to a number for the request below.
    if (stars === null || this.loading() || this.rateLimited()) return;
    const { subject, message } = this.form.getRawValue();
    // Set before subscribing, so a second submit during the request stops at the guard and an
    // answer that arrives at once can still reset it.
    this.loading.set(true);
    this.errorMessage.set('');
    // If the dialog is destroyed first, takeUntilDestroyed ends the stream and neither handler
    // runs, so no late toast or dismissal follows.
    this.feedback
      .submit(feedbackRequest(stars, subject, message))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loading.set(false);
          void this.toasts.success(this.i18n.resolve(answer, this.translate.instant('feedback.form.success')));
          void this.modal?.dismiss(undefined, 'success');
        },
        error: (error: unknown) => {
          this.loading.set(false);
          // failureText does more than build a text: for a 429 it also sets the lock and the
          // unlock time.
          this.errorMessage.set(this.failureText(error));
        },
      });
  }

  close(): void {
    // After a 429 the opener gets the unlock time whichever way the user reaches this method;
    // otherwise closing counts as a plain cancel without data.
    if (this.rateLimited()) void this.modal?.dismiss({ retryAt: this.retryAt() }, 'rate-limited');
    else void this.modal?.dismiss(undefined, 'cancel');
  }

  private failureText(error: unknown): string {
    // An error that is not an HTTP response is treated like status 0 and ends in the general
    // failure text.
    const status = error instanceof HttpErrorResponse ? error.status : 0;
    if (status === 429) {
      this.rateLimited.set(true);
      const body = asRecord(error instanceof HttpErrorResponse ? error.error : null);
      // With a body of { data: { unlock_at: '2026-01-01T08:00:00Z' } } this stores that time. The
      // body is unknown data, so it is narrowed at both levels before the field is read.
      this.retryAt.set(optDate(asRecord(body?.['data']), 'unlock_at'));
      return this.i18n.fromError(error, this.translate.instant('feedback.form.rate_limited'));
    }
    // A 400 is reported as an invalid rating and the remaining statuses as a general failure,
    // unless fromError finds something better than the fallback.
    const fallback = status === 400 ? 'feedback.form.rate_invalid' : 'feedback.form.failed';
    return this.i18n.fromError(error, this.translate.instant(fallback));
  }
}
