/*
 * Shows a paged list of notifications and keeps it in step with filters, status changes, pushes
 * and the unread badge. Entering the view, refreshing, confirming filters, marking all as read and
 * the end of a pending status change lead to a first-page load, which takes a ticket and cancels
 * the requests before it. An answer is applied while its ticket is current, and further pages use
 * the ticket of the list on screen. Filter and pending state live in signals of the notification
 * service, so this page reads them rather than keeping copies.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  informationCircleOutline,
  notificationsOffOutline,
  optionsOutline,
  warningOutline,
} from 'ionicons/icons';
import { type Observable, Subject, firstValueFrom, takeUntil, timeout } from 'rxjs';
import { AnalyticsEvents } from '../core/analytics/analytics-events';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { LatestWins, type LoadTicket } from '../core/api/latest-wins';
import { PageTrail } from '../core/api/page-trail';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import { createLogger } from '../core/logging/logger';
import {
  type NotificationDelivery,
  type NotificationFilterSettings,
  type NotificationListRequest,
  notificationBody,
  notificationTitle,
} from '../core/notifications/notification.models';
import { NotificationService } from '../core/notifications/notification.service';
import { PushService } from '../core/push/push.service';
import { ToastService } from '../core/toast/toast.service';
import { APP_MODAL_PRESET } from '../shared/dialogs/modal-presets';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { EndlessFill } from '../shared/lists/endless-fill';
import { activeFilterCount, buildPaginator, colorFor, iconFor, timeAgo } from './notification-display';

const log = createLogger('notifications');
/** A stalled server must not leave the placeholders or the endless scroll's spinner for ever. */
export const LIST_TIMEOUT_MS = 30_000;

type DeliveryId = NotificationDelivery['deliveryId'];

/**
 * The notification centre: cursor pages in the server's order under the stored filters. The newest
 * first-page load wins; a further page only ever continues the list on screen.
 */
@Component({
  selector: 'app-notification-list',
  // Dialog controllers are provided where dialogs open, to keep them out of the first download.
  providers: [ModalController],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonBadge,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    RefreshOnResumeDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notification-list.page.html',
  styleUrl: './notification-list.page.scss',
})
export class NotificationListPage {
  /**
   * Fields initialise from top to bottom, and later ones read these services straight away (the
   * filter signals, unreadCount, seenPushCount), so the injected fields must stay above them.
   */
  private readonly service = inject(NotificationService);
  private readonly badge = inject(BadgeService);
  private readonly push = inject(PushService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);

  readonly placeholders = [0, 1, 2];
  readonly notifications = signal<NotificationDelivery[]>([]);
  /**
   * Starts true so the first visit shows placeholders although ionViewWillEnter loads without
   * asking for them. Later quiet loads leave it false and keep the old rows visible.
   */
  readonly loading = signal(true);
  readonly hasMore = signal(false);
  readonly nextCursor = signal<string | null>(null);

  /**
   * These are the service's own signals, so a change made through setFilters shows here without
   * any copying.
   */
  readonly selectedStatus = this.service.filterStatus;
  readonly selectedType = this.service.filterType;
  readonly selectedCategory = this.service.filterCategory;
  readonly selectedLimit = this.service.filterLimit;
  readonly selectedIncludeDismissed = this.service.filterIncludeDismissed;
  /**
   * currentFilters reads all five filter signals, so a change to any of them recomputes the count.
   * The bare name in the arrow is the imported function, not this field.
   */
  readonly activeFilterCount = computed(() => activeFilterCount(this.currentFilters()));
  readonly pendingStatusChanges = this.service.pendingStatusChanges;
  readonly unreadCount = this.badge.unreadCount;
  /**
   * Also true during a load with placeholders, whatever the unread count is at that moment.
   */
  readonly showMarkAll = computed(() => this.loading() || this.unreadCount() > 0);
  /**
   * An arrow field keeps `this` bound when it is handed over as a callback. It passes no event, so
   * handleRefresh has no refresher to complete.
   */
  readonly refreshPageData = (): void => void this.handleRefresh();

