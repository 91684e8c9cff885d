import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnInit,
  type WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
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
import { closeOutline, openOutline } from 'ionicons/icons';
import { type Observable, firstValueFrom, timeout } from 'rxjs';
import { ENVIRONMENT } from '../core/api/api-base-url';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { knownKeyOr } from '../core/i18n/known-key';
import { isNotificationStatus } from '../core/notifications/notification-settings';
import { LanguageService } from '../core/i18n/language.service';
import { createLogger } from '../core/logging/logger';
import {
  type NotificationDelivery,
  notificationBody,
  notificationTitle,
} from '../core/notifications/notification.models';
import { NotificationService } from '../core/notifications/notification.service';
import { isOpenableUrl } from '../core/platform/external-link.service';
import { ToastService } from '../core/toast/toast.service';
import { colorFor, detailTime, statusColor } from './notification-display';

const log = createLogger('notification-detail');
/** A stalled server must not leave the dialog loading, nor the header's spinner, for ever. */
export const DETAIL_TIMEOUT_MS = 30_000;
/** A delivery that is gone is shown as not found here; the list stays where it is. */
const SHOWN_HERE = { passthrough: [404] } as const;

function labelKey(translate: TranslateService, group: string, value: string): string {
  const fallback = `${group}.other`;
  return value === 'all' ? fallback : knownKeyOr(translate, `${group}.${value}`, fallback);
}

interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * One notification in full, fetched fresh. Opening an unread one reads it when automatic reading is
 * on; otherwise the user marks it read or unread. Its requests run to their end after the dialog
 * closes, so the header's progress mark is always cleared and the list still reloads.
 */
@Component({
  selector: 'app-view-notification',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonSpinner,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-notification.html',
  styleUrl: './view-notification.scss',
})
export class ViewNotification implements OnInit {
  private readonly service = inject(NotificationService);
  private readonly badge = inject(BadgeService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly language = inject(LanguageService);
  private readonly development = !inject(ENVIRONMENT).production;

  @Input() deliveryId: string | number = '';
  /** This dialog's own overlay, set by the dialog controller. */
  modal?: OwnModal;

  readonly notification = signal<NotificationDelivery | null>(null);
  readonly loading = signal(true);
  readonly markingAsRead = signal(false);
  readonly markingAsUnread = signal(false);
  readonly canMarkAsRead = computed(() => !this.service.autoMarkAsRead() && this.notification()?.status === 'unread');
  readonly canMarkAsUnread = computed(() => !this.service.autoMarkAsRead() && this.notification()?.status === 'read');
  // Server texts are bound as text, never as markup.
  readonly title = computed(() => {
    const n = this.notification();
    return n ? notificationTitle(n, this.language.current()) : '';
  });
  readonly body = computed(() => {
    const n = this.notification();
    return n ? notificationBody(n, this.language.current()) : '';
  });
  /** Only https links (loopback http in a development build) can be followed. */
  readonly linkOpenable = computed(() => isOpenableUrl(this.notification()?.actionUrl, this.development));

  readonly typeColor = colorFor;
  readonly statusColor = statusColor;
  readonly time = detailTime;

  constructor() {
    addIcons({ closeOutline, openOutline });
  }

  ngOnInit(): void {
    void this.getNotification();
  }

  close(): Promise<boolean> | undefined {
    return this.modal?.dismiss();
  }

  async getNotification(): Promise<void> {
    this.loading.set(true);
    try {
      const delivery = await this.once(this.service.getNotificationById(this.deliveryId, SHOWN_HERE));
      this.notification.set(delivery);
      this.loading.set(false);
      if (delivery.status === 'unread' && this.service.autoMarkAsRead()) void this.autoMarkAsRead();
    } catch (error) {
      log.error('Failed to load notification:', error);
      this.loading.set(false);
      void this.toasts.error(this.i18n.fromError(error, this.translate.instant('notifications.toasts.load_failed')));
    }
  }

  /** Silent: the header shows its spinner until the count has been read again. */
  async autoMarkAsRead(): Promise<void> {
    this.service.isUpdatingUnreadCount.set(true);
    try {
      await this.once(this.service.markReadNotificationById(this.deliveryId, SHOWN_HERE));
    } catch (error) {
      log.error('Failed to auto mark notification as read:', error);
      this.service.isUpdatingUnreadCount.set(false);
      return;
    }
    this.applyStatus('read');
    await this.refreshUnreadCount(true);
  }

  async markAsReadManually(): Promise<void> {
    await this.change('read', this.markingAsRead, {
      done: 'notifications.toasts.marked_read',
      failed: 'notifications.toasts.mark_read_failed',
      logLine: 'Failed to mark notification as read:',
    });
  }

  async markAsUnread(): Promise<void> {
    await this.change('unread', this.markingAsUnread, {
      done: 'notifications.toasts.marked_unread',
      failed: 'notifications.toasts.mark_unread_failed',
      logLine: 'Failed to mark notification as unread:',
    });
  }

  async refreshUnreadCount(clearProgress: boolean): Promise<void> {
    try {
      const snapshot = await this.once(this.service.getNotificationUnreadCount());
      this.badge.applyUnreadSnapshot(snapshot.unread_count, snapshot.generated_at);
    } catch (error) {
      log.error('Failed to refresh unread count:', error);
    } finally {
      if (clearProgress) this.service.isUpdatingUnreadCount.set(false);
    }
  }

  /** "all" is a filter value, never a notification's own; other unknown values get the neutral label too. */
  typeKey(type: string): string {
    return labelKey(this.translate, 'notifications.type', type);
  }

  categoryKey(category: string): string {
    return labelKey(this.translate, 'notifications.category', category);
  }

  /** A status the catalogue does not know says nothing the reader can use: its badge is left out. */
  statusKey(status: string): string | null {
    return status !== 'all' && isNotificationStatus(status) ? `notifications.status.${status}` : null;
  }

  openLink(): void {
    const delivery = this.notification();
    if (delivery && this.linkOpenable()) void this.service.openActionUrl(delivery);
  }

  private async change(
    to: 'read' | 'unread',
    busy: WritableSignal<boolean>,
    texts: { done: string; failed: string; logLine: string },
  ): Promise<void> {
    if (busy()) return;
    busy.set(true);
    try {
      const request =
        to === 'read'
          ? this.service.markReadNotificationById(this.deliveryId, SHOWN_HERE)
          : this.service.markUnreadNotificationById(this.deliveryId, SHOWN_HERE);
      const answer: ApiEnvelope = await this.once(request);
      this.applyStatus(to);
      void this.refreshUnreadCount(false);
      void this.toasts.success(this.i18n.resolve(answer, this.translate.instant(texts.done)));
    } catch (error) {
      log.error(texts.logLine, error);
      void this.toasts.error(this.i18n.fromError(error, this.translate.instant(texts.failed)));
    } finally {
      busy.set(false);
    }
  }

  private applyStatus(status: 'read' | 'unread'): void {
    this.notification.update((n) =>
      n ? { ...n, status, readAt: status === 'read' ? new Date().toISOString() : '' } : n,
    );
  }

  private once<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(timeout(DETAIL_TIMEOUT_MS)));
  }
}
