import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logOutOutline, phonePortraitOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { LatestWins, STALE } from '../core/api/latest-wins';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { formatAccountDate } from './account-dates';
import { type Session, SessionService } from './session.service';

const log = createLogger('sessions');

/** The account's open sessions; signs out one, the others, or all of them. */
@Component({
  selector: 'app-session-list',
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
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    RefreshOnResumeDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/profile" /></ion-buttons>
        <ion-title>{{ 'sessions.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [appRefreshOnResume]="refreshPageData">
      <ion-refresher slot="fixed" (ionRefresh)="handleRefresh($event)"><ion-refresher-content /></ion-refresher>
      @if (loading()) {
        <div role="status" [attr.aria-label]="'common.loading' | translate" data-testid="sessions-loading">
          <ion-skeleton-text [animated]="true" style="height: 44px; border-radius: 8px" />
          <ion-skeleton-text [animated]="true" style="width: 40%; margin: 16px 0" />
          @for (i of [1, 2, 3]; track i) {
            <div class="skeleton-card">
              <ion-skeleton-text [animated]="true" style="width: 60%" />
              <ion-skeleton-text [animated]="true" style="width: 80%" />
              <ion-skeleton-text [animated]="true" style="width: 50%" />
            </div>
          }
        </div>
      } @else {
        <div class="actions">
          <ion-button
            expand="block"
            color="danger"
            data-testid="sessions-logout-everywhere"
            (click)="confirmLogoutEverywhere()"
          >
            <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
            {{ 'sessions.logout_everywhere' | translate }}
          </ion-button>
          @if (otherSessionsCount() > 0) {
            <ion-button
              expand="block"
              fill="outline"
              color="danger"
              data-testid="sessions-revoke-all"
              (click)="confirmRevokeAll()"
            >
              {{ 'sessions.revoke_all' | translate }}
            </ion-button>
          }
        </div>
        @if (sessions().length) {
          <h2 class="section-label">{{ 'sessions.session_list' | translate }} ({{ sessions().length }})</h2>
          <ul class="cards">
            @for (s of sessions(); track s.id) {
              <li
                class="card"
                data-testid="session-card"
                [class.current]="s.isCurrent"
                [attr.data-current]="s.isCurrent"
                [attr.aria-current]="s.isCurrent ? 'true' : null"
              >
                <div class="card-head">
                  <h3 class="card-title">{{ s.deviceLabel || ('sessions.unknown_device' | translate) }}</h3>
                  <ion-button
                    class="icon-button"
                    fill="clear"
                    color="danger"
                    data-testid="session-revoke"
                    [attr.aria-label]="'sessions.revoke_session' | translate"
                    (click)="confirmRevokeOne(s)"
                  >
                    <ion-icon slot="icon-only" name="log-out-outline" aria-hidden="true" />
                  </ion-button>
                </div>
                @if (s.deviceType) {
                  <p class="card-sub">{{ capitalise(s.deviceType) }}</p>
                }
                <dl>
                  <dt>{{ 'sessions.ip' | translate }}</dt>
                  <dd>{{ s.ipAddress || '—' }}</dd>
                  <dt>{{ 'sessions.created' | translate }}</dt>
                  <dd>{{ date(s.createdAt) }}</dd>
                  <dt>{{ 'sessions.last_used' | translate }}</dt>
                  <dd>{{ date(s.lastUsedAt) }}</dd>
                </dl>
              </li>
            }
          </ul>
        } @else {
          <div class="empty" data-testid="sessions-empty">
            <ion-icon name="phone-portrait-outline" aria-hidden="true" />
            <h2>{{ 'sessions.empty_title' | translate }}</h2>
            <p>{{ 'sessions.empty_desc' | translate }}</p>
          </div>
        }
      }
    </ion-content>
  `,
  styleUrl: './account-page.scss',
})
export class SessionListPage {
  private readonly service = inject(SessionService);
  private readonly auth = inject(AbstractAuthService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly loads = new LatestWins();

  readonly sessions = signal<Session[]>([]);
  readonly loading = signal(true);
  readonly otherSessionsCount = computed(() => this.sessions().filter((s) => !s.isCurrent).length);
  readonly refreshPageData = () => void this.getSessions();
  readonly date = formatAccountDate;

  constructor() {
    addIcons({ logOutOutline, phonePortraitOutline });
    inject(DestroyRef).onDestroy(() => this.loads.cancel());
  }

  ionViewWillEnter(): void {
    void this.getSessions();
  }

  async getSessions(): Promise<void> {
    this.loading.set(true);
    try {
      const list = await this.loads.run(() => firstValueFrom(this.service.getSessions()));
      if (list !== STALE) this.sessions.set(list);
    } catch (error) {
      log.error('load failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('sessions.toasts.load_failed')));
    } finally {
      this.loading.set(false);
    }
  }

  async handleRefresh(event: Event): Promise<void> {
    try {
      await this.getSessions();
    } finally {
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  capitalise(text: string): string {
    return text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
  }

  async confirmRevokeOne(session: Session): Promise<void> {
    const device = session.deviceLabel || session.ipAddress || `#${session.id}`;
    const message = session.isCurrent
      ? this.text('sessions.confirm_revoke_current_message')
      : (this.translate.instant('sessions.confirm_revoke_one_message', { device }) as string);
    if (await this.confirm('sessions.confirm_revoke_one', message)) await this.revokeOne(session);
  }

  /** Not tied to the page: the toast, the reload or the sign-out still follow when it was left. */
  async revokeOne(session: Session): Promise<void> {
    try {
      const answer = await firstValueFrom(this.service.revokeSessionById(session.id));
      void this.toasts.success(this.i18n.resolve(answer, this.text('sessions.toasts.revoked_one')));
      if (session.isCurrent) {
        await this.auth.logout();
        return;
      }
      void this.getSessions();
    } catch (error) {
      log.error('revoke failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('sessions.toasts.revoke_one_failed')));
      // Already gone: the list is out of date.
      if (error instanceof HttpErrorResponse && error.status === 404) void this.getSessions();
    }
  }

  async confirmRevokeAll(): Promise<void> {
    if (await this.confirm('sessions.confirm_revoke_all', this.text('sessions.confirm_revoke_all_message'))) {
      await this.revokeAll();
    }
  }

  async revokeAll(): Promise<void> {
    try {
      const answer = await firstValueFrom(this.service.revokeOtherSessions());
      const fallback = this.translate.instant('sessions.toasts.revoked_all', {
        count: answer.data?.revokedCount ?? 0,
      }) as string;
      void this.toasts.success(this.i18n.resolve(answer, fallback));
      void this.getSessions();
    } catch (error) {
      log.error('revoke all failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('sessions.toasts.revoke_all_failed')));
    }
  }

  async confirmLogoutEverywhere(): Promise<void> {
    const message = this.text('sessions.confirm_logout_everywhere_message');
    if (await this.confirm('sessions.confirm_logout_everywhere', message)) await this.logoutEverywhere();
  }

  async logoutEverywhere(): Promise<void> {
    try {
      const answer = await firstValueFrom(this.service.logoutEverywhere());
      void this.toasts.success(this.i18n.resolve(answer, this.text('sessions.toasts.logged_out_everywhere')));
      await this.auth.logout();
    } catch (error) {
      log.error('sign-out everywhere failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text('sessions.toasts.logout_everywhere_failed')));
    }
  }

  /** Only the destructive button goes on. */
  private async confirm(titleKey: string, message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.text(titleKey),
      message,
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text('sessions.logout'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
