/*
 * Lets the user edit a draft of the notification filters and hands it back when the dialog closes
 * with 'confirm'. On init the incoming filters are normalised and stored twice: as the starting
 * point and as five separate signals that make up the draft. The setters validate before writing,
 * and computed flags compare the draft with the defaults and with the starting point. Nothing
 * outside the dialog changes until `apply` dismisses with a copy.
 */
import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import {
  DEFAULT_NOTIFICATION_FILTERS,
  NOTIFICATION_CATEGORIES,
  NOTIFICATION_STATUSES,
  NOTIFICATION_TYPES,
  type NotificationCategory,
  type NotificationFilterSettings,
  type NotificationStatus,
  type NotificationType,
  isNotificationCategory,
  isNotificationStatus,
  isNotificationType,
  normalizeFilters,
} from '../core/notifications/notification.models';
import { colorFor, sameFilters } from './notification-display';

/**
 * Only the one method used here, so a test can pass a small stub in place of a real overlay.
 */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * The limits used by the clamp in `setLimit` and exposed to the template, so that both keep the
 * same range.
 */
export const LIMIT_MIN = 1;
export const LIMIT_MAX = 100;

/** Edits a copy of the list filters; the list gets it back only on "Apply". */
@Component({
  selector: 'app-notification-filters',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRange,
    IonToggle,
    IonFooter,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-filters.html',
  styleUrl: './notification-filters.scss',
})
export class NotificationFilters implements OnInit {
  /** The filters in force when the dialog opened. */
  @Input() initial: NotificationFilterSettings = { ...DEFAULT_NOTIFICATION_FILTERS };
  /** This dialog's own overlay, set by the dialog controller. */
  modal?: OwnModal;

  readonly statusOptions = NOTIFICATION_STATUSES;
  readonly typeOptions = NOTIFICATION_TYPES;
  readonly categoryOptions = NOTIFICATION_CATEGORIES;
  readonly limitMin = LIMIT_MIN;
  readonly limitMax = LIMIT_MAX;

  readonly status = signal<NotificationStatus>(DEFAULT_NOTIFICATION_FILTERS.status);
  readonly type = signal<NotificationType>(DEFAULT_NOTIFICATION_FILTERS.type);
  readonly category = signal<NotificationCategory>(DEFAULT_NOTIFICATION_FILTERS.category);
  readonly limit = signal(DEFAULT_NOTIFICATION_FILTERS.limit);
  readonly includeDismissed = signal(DEFAULT_NOTIFICATION_FILTERS.includeDismissed);
  /**
   * The normalised filters the dialog opened with. It stays fixed after `ngOnInit`, even through
   * `reset`, because `draftHasChanges` measures against it.
   */
  private readonly start = signal<NotificationFilterSettings>({ ...DEFAULT_NOTIFICATION_FILTERS });

  /**
   * Gives a new object whenever one of the five signals changes, so it has to be compared field by
   * field with `sameFilters`, not by reference.
   */
  readonly draft = computed<NotificationFilterSettings>(() => ({
    status: this.status(),
    type: this.type(),
    category: this.category(),
    limit: this.limit(),
    includeDismissed: this.includeDismissed(),
  }));
  /** "Dismissed" shows the switch on; the working copy keeps its own value. */
  readonly includeDismissedForced = computed(() => this.status() === 'dismissed');
  /**
   * With status 'dismissed' and the own value false this is true. Switching to 'read' makes it
   * false again, since the own value was not touched.
   */
  readonly includeDismissedChecked = computed(() => this.includeDismissedForced() || this.includeDismissed());
  readonly draftIsDefault = computed(() => sameFilters(this.draft(), DEFAULT_NOTIFICATION_FILTERS));
  /**
   * Choosing another type and then the first one again gives false, as only the current values
   * count.
   */
  readonly draftHasChanges = computed(() => !sameFilters(this.draft(), this.start()));

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    // Normalised before both uses. If the raw input were kept as the starting point, a repaired
    // value would count as a change as soon as the dialog opened.
    const initial = normalizeFilters(this.initial);
    this.start.set(initial);
    this.setDraft(initial);
  }

  /**
   * Builds a catalogue key and not the text itself, so the result still has to be translated.
   */
  statusLabel(status: string): string {
    return `notifications.status.${status}`;
  }

  /**
   * 'all' is a filter choice and not a type of notification, so it gets no dot. Without this case
   * `colorFor` would give it the primary colour.
   */
  dotColor(type: string): string | null {
    return type === 'all' ? null : colorFor(type);
  }

  setStatus(value: unknown): void {
    // A value that fails the guard leaves the earlier status in place. The type and category
    // setters work the same way.
    if (isNotificationStatus(value)) this.status.set(value);
  }

  setType(value: NotificationType): void {
    if (isNotificationType(value)) this.type.set(value);
  }

  setCategory(value: NotificationCategory): void {
    if (isNotificationCategory(value)) this.category.set(value);
  }

  /** Follows the slider while it is dragged; anything outside 1–100 is held at the nearest end. */
  setLimit(value: unknown): void {
    // Values that aren't numbers become NaN and are dropped by the finite check, as is Infinity,
    // so the limit keeps its last valid value.
    const n = typeof value === 'number' ? Math.round(value) : Number.NaN;
    // 250 gives min(100, 250) = 100, and 0 gives max(1, 0) = 1.
    if (Number.isFinite(n)) this.limit.set(Math.min(LIMIT_MAX, Math.max(LIMIT_MIN, n)));
  }

  setIncludeDismissed(value: boolean): void {
    // While the switch is forced on, a change event from it doesn't express a choice by the user.
    // Storing it would overwrite the value that returns when another status is picked.
    if (!this.includeDismissedForced()) this.includeDismissed.set(value);
  }

  reset(): void {
    // Leaves the dialog open and `start` alone, so after opening with other filters the reset
    // itself counts as a change to apply.
    this.setDraft(DEFAULT_NOTIFICATION_FILTERS);
  }

  apply(): Promise<boolean> | undefined {
    // A copy, so the receiver can't alter the object cached by `draft`. Without a modal the call
    // does nothing and returns undefined.
    return this.modal?.dismiss({ ...this.draft() }, 'confirm');
  }

  cancel(): Promise<boolean> | undefined {
    return this.modal?.dismiss(undefined, 'cancel');
  }

  /**
   * Writes all five signals in one synchronous run. The computed values are evaluated when next
   * read, so a reader afterwards sees the whole new set.
   */
  private setDraft(filters: NotificationFilterSettings): void {
    this.status.set(filters.status);
    this.type.set(filters.type);
    this.category.set(filters.category);
    this.limit.set(filters.limit);
    this.includeDismissed.set(filters.includeDismissed);
  }
}
