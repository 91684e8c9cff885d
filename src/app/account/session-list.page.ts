/*
 * Lists the account's sign-ins and ends one, the others or the lot, each after a question. One
 * AccountListActions object does the loading, asking and removing, while this page supplies the
 * requests and texts. What follows a successful removal depends on whose session ended: another
 * device's leads to a reload, this device's own to `auth.logout()`. The confirm methods ask and
 * then call their counterparts, which send at once.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logOutOutline, phonePortraitOutline } from 'ionicons/icons';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { createLogger } from '../core/logging/logger';
import { RefreshOnResumeDirective } from '../shared/directives/refresh-on-resume.directive';
import { formatAccountDate } from './account-dates';
import { AccountListActions } from './account-list-actions';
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
  /**
   * Has to come before the fields that read `this.list`, as initialisers run in written order. The
   * arrow function makes a new request for each load.
   */
  private readonly list = new AccountListActions(log, () => this.service.getSessions(), 'sessions.toasts.load_failed');

  /**
   * Shared with the helper rather than copied, so the page never writes to the list itself and the
   * two cannot drift apart.
   */
  readonly sessions = this.list.items;
  readonly loading = this.list.loading;
  /**
   * Recomputed only when the list changes. Above zero it makes the button for signing out the
   * others appear. It counts what is not marked current: three sessions with one marked give 2,
   * but three with none marked give 3.
   */
  readonly otherSessionsCount = computed(() => this.sessions().filter((s) => !s.isCurrent).length);
  /**
   * Keeps `this` when the template passes it on as a value, and returns nothing, so the load's
   * promise is not handed out.
   */
  readonly refreshPageData = () => void this.getSessions();
  readonly date = formatAccountDate;

  constructor() {
    // Registers the icons that the template names in dashed form, such as "log-out-outline" for
    // `logOutOutline`.
    addIcons({ logOutOutline, phonePortraitOutline });
  }

  /**
   * Runs on each entry to the view, including a return to a page Ionic kept alive, so sessions
   * opened or ended meanwhile show up.
   */
  ionViewWillEnter(): void {
    void this.getSessions();
  }

  getSessions(): Promise<void> {
    return this.list.load();
  }

  /**
   * The event leads to the refresher element, which stays open until it is told that the work is
   * complete.
   */
  handleRefresh(event: Event): Promise<void> {
    return this.list.refresh(event);
  }

  /**
   * Raises a letter at the start of the text or after white space and leaves the rest alone:
   * "mobile phone" becomes "Mobile Phone", "e-reader" becomes "E-reader". The space is part of the
   * match, so it is captured and put back; without that the words would run together. `\p{L}` with
   * the `u` flag also covers letters beyond A to Z.
   */
  capitalise(text: string): string {
    return text.replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());
  }

  async confirmRevokeOne(session: Session): Promise<void> {
    // `||` rather than `??`, because a Session stores absent text as "" and not as null. Without
    // label and address, id 7 gives "#7", so the question always has something to name.
    const device = session.deviceLabel || session.ipAddress || `#${session.id}`;
    // The own session gets a different text, without a device name, since a yes here ends the use
    // of the app and not just a card in the list.
    const message = session.isCurrent
      ? this.list.text('sessions.confirm_revoke_current_message')
      : this.list.text('sessions.confirm_revoke_one_message', { device });
    if (await this.confirm('sessions.confirm_revoke_one', message)) await this.revokeOne(session);
  }

  /** Signing out this session signs out of the app instead of reloading. */
  revokeOne(session: Session): Promise<void> {
    // The id goes out as the server sent it, number or text. For another session `then` is
    // undefined and the list is loaded again; for the current one `logout` runs in place of the
    // reload. `reloadWhenGone` covers a session that ended elsewhere: its 404 shows the failure
    // text and still refreshes the list.
    return this.list.remove(this.service.revokeSessionById(session.id), {
      what: 'revoke',
      done: 'sessions.toasts.revoked_one',
      failed: 'sessions.toasts.revoke_one_failed',
      reloadWhenGone: true,
      then: session.isCurrent ? () => this.auth.logout() : undefined,
    });
  }

  async confirmRevokeAll(): Promise<void> {
    if (await this.confirm('sessions.confirm_revoke_all', this.list.text('sessions.confirm_revoke_all_message'))) {
      await this.revokeAll();
    }
  }

  /**
   * Sends no ids: the request speaks of the others as a group, so sessions opened since the last
   * load are not limited to what the list shows.
   */
  revokeAll(): Promise<void> {
    return this.list.remove(this.service.revokeOtherSessions(), {
      what: 'revoke all',
      // The success text carries the server's count, not `otherSessionsCount`, as the list may be
      // out of date. A count of 2 gives the text for 2; missing data gives the text for 0.
      done: (answer) => this.list.countText('sessions.toasts.revoked_all', answer.data?.revokedCount ?? 0),
      failed: 'sessions.toasts.revoke_all_failed',
    });
  }

  /**
   * Its button stands outside the check for an empty list, so this can be called with no sessions
   * loaded, for example after a failed first load.
   */
  async confirmLogoutEverywhere(): Promise<void> {
    const message = this.list.text('sessions.confirm_logout_everywhere_message');
    if (await this.confirm('sessions.confirm_logout_everywhere', message)) await this.logoutEverywhere();
  }

  logoutEverywhere(): Promise<void> {
    return this.list.remove(this.service.logoutEverywhere(), {
      what: 'sign-out everywhere',
      done: 'sessions.toasts.logged_out_everywhere',
      failed: 'sessions.toasts.logout_everywhere_failed',
      // Runs only after the server has agreed. If the request fails, the user stays signed in here
      // and can try again.
      then: () => this.auth.logout(),
    });
  }

  /**
   * All three questions share this button label, and a false answer stops the caller before its
   * request.
   */
  private confirm(titleKey: string, message: string): Promise<boolean> {
    return this.list.confirm(titleKey, message, 'sessions.logout');
  }
}