  private readonly lists = new LatestWins();
  /** Abandons every list request under way. */
  private readonly cancel$ = new Subject<void>();
  /**
   * Kept apart from cancel$, which fires at every first-page load: a list reload must not abandon
   * a mark-all request that is still waiting for its answer.
   */
  private readonly destroyed$ = new Subject<void>();
  /** The first-page load whose rows are on screen; further pages continue only that list. */
  private shown: LoadTicket | null = null;
  /** The list on screen whose further page is on its way: one at a time. */
  private moreFor: LoadTicket | null = null;
  /**
   * Rows are identified by deliveryId. The trail is started by each applied first page and carried
   * on by loadMore, so both must go through it.
   */
  private readonly trail = new PageTrail<NotificationDelivery>((n) => n.deliveryId);
  private readonly fill = new EndlessFill();
  private previousPending: ReadonlySet<DeliveryId> = new Set();
  /**
   * Baseline taken at creation: pushes counted before this page existed raise no toast.
   */
  private seenPushCount = untracked(() => this.push.receivedCount());
  /**
   * Ionic can keep a page alive beneath another one, so being alive does not mean being visible.
   * This flag gates the push toast and the automatic loading of further pages.
   */
  private viewActive = false;
  /**
   * Lets confirmMarkAllAsRead tell a request ended by teardown from one that really failed.
   */
  private destroyed = false;
  private isModalOpen = false;
  private isFiltersOpen = false;

  constructor() {
    addIcons({
      checkmarkCircleOutline,
      checkmarkDoneOutline,
      closeCircleOutline,
      informationCircleOutline,
      notificationsOffOutline,
      optionsOutline,
      warningOutline,
    });

    // A read or unread that has ended (either way) reloads the list, wherever it was started.
    effect(() => {
      const pending = this.service.pendingStatusChanges();
      // getNotifications reads the filter signals before its first await. Without untracked they
      // would become dependencies of this effect, and each filter change would start a further
      // load.
      untracked(() => {
        // Only ids that have disappeared count. From {a, b} to {b}, a has ended and the list
        // reloads; from {b} to {b, c}, nothing has ended. The first run compares with an empty set
        // and so never reloads.
        const ended = [...this.previousPending].some((id) => !pending.has(id));
        // Keeps the reference, not a copy, so the service has to publish a new set for each
        // change; altering the same set in place would hide the difference.
        this.previousPending = pending;
        if (ended) void this.getNotifications();
      });
    });

    // A push arriving while the page is on screen: a hint to pull down, the rows stay as they are.
    effect(() => {
      const count = this.push.receivedCount();
      untracked(() => {
        if (count === this.seenPushCount) return;
        // Recorded even while the page is hidden, so returning to it shows no late toast;
        // ionViewWillEnter reloads the list then anyway. With a baseline of 3, a first run at 3
        // does nothing and a later 4 shows the hint once.
        this.seenPushCount = count;
        if (this.viewActive) void this.toasts.info(this.translate.instant('notifications.toasts.new_available'));
      });
    });

    inject(DestroyRef).onDestroy(() => {
      // Ending the streams makes the waiting promises reject. The flag and the cancelled tickets
      // let their catch blocks recognise this and stay silent instead of showing an error toast.
      this.destroyed = true;
      this.lists.cancel();
      this.cancel$.next();
      this.cancel$.complete();
      this.destroyed$.next();
      this.destroyed$.complete();
    });
  }

  /**
   * Runs on each entry, including a return from another page, so the list is reloaded quietly
   * every time. A failed analytics call is swallowed and cannot disturb the page.
   */
  ionViewWillEnter(): void {
    this.viewActive = true;
    void this.analytics.screenView('notifications', 'NotificationsPage').catch(() => undefined);
    void this.getNotifications();
  }

  ionViewWillLeave(): void {
    this.viewActive = false;
  }

  currentFilters(): NotificationFilterSettings {
    return {
      status: this.selectedStatus(),
      type: this.selectedType(),
      category: this.selectedCategory(),
      limit: this.selectedLimit(),
      includeDismissed: this.selectedIncludeDismissed(),
    };
  }

  /**
   * A null cursor asks for the first page. The bare call inside reaches the imported function of
   * the same name, not this method; iconFor, colorFor and timeAgo work the same way.
   */
  buildPaginator(cursor: string | null): NotificationListRequest {
    return buildPaginator(this.currentFilters(), cursor);
  }

  title(n: NotificationDelivery): string {
    return notificationTitle(n, this.language.current());
  }

  body(n: NotificationDelivery): string {
    return notificationBody(n, this.language.current());
  }

  iconFor(type: string): string | null {
    return iconFor(type);
  }

  colorFor(type: string): string {
    return colorFor(type);
  }

  timeAgo(value: string): string {
    const age = timeAgo(value);
    // The count is tested against undefined rather than for truthiness, so a count of 0 would
    // still reach the translation. Without an age the text is empty.
    return age ? this.translate.instant(age.key, age.count === undefined ? undefined : { count: age.count }) : '';
  }

  isPending(n: NotificationDelivery): boolean {
    return this.pendingStatusChanges().has(n.deliveryId);
  }

