/*
 * Runs the sign-up screen: it asks for the field limits, sends the form once it is valid and
 * reports the outcome. The form and its validity come from `RegisterFormService`, which belongs to
 * this page, while the limits come from a service shared by the whole app. A submit goes from the
 * guard through the request body to the auth service; success leads to a toast and the sign-in
 * page, failure to a toast and a message on the page, with the form left as typed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize, timeout } from 'rxjs';
import { AbstractAuthService } from '../../core/auth/abstract-auth.service';
import { ApiI18nService, type ApiMessageRef } from '../../core/i18n/api-i18n.service';
import { ToastService } from '../../core/toast/toast.service';
import { FloatingInput } from '../../shared/forms/floating-input';
import { LanguageToggle } from '../../shared/forms/language-toggle';
import { PasswordRules } from '../../shared/forms/password-rules';
import { CODE_REQUEST_TIMEOUT_MS } from '../code-entry/code-dialog';
import { RegisterConstraintsService } from './register-constraints.service';
import { RegisterFormService } from './register-form.service';
import { type RegisterFormValues, type RegisterRequest, createRegisterRequest } from './register.models';

/**
 * Sign-up. The account is confirmed later, by a code, when its first sign-in asks for it. Field
 * limits come from the server; no field shows an error of its own, a broken rule only keeps the
 * button disabled.
 */
@Component({
  selector: 'app-register',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonSpinner,
    IonText,
    TranslatePipe,
    FloatingInput,
    LanguageToggle,
    PasswordRules,
  ],
  providers: [RegisterFormService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register.page.html',
  styleUrls: ['../auth-page.scss', '../check-box.scss', './register.page.scss'],
  host: { class: 'ion-page' },
})
export class RegisterPage {
  private readonly auth = inject(AbstractAuthService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly formService = inject(RegisterFormService);
  readonly form = this.formService.form;
  readonly loading = signal(false);
  /**
   * Holds a reference to the answer and its fallback key; the text on the page is derived from it.
   */
  readonly registerError = signal<ApiMessageRef | null>(null);
  readonly errorMessage = this.i18n.messageOf(this.registerError);

  constructor() {
    // The form already works with the default limits here; an answer reaches it later through the
    // shared signal.
    inject(RegisterConstraintsService).load();
  }

  maxLength(wire: string): number | null {
    // Null both for a field without an entry, such as the confirmation, and for one the server
    // leaves unlimited.
    return this.formService.constraints()[wire]?.max_length ?? null;
  }

  /** Also the keyboard's submit: refused while a registration is on its way, so it is sent once. */
  onSubmit(): void {
    // Checked here as well as on the button, since a submit can reach this method without a click.
    if (!this.formService.isValid() || this.loading()) return;
    const body = this.createRegisterRequest();
    this.loading.set(true);
    // A server that stays silent becomes an error through `timeout`, and leaving the page ends the
    // stream, so no late toast or navigation follows. `finalize` covers every ending, so the
    // button can't stay blocked.
    this.auth
      .register(body)
      .pipe(
        timeout(CODE_REQUEST_TIMEOUT_MS),
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.loading.set(false)),
      )
      .subscribe({
        next: (envelope) => {
          void this.toast.success(this.i18n.resolve(envelope, this.text('auth.toasts.register_success')));
          this.goToLogin();
          // An earlier refusal stays visible during a retry and goes away only on success; a new
          // failure replaces it.
          this.registerError.set(null);
        },
        error: (error: unknown) => {
          // One reference serves both the page and the toast, so they are resolved from the same
          // answer.
          const ref: ApiMessageRef = {
            envelope: this.i18n.envelopeOf(error),
            fallbackKey: 'auth.toasts.register_failed',
          };
          this.registerError.set(ref);
          void this.toast.error(this.i18n.resolveRef(ref));
        },
      });
  }

  createRegisterRequest(): RegisterRequest {
    return createRegisterRequest(this.form.getRawValue() as RegisterFormValues);
  }

  goToLogin(): void {
    // Replaces the history entry, so going back from the sign-in page doesn't return to the form
    // just sent.
    void this.router.navigateByUrl('/login', { replaceUrl: true });
  }

  private text(key: string): string {
    // A key that names a group of texts yields an object; the key itself is then shown instead.
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
