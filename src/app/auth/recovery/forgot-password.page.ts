/*
 * Takes an e-mail address, asks the server for a code and hands the address on to the reset
 * dialog. The form service owns the field and its validity; the page adds two signals, one for a
 * running request and one for the switch to the sent panel. onSubmit leads to openResetModal only
 * after the server accepted, and the dialog's closing role decides whether the page moves on to
 * the sign-in page. Failures on the way end in a toast.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, timeout } from 'rxjs';
import { AbstractAuthService } from '../../core/auth/abstract-auth.service';
import { ApiI18nService } from '../../core/i18n/api-i18n.service';
import { createLogger } from '../../core/logging/logger';
import { ToastService } from '../../core/toast/toast.service';
import { APP_MODAL_AUTO_PRESET } from '../../shared/dialogs/modal-presets';
import { FloatingInput } from '../../shared/forms/floating-input';
import { LanguageToggle } from '../../shared/forms/language-toggle';
import { CODE_REQUEST_TIMEOUT_MS } from '../code-entry/code-dialog';
import { ForgotPasswordFormService } from './forgot-password-form.service';

const log = createLogger('auth');

/**
 * Password recovery: the server e-mails a code to the address, then the reset dialog takes the code
 * and the new password. Once the code was sent the page shows the sent panel for good.
 */
@Component({
  selector: 'app-forgot-password',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonSpinner,
    IonText,
    TranslatePipe,
    FloatingInput,
    LanguageToggle,
  ],
  // Dialog controllers are provided where dialogs open, to keep them out of the first download.
  providers: [ForgotPasswordFormService, ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content [fullscreen]="true">
      <div class="auth-page">
        @if (!submitted()) {
          <div class="heading">
            <h1>{{ 'auth.forgot.title' | translate }}</h1>
            <p class="subtitle">{{ 'auth.forgot.subtitle' | translate }}</p>
          </div>
          <div class="language"><app-language-toggle /></div>
          <form class="card" [formGroup]="form" (ngSubmit)="onSubmit()" novalidate data-testid="forgot-form">
            <app-floating-input
              formControlName="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              data-testid="forgot-email"
              [label]="'auth.forgot.email' | translate"
              (enterPressed)="onSubmit()"
            />
            @if (formService.emailError(); as key) {
              <ion-text color="danger">
                <p class="error" data-testid="forgot-email-error">{{ key | translate }}</p>
              </ion-text>
            }
            <ion-button
              type="submit"
              expand="block"
              class="submit"
              data-testid="forgot-submit"
              [disabled]="loading() || !formService.isValid()"
              [attr.aria-busy]="loading()"
            >
              @if (loading()) {
                <ion-spinner name="crescent" />
              } @else {
                {{ 'auth.forgot.submit' | translate }}
              }
            </ion-button>
          </form>
          <p class="footer">
            <button type="button" class="link" data-testid="forgot-back" (click)="goToLogin()">
              {{ 'auth.forgot.back_to_login' | translate }}
            </button>
          </p>
        } @else {
          <div class="heading" data-testid="forgot-sent">
            <h1>{{ 'auth.forgot.sent_title' | translate }}</h1>
            <p class="subtitle">{{ 'auth.forgot.sent_subtitle' | translate }}</p>
          </div>
          <div class="language"><app-language-toggle /></div>
          <ion-button expand="block" class="submit" data-testid="forgot-sent-back" (click)="goToLogin()">
            {{ 'auth.forgot.sent_back' | translate }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styleUrl: '../auth-page.scss',
  host: { class: 'ion-page' },
})
export class ForgotPasswordPage {
  private readonly auth = inject(AbstractAuthService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  /**
   * Resolved from the component's own providers, so a test has to override it on the component
   * rather than in the module.
   */
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly formService = inject(ForgotPasswordFormService);
  /**
   * The same group object the service watches; replacing it here would cut the template off from
   * isValid and emailError.
   */
  readonly form = this.formService.form;
  readonly loading = signal(false);
  readonly submitted = signal(false);
  /**
   * A plain field rather than a signal, as the template does not depend on it.
   */
  private isResetModalOpen = false;

  /** Also the keyboard's submit: refused while a request is on its way, so one tap sends one code. */
  onSubmit(): void {
    // The enter key and the form's submit both lead here without passing the button's disabled
    // state, so the method repeats the checks.
    if (!this.formService.isValid() || this.loading()) return;
    const { email } = this.form.getRawValue();
    // Set before subscribing, so a second submit in the same moment is already refused.
    this.loading.set(true);
    // A request that runs out of time fails like any other and reaches the error handler. finalize
    // stands last so that it also runs when the page is destroyed, and loading is cleared after
    // success, failure, timeout and teardown alike.
    this.auth
      .requestPasswordCode({ email })
      .pipe(
        timeout(CODE_REQUEST_TIMEOUT_MS),
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.loading.set(false)),
      )
      .subscribe({
        next: () => {
          // Switched before the dialog opens, so the sent panel is what remains when the user
          // closes the dialog without resetting.
          this.submitted.set(true);
          void this.openResetModal(email);
        },
        // submitted stays false here, so the form and the typed address remain for another try.
        // The translated text is the fallback passed to fromError.
        error: (error: unknown) =>
          void this.toast.error(this.i18n.fromError(error, this.text('auth.toasts.reset_failed'))),
      });
  }

  async openResetModal(email: string): Promise<void> {
    // The flag is set before the first await; otherwise a second call during the import would open
    // a second dialog.
    if (this.isResetModalOpen) return;
    this.isResetModalOpen = true;
    try {
      // Loaded on demand, so the dialog's code is fetched only when needed. A failed download
      // rejects here and ends in the dialog_failed toast.
      const { ResetPasswordModal } = await import('./reset-password.modal');
      // The preset is spread last, so a key it shares with the options above would win over them.
      const modal = await this.modals.create({
        component: ResetPasswordModal,
        componentProps: { email },
        htmlAttributes: { 'aria-label': this.text('auth.reset.title') },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      // Waits for as long as the dialog is open. ResetPasswordModal closes with the role "success"
      // after a reset; any other role, such as "cancel", leaves the user on the sent panel.
      const { role } = await modal.onDidDismiss();
      if (role === 'success') this.goToLogin();
    } catch (error) {
      log.error('reset dialog failed:', error);
      void this.toast.error(this.text('auth.toasts.dialog_failed'));
    } finally {
      // Runs after the dialog was dismissed or failed to open, so it can be opened again in both
      // cases.
      this.isResetModalOpen = false;
    }
  }

  goToLogin(): void {
    // Replaces the current history entry, so going back from the sign-in page does not return
    // here.
    void this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  /**
   * instant can return an object when a key names a group of texts; the key itself is shown then.
   */
  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
