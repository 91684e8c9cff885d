/*
 * Shows the password's age and a form to replace the password, and runs the request. Typing flows
 * from the controls through the form service into signals that the template reads. onSubmit()
 * sends the body once the form is valid, no request is running and no wait is left; success leads
 * to a toast and back to the profile, failure to a toast and a message above the rules. A 429 also
 * starts the shared cooldown, which locks the button and shows the remaining time on it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { CooldownKeys, CooldownService } from '../core/cooldown/cooldown.service';
import { CooldownTimer } from '../core/cooldown/cooldown-timer';
import { cooldownSecondsFromError, formatCooldown } from '../core/cooldown/cooldown-error';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { CountTextPipe } from '../core/i18n/count-text';
import { ToastService } from '../core/toast/toast.service';
import { FloatingInput } from '../shared/forms/floating-input';
import { PasswordRules } from '../shared/forms/password-rules';
import { ChangePasswordFormService, passwordAgeOf, passwordBadgeOf } from './change-password-form.service';

/**
 * Used when a 429 names no wait of its own.
 */
const DEFAULT_COOLDOWN_SECONDS = 60;

/** Replaces the password; the session stays signed in with the new token pair. */
@Component({
  selector: 'app-change-password',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
    IonText,
    IonBadge,
    TranslatePipe,
    CountTextPipe,
    FloatingInput,
    PasswordRules,
  ],
  providers: [ChangePasswordFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/profile" /></ion-buttons>
        <ion-title>{{ 'auth.change_password.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (passwordAge(); as age) {
        <section class="age" data-testid="password-age">
          <div class="age-head">
            <h2>{{ 'auth.change_password.age_title' | translate }}</h2>
            @if (passwordBadge(); as badge) {
              <ion-badge [color]="badge.color">{{ badge.label }}</ion-badge>
            }
          </div>
          <p>
            {{
              'auth.change_password.age'
                | translate
                  : {
                      days: 'auth.change_password.age_days' | countText: age.days : { count: age.days },
                      hours: 'auth.change_password.age_hours' | countText: age.hours : { count: age.hours },
                    }
            }}
          </p>
        </section>
      }
      <form [formGroup]="form" (ngSubmit)="onSubmit()" novalidate>
        <app-floating-input
          formControlName="currentPassword"
          type="password"
          data-testid="change-password-current"
          autocomplete="current-password"
          [label]="'auth.change_password.current' | translate"
          [showPasswordToggle]="holder.hasCurrentPassword()"
        />
        <app-floating-input
          formControlName="newPassword"
          type="password"
          data-testid="change-password-new"
          autocomplete="new-password"
          [label]="'auth.change_password.new' | translate"
          [showPasswordToggle]="holder.hasNewPassword()"
        />
        <app-floating-input
          formControlName="confirmPassword"
          type="password"
          data-testid="change-password-confirm"
          autocomplete="new-password"
          [label]="'auth.change_password.confirm' | translate"
          [showPasswordToggle]="holder.hasConfirmPassword()"
        />
        @if (errorMessage()) {
          <ion-text color="danger">
            <p class="error" role="alert" data-testid="change-password-error">{{ errorMessage() }}</p>
          </ion-text>
        }
        <app-password-rules [password]="holder.newPasswordValue()" [confirmPassword]="holder.confirmPasswordValue()" />
        <ion-button
          type="submit"
          expand="block"
          data-testid="change-password-submit"
          [disabled]="loading() || !holder.isValid() || cd.remaining() > 0"
          [attr.aria-busy]="loading()"
        >
          @if (loading()) {
            <ion-spinner name="crescent" />
          } @else if (cd.remaining() > 0) {
            {{ cooldownLabel() }}
          } @else {
            {{ 'auth.change_password.submit' | translate }}
          }
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    ion-button[expand='block'] {
      min-height: 44px;
    }
    .age {
      margin: 0 0 16px;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
    }
    .age-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .age h2 {
      margin: 0;
      font-size: 1rem;
      font-weight: 600;
    }
    .age p {
      margin: 6px 0 0;
    }
    .error {
      margin: 4px 0 8px;
    }
  `,
})
export class ChangePasswordPage {
  private readonly auth = inject(AbstractAuthService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly nav = inject(NavController);
  /**
   * Kept as a field because onSubmit() runs outside an injection context, where
   * takeUntilDestroyed() cannot find the DestroyRef by itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Provided by this component, so each page instance starts with an empty form and the typed
   * passwords are not shared with another page.
   */
  readonly holder = inject(ChangePasswordFormService);

  readonly form = this.holder.form;
  /**
   * True from the send until the answer or the error; it locks the button and, in onSubmit(), a
   * second send.
   */
  readonly loading = signal(false);
  /**
   * The reason for the last failure, shown above the password rules; empty means the block is not
   * rendered. Any edit in the form clears it.
   */
  readonly errorMessage = signal('');
  /**
   * The seconds left belong to CooldownService under the passwordChange key; the timer gives this
   * page its view of them.
   */
  readonly cd = new CooldownTimer(inject(CooldownService), CooldownKeys.passwordChange);
  /**
   * Depends on remaining(), so the text follows the countdown. The template shows it only while
   * seconds are left and no request is running.
   */
  readonly cooldownLabel = computed(() =>
    this.translate.instant('common.retry_in', { time: formatCooldown(this.cd.remaining()) }),
  );
  /**
   * Null without a user or without a usable label; the badge also needs the age section around it,
   * so it does not show when the age is unknown.
   */
  readonly passwordBadge = computed(() => passwordBadgeOf(this.auth.user()?.passwordAgeBadge));
  /**
   * Worked out when the user value changes, not with each passing minute. An unreadable or missing
   * time gives null, which hides the whole section.
   */
  readonly passwordAge = computed(() => passwordAgeOf(this.auth.user()?.passwordLastUpdate));

  constructor() {
    // Takes over a wait that is already running, so opening the page again does not unlock the
    // button early.
    this.cd.sync();
    // Ends the timer's work for this page when the page goes away.
    this.destroyRef.onDestroy(() => this.cd.stop());
    // No DestroyRef is passed here because the constructor is an injection context. The
    // subscription covers all three fields, so a message about the last attempt does not stay
    // beside changed input.
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.errorMessage.set(''));
  }

  onSubmit(): void {
    // Repeats the button's disabled condition, since a submit can reach this method without the
    // button. Without the loading check, two quick submits would send the change twice.
    if (!this.form.valid || this.loading() || this.cd.remaining() > 0) return;
    const request = this.holder.request();
    this.loading.set(true);
    // Leaving the page ends the subscription, so after that neither callback shows a toast or
    // navigates.
    this.auth
      .changePassword(request)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (envelope) => {
          // Both outcomes must clear this; if one did not, the button would keep its spinner and
          // stay locked.
          this.loading.set(false);
          void this.toasts.success(this.i18n.resolve(envelope, this.text('auth.toasts.password_changed')));
          this.errorMessage.set('');
          // The profile takes the place of this page in the history, so going back does not reopen
          // the form.
          void this.nav.navigateBack('/profile', { replaceUrl: true });
        },
        error: (error: unknown) => {
          this.loading.set(false);
          if (error instanceof HttpErrorResponse && error.status === 429) {
            // The wait named by the server wins: a Retry-After of 15 starts 15 seconds, and only
            // null or undefined falls back to 60. The button is locked by remaining() from then
            // on, although loading is already false.
            this.cd.begin(cooldownSecondsFromError(error) ?? DEFAULT_COOLDOWN_SECONDS);
          }
          // Made once and used twice, so the toast and the lasting message agree. The fields are
          // left as typed for another attempt.
          const message = this.serverMessage(error, 'auth.toasts.password_change_failed');
          void this.toasts.error(message);
          this.errorMessage.set(message);
        },
      });
  }

  /**
   * fallbackKey is a translation key, not text; it is translated here before ApiI18nService gets
   * it as the fallback.
   */
  serverMessage(error: unknown, fallbackKey: string): string {
    return this.i18n.fromError(error, this.text(fallbackKey));
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