  /** The first page without placeholders; a failure is told in a toast. */
  async getNotifications(): Promise<void> {
    try {
      await this.loadNotifications(false);
    } catch (error) {
      log.error('Error fetching notifications:', error);
      void this.toasts.error(this.i18n.fromError(error, this.translate.instant('notifications.toasts.fetch_failed')));
    }
  }

  /**
   * Loads the first page; true when its answer was applied, false when a newer load replaced it.
   * Every list request under way is abandoned first, so two lists never mix.
   */
  async loadNotifications(withPlaceholders: boolean): Promise<boolean> {
    // The new ticket makes older ones stale. cancel$ then completes their requests without a
    // value, firstValueFrom rejects, and the older calls end quietly. The signal must fire before
    // listRequest subscribes to cancel$ below, or it would miss the old request or hit the new
    // one.
    const ticket = this.lists.begin();
    this.cancel$.next();
    if (withPlaceholders) this.loading.set(true);
    try {
      const page = await this.listRequest(this.buildPaginator(null));
      // Nothing may be written before this check: rows, badge and paging state all belong to the
      // newest load.
      if (!ticket.isCurrent()) return false;
      const step = this.trail.first(page.items, page.hasMore, page.nextCursor);
      this.notifications.set(step.fresh);
      this.badge.applyUnreadSnapshot(page.unreadCount, page.generatedAt);
      this.showPaging(step.more, step.next, ticket);
      this.shown = ticket;
      return true;
    } catch (error) {
      if (!ticket.isCurrent()) return false;
      // The rows on screen stay, but paging on from them under this request would mix two lists.
      this.hasMore.set(false);
      // Rethrown so that each caller picks its own message: getNotifications reports a failed
      // fetch, handleRefresh a failed refresh.
      throw error;
    } finally {
      // A replaced load leaves the placeholders to its successor. If a quiet load overtakes a
      // pull-to-refresh, loading stays true until the quiet one finishes.
      if (ticket.isCurrent()) this.loading.set(false);
    }
  }

  /** Pull-to-refresh and the return to the foreground: placeholders, then a toast. */
  async handleRefresh(event?: Event): Promise<void> {
    try {
      // False means a newer load took over, so neither the success toast nor the analytics event
      // belongs to this call.
      if (await this.loadNotifications(true)) {
        void this.toasts.success(this.translate.instant('notifications.refresh_success'));
        void this.analytics.logEvent(AnalyticsEvents.NOTIFICATIONS_REFRESHED).catch(() => undefined);
      }
    } catch (error) {
      log.error('Error refreshing notifications:', error);
      void this.toasts.error(this.i18n.fromError(error, this.translate.instant('notifications.refresh_failed')));
    } finally {
      const refresher = event?.target as HTMLIonRefresherElement | null | undefined;
      // Runs after success, failure and replacement alike; the refresher stays open until it is
      // completed.
      if (refresher) await refresher.complete();
    }
  }

  async loadMore(event?: Event): Promise<void> {
    const scroll = event?.target as HTMLIonInfiniteScrollElement | null | undefined;
    const ticket = this.shown;
    const cursor = this.nextCursor();
    // While a first page loads, the rows on screen are about to be replaced: nothing to continue.
    if (!this.hasMore() || !cursor || !ticket?.isCurrent() || this.moreFor === ticket) {
      // The scroll element waits for complete() before it fires again, so it has to be told even
      // when no request is made.
      await scroll?.complete();
      return;
    }
    // Set before the await, so a scroll event and the automatic fill cannot both request the page
    // after the same cursor.
    this.moreFor = ticket;
    try {
      const page = await this.listRequest(this.buildPaginator(cursor));
      if (!ticket.isCurrent()) return;
      const step = this.trail.next(cursor, page.items, page.hasMore, page.nextCursor);
      // Appends into a new array so the signal notifies. A page without fresh rows leaves the
      // array, and so the rendered rows, untouched.
      if (step.fresh.length > 0) this.notifications.update((rows) => [...rows, ...step.fresh]);
      this.badge.applyUnreadSnapshot(page.unreadCount, page.generatedAt);
      this.showPaging(step.more, step.next, ticket);
    } catch (error) {
      // A stale ticket here usually means the request was cancelled by a newer load, which is no
      // error to report. After a real failure hasMore and nextCursor are unchanged, so the next
      // scroll retries the same page.
      if (!ticket.isCurrent()) return;
      log.error('Error loading more notifications:', error);
      void this.toasts.error(this.i18n.fromError(error, this.translate.instant('notifications.toasts.fetch_failed')));
    } finally {
      // A newer list may have put its own ticket here meanwhile, and clearing that would allow a
      // second parallel request for it.
      if (this.moreFor === ticket) this.moreFor = null;
      await scroll?.complete();
    }
  }

