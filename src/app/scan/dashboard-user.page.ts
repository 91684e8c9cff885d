/*
 * Turns the signals of the scan flow and the scan settings into what the dashboard shows, and
 * turns scan results into navigation or toasts. A camera scan and a typed code both wait for the
 * flow service and hand its result to one shared method. A pull and an app resume both lead to the
 * same reload, which waits for all its parts, ends the gesture and then reports one outcome. Apart
 * from the destroyed flag the page stores no changing state itself; its display values are
 * computed from the services.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, cloudOfflineOutline, keypadOutline, scanOutline } from 'ionicons/icons';
import { FeatureFlags } from '../../environments/feature-flags';
import { AnalyticsEvents, AnalyticsService } from '../core/analytics/analytics.service';
import { ENVIRONMENT } from '../core/api/api-base-url';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { NotificationService } from '../core/notifications/notification.service';
import { ToastService } from '../core/toast/toast.service';
import { FeedbackCarousel, FeedbackSection } from '../feedback/index';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { type ConfigSection, openAtSection } from './config-section';
import { ScanFlowService, type ScanFlowResult } from './scan-flow.service';
import { ScanSettingsService } from './scan-settings.service';
import { ScanSummary } from './scan-summary';

/**
 * The settings status plus two cases the page adds: "offline", which hides that status, and null,
 * which means there is nothing to say yet.
 */
type StatusLine = 'offline' | 'ready' | 'not_ready' | 'unavailable' | 'none' | null;

const log = createLogger('dashboard');

/** The pieces a pull-to-refresh gesture hands over. */
interface PullEvent {
  /**
   * Ionic keeps the refresher open until this is called, so each path through a reload has to
   * reach it.
   */
  target: { complete(): void };
}

/**
 * The account role's home screen: the scan summary, the big scan button and one line that says what
 * the user can do now. It loads nothing on its own; the dashboard switch reloads the settings.
 */
@Component({
  selector: 'app-dashboard-user',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    ScanSummary,
    RefreshOnResumeDirective,
    FeedbackSection,
    FeedbackCarousel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard-user.page.html',
  styleUrl: './dashboard-user.page.scss',
})
export class DashboardUserPage {
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly i18n = inject(ApiI18nService);
  private readonly analytics = inject(AnalyticsService);
  private readonly notifications = inject(NotificationService);
  private readonly badge = inject(BadgeService);
  private readonly production = inject(ENVIRONMENT).production;
  private readonly destroyRef = inject(DestroyRef);
  private readonly auth = inject(AbstractAuthService);
  /**
   * Set when the page is torn down and read after waiting, so a reload that finishes late neither
   * logs a failed count nor shows a toast for a page the user has left.
   */
  private destroyed = false;
  /**
   * Both queries give undefined while the piece is not rendered, hence the optional calls in the
   * reload.
   */
  private readonly feedbackSection = viewChild(FeedbackSection);
  private readonly feedbackCarousel = viewChild(FeedbackCarousel);

  protected readonly flow = inject(ScanFlowService);
  protected readonly settings = inject(ScanSettingsService);
  protected readonly flags = FeatureFlags;
  protected readonly fileEntries = [
    { path: '/uploads', title: 'dashboard.upload_card_title', desc: 'dashboard.upload_card_desc' },
    { path: '/photos', title: 'dashboard.photos_card_title', desc: 'dashboard.photos_card_desc' },
    { path: '/documents', title: 'dashboard.documents_card_title', desc: 'dashboard.documents_card_desc' },
  ] as const;

  /**
   * Empty name parts are dropped before joining, so a user with only the first name "Ana" gives
   * "Ana" without a trailing space. With no user the result is an empty string.
   */
  readonly greeting = computed(() => {
    const user = this.auth.user();
    return user ? [user.firstName, user.lastName].filter(Boolean).join(' ') : '';
  });
  /**
   * Looks only; whether a press works is decided by scanDisabled.
   */
  readonly greyed = computed(() => !this.flow.online() || !this.settings.canScan());
  /**
   * An unusable service locks the button only while online. Offline with canScan false gives false
   * || false || (false && true), which is false, so the press goes through and the flow can answer
   * with its message. A running check or a wait period locks it either way.
   */
  readonly scanDisabled = computed(
    () => this.flow.busy() || this.flow.cooldown() > 0 || (this.flow.online() && !this.settings.canScan()),
  );
  readonly manualDisabled = computed(() => this.flow.busy() || this.flow.cooldown() > 0);
  /**
   * The order decides: being offline wins over any settings status. Online, "none" with loaded
   * settings stays "none", while "none" with null settings becomes null, so a user is not told to
   * choose a service before the answer is in.
   */
  readonly statusLine = computed<StatusLine>(() => {
    if (!this.flow.online()) return 'offline';
    const status = this.settings.status();
    // Before the first answer there is nothing to say yet.
    if (status === 'none' && this.settings.settings() === null) return null;
    return status;
  });
  /** Bound once, so the directive always calls this page's reload. */
  readonly resumeRefresh = () => void this.refreshPageData();

