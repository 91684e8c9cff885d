/*
 * Displays a single feedback entry in a dialog, with its stars, date, text and whichever optional
 * parts it has. The view arrives through an input setter that writes a signal, and the stars,
 * colour and formatted date are computed from that signal, so they follow a later change of view.
 * Closing goes through the overlay reference in modal.
 */
import { ChangeDetectionStrategy, Component, Input, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { formatAppDate } from '../core/i18n/app-date';
import { rateColor, rateToStars } from './feedback.models';
import { StarRating } from './star-rating';

/** What the detail dialog shows, filled by the history page or by the testimonial carousel. */
export interface FeedbackDetailView {
  /**
   * A translation key, not finished text; the opener also translates it for the dialog's
   * accessible name.
   */
  titleKey: string;
  /**
   * The rate as received; the modal converts it to stars and a colour.
   */
  rate: number;
  date: string;
  /**
   * When empty, the dialog shows the translated no-message line instead.
   */
  text: string;
  /**
   * This field and those below may be left out, and the part of the dialog that shows them is then
   * not drawn. The carousel, for one, passes an author but no subject and neither flag.
   */
  subject?: string;
  author?: string;
  isPublished?: boolean;
  isSeen?: boolean;
}

/**
 * Just the part of the overlay that close needs, so the component does not depend on the full
 * modal element type.
 */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** A read-only view of one feedback or testimonial; every server text is shown as text. */
@Component({
  selector: 'app-feedback-detail',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, StarRating],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ current().titleKey | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'common.close' | translate">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" data-testid="feedback-detail">
      <div class="meta">
        <app-star-rating [value]="stars()" [size]="18" [color]="color()" />
        <span class="date">{{ date() }}</span>
      </div>
      @if (current().isPublished || current().isSeen) {
        <div class="badges">
          @if (current().isPublished) {
            <span class="badge published">{{ 'feedback.history.published' | translate }}</span>
          }
          @if (current().isSeen) {
            <span class="badge seen">{{ 'feedback.history.seen' | translate }}</span>
          }
        </div>
      }
      @if (current().subject) {
        <h2 class="subject">{{ current().subject }}</h2>
      }
      @if (current().text) {
        <p class="text" data-testid="feedback-detail-text">“{{ current().text }}”</p>
      } @else {
        <p class="no-message">
          <em>{{ 'feedback.detail.no_message' | translate }}</em>
        </p>
      }
      @if (current().author) {
        <p class="author" data-testid="feedback-detail-author">{{ current().author }}</p>
      }
    </ion-content>
  `,
  styles: `
    .meta {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .date {
      color: var(--ion-text-color-step-400, #666666);
    }
    .badges {
      display: flex;
      gap: 8px;
      margin-top: 12px;
    }
    .badge {
      padding: 4px 10px;
      border-radius: 12px;
      font-size: 0.85rem;
    }
    .published {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .seen {
      background: var(--ion-background-color-step-150, #e0e0e0);
      color: var(--ion-text-color);
    }
    .subject {
      font-size: 1.1rem;
      margin: 16px 0 4px;
    }
    .text {
      white-space: pre-line;
    }
    .author {
      font-weight: 600;
    }
  `,
})
export class FeedbackDetailModal {
  /**
   * A complete starting view, so the template and the computed values have something to read
   * before the input is set.
   */
  private readonly viewValue = signal<FeedbackDetailView>({
    titleKey: 'feedback.detail.title',
    rate: 0,
    date: '',
    text: '',
  });

  /**
   * Null and undefined are ignored and the previous view stays, so readers of the signal need no
   * null check.
   */
  @Input() set view(value: FeedbackDetailView | null | undefined) {
    if (value) this.viewValue.set(value);
  }
  /** This dialog's own overlay, set by the dialog controller. */
  modal?: OwnModal;

  /**
   * The read-only side of the signal; writes go through the view setter alone.
   */
  readonly current = this.viewValue.asReadonly();
  readonly stars = computed(() => rateToStars(this.current().rate));
  readonly color = computed(() => rateColor(this.current().rate));
  readonly date = computed(() => formatAppDate(this.current().date, 'dd MMM yyyy'));

  constructor() {
    addIcons({ closeOutline });
  }

  close(): void {
    // Does nothing while no overlay is set. It passes no data, only the cancel role, and the
    // dismissal is what lets the waiting opener accept its next call.
    void this.modal?.dismiss(undefined, 'cancel');
  }
}
