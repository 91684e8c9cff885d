import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, Input, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { asRecord, text } from '../core/api/read';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { LoginPrefillService } from '../core/auth/login-prefill.service';
import { CooldownKeys, CooldownService } from '../core/cooldown/cooldown.service';
import { CooldownTimer } from '../core/cooldown/cooldown-timer';
import { cooldownSecondsFromError } from '../core/cooldown/cooldown-error';
import { CodeInput } from '../shared/forms/code-input';
import { FloatingInput } from '../shared/forms/floating-input';
import { CodeSendingDialog, RESEND_WAIT_SECONDS, statusOf } from './code-dialog';
import { ProfileService } from './profile.service';

export type EmailChangeStep = 'request' | 'code';

export const WRONG_PASSWORD_KEYS: readonly string[] = [
  'error.password_current_invalid',
  'error.invalid_current_password',
];

/**
 * The e-mail change: the new address and the current password, then the six-digit code mailed to
 * the new address. A confirmed change signs out, leaving the new address for the sign-in form.
 * Requests run to their end when the dialog is closed meanwhile.
 */
@Component({
  selector: 'app-email-change',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonText,
    FloatingInput,
    CodeInput,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-change.modal.html',
  styleUrl: './code-dialog.scss',
})
export class EmailChangeModal extends CodeSendingDialog implements OnInit {
  private readonly profile = inject(ProfileService);
  private readonly auth = inject(AbstractAuthService);
  private readonly prefill = inject(LoginPrefillService);

  @Input() mode: EmailChangeStep = 'request';
  @Input() currentEmail = '';
  @Input() set maskedEmail(value: string | null | undefined) {
    this.masked.set(value ?? '');
  }
  get maskedEmail(): string {
    return this.masked();
  }

  private readonly masked = signal('');
  readonly step = signal<EmailChangeStep>('request');
  readonly newEmail = signal('');
  readonly currentPassword = signal('');
  readonly requestValid = computed(() => this.newEmail().trim() !== '' && this.currentPassword() !== '');
  readonly emailError = signal('');
  readonly passwordError = signal('');
  readonly codeError = signal('');
  readonly cd = new CooldownTimer(inject(CooldownService), CooldownKeys.emailChange);

  override ngOnInit(): void {
    this.step.set(this.mode === 'code' ? 'code' : 'request');
    super.ngOnInit();
  }

  onNewEmail(value: string): void {
    this.newEmail.set(value);
    this.emailError.set('');
  }

  onPassword(value: string): void {
    this.currentPassword.set(value);
    this.passwordError.set('');
  }

  onCodeChange(value: string): void {
    this.code.set(value);
    this.codeError.set('');
  }

  sendCode(): void {
    if (this.sending() || this.cd.remaining() > 0 || !this.requestValid()) return;
    this.emailError.set('');
    this.passwordError.set('');
    this.run(
      this.profile.requestEmailChange(this.newEmail().trim(), this.currentPassword()),
      this.sending,
      (data) => {
        if (data.new_email_masked) this.masked.set(data.new_email_masked);
        this.step.set('code');
        this.cd.begin(RESEND_WAIT_SECONDS);
      },
      (error) => this.handleRequestError(error),
    );
  }

  submit(): void {
    if (this.loading() || !this.codeComplete()) return;
    this.codeError.set('');
    this.run(
      this.profile.confirmEmailChange(this.code()),
      this.loading,
      (answer) => {
        this.toastAnswer(answer, 'profile.email.changed_success');
        const confirmed = text(asRecord(answer?.data), 'new_email') || this.newEmail().trim();
        if (confirmed) this.prefill.set(confirmed);
        // The sign-out closes every dialog, this one included, and ends on the sign-in page.
        void this.auth.logout();
      },
      (error) => this.handleConfirmError(error),
    );
  }

  resend(): void {
    if (this.sending() || this.cd.remaining() > 0) return;
    this.codeError.set('');
    this.run(
      this.profile.resendEmailCode(),
      this.sending,
      (answer) => {
        const masked = text(asRecord(answer?.data), 'new_email_masked');
        if (masked) this.masked.set(masked);
        this.toastAnswer(answer, 'profile.email.code_resent');
        this.cd.begin(RESEND_WAIT_SECONDS);
      },
      (error) => this.handleResendError(error),
    );
  }

  handleRequestError(error: unknown): void {
    if (statusOf(error) === 429) {
      this.cd.begin(cooldownSecondsFromError(error) ?? RESEND_WAIT_SECONDS);
      this.emailError.set(this.serverMessage(error, 'profile.email.errors.rate_limited'));
      return;
    }
    const key = this.i18n.envelopeOf(error)?.message_key;
    if (error instanceof HttpErrorResponse && typeof key === 'string' && WRONG_PASSWORD_KEYS.includes(key)) {
      this.passwordError.set(this.serverMessage(error, 'profile.email.errors.password_invalid'));
      return;
    }
    this.emailError.set(this.serverMessage(error, 'profile.email.errors.request_failed'));
  }

  handleConfirmError(error: unknown): void {
    const status = statusOf(error);
    if (status === 410) {
      void this.toasts.error(this.serverMessage(error, 'profile.email.errors.no_pending'));
      this.dismiss('stale');
      return;
    }
    if (status === 409) {
      this.code.set('');
      this.newEmail.set('');
      this.currentPassword.set('');
      this.step.set('request');
      this.emailError.set(this.serverMessage(error, 'profile.email.errors.no_longer_available'));
      return;
    }
    this.codeError.set(this.serverMessage(error, 'profile.email.errors.code_invalid'));
  }

  handleResendError(error: unknown): void {
    const status = statusOf(error);
    if (status === 410) {
      void this.toasts.error(this.serverMessage(error, 'profile.email.errors.no_pending'));
      this.dismiss('stale');
      return;
    }
    if (status === 429) {
      this.cd.begin(cooldownSecondsFromError(error) ?? RESEND_WAIT_SECONDS);
      void this.toasts.error(this.serverMessage(error, 'profile.email.errors.rate_limited'));
      return;
    }
    void this.toasts.error(this.serverMessage(error, 'profile.email.errors.resend_failed'));
  }
}