  constructor() {
    // ion-icon finds icons by name, so they are registered before the template first renders.
    addIcons({ scanOutline, keypadOutline, cloudOfflineOutline, chevronForward });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  async scan(): Promise<void> {
    this.present(await this.flow.run());
  }

  async typeCode(): Promise<void> {
    this.present(await this.flow.runManual());
  }

  /** With a section, the configuration page opens at it. */
  openConfig(section?: ConfigSection): void {
    // Two separate calls, so that without a section no second argument is passed at all.
    if (section) void this.nav.navigateForward('/tabs/config', openAtSection(section));
    else void this.nav.navigateForward('/tabs/config');
  }

  open(path: string): void {
    void this.nav.navigateForward(path);
  }

  /**
   * The template event is typed as a plain DOM event, while its target is the refresher element
   * that carries complete(); the cast bridges the two.
   */
  onPull(event: Event): void {
    void this.refreshPageData(event as unknown as PullEvent);
  }

  /** Everything the page shows, reloaded together; only the unread count can fail. */
  async refreshPageData(pull?: PullEvent): Promise<void> {
    // allSettled waits for each part and does not reject. With Promise.all the first failure would
    // end the wait while the other parts were still loading. A feedback piece that is not rendered
    // yields undefined and counts as fulfilled.
    const results = await Promise.allSettled([
      this.reloadUnreadCount(),
      this.settings.refresh(),
      // The feedback pieces never fail; they are only there with their build flag.
      this.feedbackSection()?.reload(),
      this.feedbackCarousel()?.reload(),
    ]);
    // Comes before the early returns below, so the gesture ends after a failure too. A resume
    // passes no pull, and the call is skipped.
    pull?.target.complete();
    if (this.destroyed) return;
    // Takes the first rejection in the order of the array above, so several failures still give a
    // single toast.
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      void this.toast.error(this.i18n.fromError(failure.reason, this.translate.instant('dashboard.refresh_failed')));
      return;
    }
    if (!this.production) void this.toast.success(this.translate.instant('dashboard.refresh_success'));
    // A rejected log call is swallowed here; otherwise it would surface as an unhandled rejection
    // after a refresh that worked.
    this.analytics.logEvent(AnalyticsEvents.DASHBOARD_REFRESHED).catch(() => undefined);
  }

  /**
   * Logs a failure and throws it again, because the caller learns of it only through the rejected
   * promise. If the page is destroyed while waiting, takeUntilDestroyed completes the stream
   * without a value and firstValueFrom rejects; the destroyed flag keeps that out of the log.
   */
  private async reloadUnreadCount(): Promise<void> {
    try {
      const snapshot = await firstValueFrom(
        this.notifications.getNotificationUnreadCount().pipe(takeUntilDestroyed(this.destroyRef)),
      );
      this.badge.applyUnreadSnapshot(snapshot.unread_count, snapshot.generated_at);
    } catch (error) {
      if (!this.destroyed) log.error('Error getting notification unread count:', error);
      throw error;
    }
  }

  /**
   * Handles two kinds of result; a cancelled scan matches neither branch and passes silently.
   */
  private present(result: ScanFlowResult): void {
    if (result.kind === 'verdict') {
      // No page transition: the verdict is what the gate waits for, readable in the very next frame.
      void this.nav.navigateForward('/scan-result', { state: { outcome: result.outcome }, animated: false });
    } else if (result.kind === 'not_checked') {
      // Compared with undefined and not by truthiness, so a duration of 0 would still be passed
      // on.
      const options = result.durationMs === undefined ? undefined : { duration: result.durationMs };
      void (result.tone === 'warning'
        ? this.toast.warning(result.message, options)
        : this.toast.error(result.message, options));
    }
  }
}
