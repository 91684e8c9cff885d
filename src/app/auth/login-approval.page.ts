/*
 * Loads one sign-in request by the id in the route, shows it and sends the user's approval or
 * denial. On entry a malformed id ends at once; otherwise load() fills the approval signal, and
 * approve() or deny() go through decide(). Success leads to finish(), while failures of both
 * loading and deciding go through handleError(). Each final state is set by end(), which writes
 * the outcome and its text as a pair.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, shieldHalfOutline, timeOutline, warning } from 'ionicons/icons';
import { type Observable, Subject, takeUntil } from 'rxjs';
import { formatDate } from '@angular/common';
import { AnalyticsEvents, AnalyticsService } from '../core/analytics/analytics.service';
import { apiDateTime } from '../core/api/normalize-api-date';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { dateLocale } from '../core/i18n/date-locale';
import { FcmTokenService } from '../core/push/fcm-token.service';
import { ToastService } from '../core/toast/toast.service';
import { LOGIN_APPROVAL_ID_PATTERN } from './classify-approval-qr';
import { type LoginApproval, LoginApprovalService } from './login-approval.service';

/**
 * 'pending' covers both loading and waiting for a decision, so it has to be read together with
 * loading(). load() returns to it, which is how a retry leaves 'load_failed'.
 */
export type LoginApprovalOutcome = 'pending' | 'approved' | 'denied' | 'unknown_device' | 'gone' | 'load_failed';
/** After "unknown device": whether this phone's registration was sent again and taken. */
export type ReRegistration = 'none' | 'running' | 'done' | 'failed';