  /** Paging state after a page; while the rows do not fill the view, the next page follows. */
  private showPaging(more: boolean, next: string | number | null, ticket: LoadTicket): void {
    this.hasMore.set(more);
    this.nextCursor.set(typeof next === 'string' ? next : null);
    // Reads the state when called, not when created, so leaving the view, reaching the end or
    // starting a newer load turns the answer to false.
    const wanted = () => this.viewActive && this.hasMore() && ticket.isCurrent();
    if (more) this.fill.afterPage(wanted, () => void this.loadMore());
  }

  async openFilters(): Promise<void> {
    if (this.isFiltersOpen) return;
    // Set before the dynamic import, so a second tap while the module is still loading does not
    // open a second modal.
    this.isFiltersOpen = true;
    try {
      const { NotificationFilters } = await import('./notification-filters');
      const modal = await this.modals.create({
        component: NotificationFilters,
        componentProps: { initial: this.currentFilters() },
        htmlAttributes: { 'aria-label': this.translate.instant('notifications.filters_modal.title') as string },
        ...APP_MODAL_PRESET,
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<NotificationFilterSettings>();
      this.isFiltersOpen = false;
      if (role === 'confirm' && data) {
        // The filters must be stored before the reload, because the request is built from the
        // service's signals. Any other role leaves both filters and list alone.
        this.service.setFilters({
          status: data.status,
          type: data.type,
          category: data.category,
          limit: data.limit,
          includeDismissed: data.includeDismissed,
        });
        void this.getNotifications();
      }
    } catch (error) {
      log.error('Filters failed to open:', error);
    } finally {
      this.isFiltersOpen = false;
    }
  }

  async markAllAsRead(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('notifications.mark_all_confirm_header'),
      message: this.translate.instant('notifications.mark_all_confirm_message'),
      buttons: [
        { text: this.translate.instant('common.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('notifications.mark_all_read'),
          role: 'confirm',
          // The void makes the handler return undefined, so the alert closes at once instead of
          // waiting for the request; returning false would keep it open.
          handler: () => void this.confirmMarkAllAsRead(),
        },
      ],
    });
    await alert.present();
  }

  async confirmMarkAllAsRead(): Promise<void> {
    let answer;
    try {
      // Uses destroyed$ rather than cancel$, so a list reload in the meantime does not drop this
      // request.
      answer = await this.untilDestroyed(this.service.markReadAllNotifications());
    } catch (error) {
      if (this.destroyed) return;
      log.error('Error marking all notifications as read:', error);
      void this.toasts.error(
        this.i18n.fromError(error, this.translate.instant('notifications.toasts.mark_all_failed')),
      );
      return;
    }
    const data = answer.data;
    // Updates the badge from the answer right away; the reload below follows even when the answer
    // has no data.
    if (data) this.badge.applyUnreadSnapshot(data.unread_count, data.generated_at);
    void this.getNotifications();
  }

  async openNotification(n: NotificationDelivery): Promise<void> {
    // A row whose read or unread change is still under way does not open, nor does a second detail
    // on top of the first.
    if (this.isModalOpen || this.isPending(n)) return;
    this.isModalOpen = true;
    try {
      const { ViewNotification } = await import('./view-notification');
      const modal = await this.modals.create({
        component: ViewNotification,
        componentProps: { deliveryId: n.deliveryId },
        htmlAttributes: { 'aria-label': this.translate.instant('notifications.detail.title') as string },
        ...APP_MODAL_PRESET,
      });
      await modal.present();
      // Waiting for the dismissal keeps isModalOpen true for as long as the modal is up. No reload
      // is needed here: the pending-changes effect does that when a status change ends.
      await modal.onDidDismiss();
    } catch (error) {
      log.error('Detail failed to open:', error);
    } finally {
      this.isModalOpen = false;
    }
  }

  private listRequest(request: NotificationListRequest) {
    // A timeout rejects with an error the callers report. takeUntil stands last so that a cancel
    // also ends the timer; the promise then rejects for lack of a value, which callers recognise
    // by their stale ticket.
    return firstValueFrom(
      this.service.getNotificationList(request).pipe(timeout(LIST_TIMEOUT_MS), takeUntil(this.cancel$)),
    );
  }

  /**
   * Same time limit as the list requests, but ended by teardown alone. That end also arrives as a
   * rejection, so callers must check destroyed before reporting it.
   */
  private untilDestroyed<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(timeout(LIST_TIMEOUT_MS), takeUntil(this.destroyed$)));
  }
}