/** Shows a web sign-in waiting for this phone's decision and sends the decision. */
@Component({
  selector: 'app-login-approval',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonSkeletonText,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-approval.page.html',
  styleUrl: './login-approval.page.scss',
})
export class LoginApprovalPage {
  private readonly api = inject(LoginApprovalService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly fcm = inject(FcmTokenService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  /** Ends the load in flight when a newer one starts. */
  private readonly reload = new Subject<void>();

  /**
   * Read once from the snapshot. A missing parameter becomes '', which fails the id pattern and
   * ends as 'gone'.
   */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly loading = signal(true);
  readonly deciding = signal(false);
  /**
   * A reload does not clear it: the earlier request stays here until a new one arrives.
   */
  readonly approval = signal<LoginApproval | null>(null);
  readonly outcome = signal<LoginApprovalOutcome>('pending');
  readonly outcomeMessage = signal('');
  readonly reRegistration = signal<ReRegistration>('none');
  /**
   * False until a request has loaded, and for any purpose other than 'second_factor'.
   */
  readonly passwordKnown = computed(() => this.approval()?.purpose === 'second_factor');
  readonly requestedAtText = computed(() => {
    const time = apiDateTime(this.approval()?.requestedAt);
    return time === null ? '—' : formatDate(time, 'dd MMM yyyy, HH:mm:ss', dateLocale());
  });

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, shieldHalfOutline, timeOutline, warning });
    // Destruction completes the running requests without calling next or error, so their handlers
    // cannot reset these flags.
    this.destroyRef.onDestroy(() => {
      this.loading.set(false);
      this.deciding.set(false);
    });
  }

  ionViewWillEnter(): void {
    void this.analytics.screenView('login-approval', 'LoginApprovalPage').catch(() => undefined);
    // Checked before the id goes into a request, so a malformed one costs no call.
    if (!LOGIN_APPROVAL_ID_PATTERN.test(this.id)) {
      this.loading.set(false);
      this.end('gone', this.text('login_approval.outcome.gone'));
      return;
    }
    this.load();
  }

  load(): void {
    // Must come before the new subscription. A Subject does not replay, so the new load misses
    // this signal; sent afterwards, it would end the load it belongs to.
    this.reload.next();
    this.loading.set(true);
    this.outcome.set('pending');
    this.whileShown(this.api.get(this.id)).subscribe({
      next: (approval) => {
        this.approval.set(approval);
        this.loading.set(false);
      },
      error: (error: unknown) => {
        const message = this.handleError(error);
        // handleError() may already have ended on 'gone' or 'unknown_device'. Only a failure that
        // left the outcome pending becomes 'load_failed'; without this test the more exact outcome
        // would be overwritten.
        if (this.outcome() === 'pending') this.end('load_failed', message);
        this.loading.set(false);
      },
    });
  }

  approve(): void {
    this.decide('approved');
  }

  deny(): void {
    this.decide('denied');
  }

  goHome(): void {
    // Resets the navigation stack, so going back does not lead to the decided request.
    void this.nav.navigateRoot('/tabs/dashboard', { replaceUrl: true });
  }

  goToChangePassword(): void {
    void this.nav.navigateForward('/change-password');
  }

  finish(decision: 'approved' | 'denied'): void {
    // A denial mentions the password only if it was known: 'denied' with purpose 'second_factor'
    // gives the key ending in "denied", with any other purpose "denied_passwordless". An approval
    // always uses "approved".
    const key =
      decision === 'denied' && !this.passwordKnown()
        ? 'login_approval.outcome.denied_passwordless'
        : `login_approval.outcome.${decision}`;
    this.end(decision, this.text(key));
    // A failed analytics call is swallowed and cannot disturb the outcome already shown.
    void this.analytics.logEvent(AnalyticsEvents.LOGIN_APPROVAL_DECIDED, { decision }).catch(() => undefined);
  }

  /** Picks the text for a failure (the server's first) and the outcome it leads to; returns the text. */
  handleError(error: unknown): string {
    // The branches go by the server's key, not the HTTP status, so a 404 with another key is
    // treated as a generic failure.
    const key = this.i18n.envelopeOf(error)?.message_key;
    if (key === 'error.login_approval_unknown_device') {
      const message = this.i18n.fromError(error, this.text('login_approval.outcome.unknown_device'));
      this.end('unknown_device', message);
      // Not awaited: the outcome shows at once, and reRegistration reports the progress
      // separately.
      void this.registerAgain();
      return message;
    }
    if (key === 'error.not_found') {
      const message = this.i18n.fromError(error, this.text('login_approval.outcome.gone'));
      this.end('gone', message);
      return message;
    }
    // Leaves the outcome untouched. After a failed decision the request therefore stays pending
    // and can be decided again.
    const message = this.i18n.fromError(error, this.text('login_approval.errors.generic'));
    void this.toasts.error(message);
    return message;
  }

  end(outcome: LoginApprovalOutcome, message: string): void {
    this.outcome.set(outcome);
    this.outcomeMessage.set(message);
  }

  private decide(decision: 'approved' | 'denied'): void {
    // One flag guards both decisions. It is set before the request is subscribed, so a second
    // press, even of the other button, returns here while the first is on its way.
    if (this.deciding()) return;
    this.deciding.set(true);
    const request = decision === 'approved' ? this.api.approve(this.id) : this.api.deny(this.id);
    this.whileShown(request).subscribe({
      next: () => {
        this.deciding.set(false);
        this.finish(decision);
      },
      error: (error: unknown) => {
        this.deciding.set(false);
        this.handleError(error);
      },
    });
  }

  /** The "re-registered" line shows only once the server has really taken the registration. */
  private async registerAgain(): Promise<void> {
    this.reRegistration.set('running');
    // A rejected registration is turned into false, so it ends as 'failed' like one that reports
    // false, and the state cannot stay on 'running' because of it.
    const done = await this.fcm.registerCurrentDevice().catch(() => false);
    this.reRegistration.set(done ? 'done' : 'failed');
  }

  /**
   * Both operators complete the stream instead of failing it, so a request cut short reaches
   * neither the next nor the error handler.
   */
  private whileShown<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntil(this.reload), takeUntilDestroyed(this.destroyRef));
  }

  private text(key: string): string {
    // Translates at the time of the call. A stored outcomeMessage keeps its wording if the
    // language changes later.
    return this.translate.instant(key) as string;
  }
}
