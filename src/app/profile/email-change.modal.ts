import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { asRecord, text } from '../core/api/read';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { LoginPrefillService } from '../core/auth/login-prefill.service';
import {
  CooldownKeys,
  CooldownService,
  CooldownTimer,
  cooldownSecondsFromError,
  formatCooldown,
} from '../core/cooldown/cooldown.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import { CodeInput } from '../shared/forms/code-input';
import { FloatingInput } from '../shared/forms/floating-input';
import { CODE_LENGTH, RESEND_WAIT_SECONDS, statusOf } from './code-dialog';
import type { OwnModal } from './own-modal';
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
export class EmailChangeModal implements OnInit, OnDestroy {
  private readonly profile = inject(ProfileService);
  private readonly auth = inject(AbstractAuthService);
  private readonly prefill = inject(LoginPrefillService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);

  @Input() mode: EmailChangeStep = 'request';
  @Input() currentEmail = '';
  @Input() set maskedEmail(value: string | null | undefined) {
    this.masked.set(value ?? '');
  }
  get maskedEmail(): string {
    return this.masked();
  }
  modal?: OwnModal;

  readonly codeLength = CODE_LENGTH;
  private readonly masked = signal('');
  readonly step = signal<EmailChangeStep>('request');
  readonly newEmail = signal('');
  readonly currentPassword = signal('');
  readonly requestValid = computed(() => this.newEmail().trim() !== '' && this.currentPassword() !== '');
  readonly code = signal('');
  readonly codeComplete = computed(() => this.code().length === CODE_LENGTH);
  readonly sending = signal(false);
  readonly loading = signal(false);
  readonly emailError = signal('');
  readonly passwordError = signal('');
  readonly codeError = signal('');
  readonly cd = new CooldownTimer(inject(CooldownService), CooldownKeys.emailChange);
  readonly sendCooldownLabel = computed(() =>
    this.translate.instant('common.retry_in', { time: formatCooldown(this.cd.remaining()) }),
  );

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    this.step.set(this.mode === 'code' ? 'code' : 'request');
    this.cd.sync();
  }

  ngOnDestroy(): void {
    this.cd.stop();
  }

  cancel(): void {
    void this.modal?.dismiss(null, 'cancel');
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
    this.sending.set(true);
    this.emailError.set('');
    this.passwordError.set('');
    this.profile.requestEmailChange(this.newEmail().trim(), this.currentPassword()).subscribe({
      next: (data) => {
        this.sending.set(false);
        if (data.new_email_masked) this.masked.set(data.new_email_masked);
        this.step.set('code');
        this.cd.begin(RESEND_WAIT_SECONDS);
      },
      error: (error: unknown) => {
        this.sending.set(false);
        this.handleRequestError(error);
      },
    });
  }

  submit(): void {
    if (this.loading() || !this.codeComplete()) return;
    this.loading.set(true);
    this.codeError.set('');
    this.profile.confirmEmailChange(this.code()).subscribe({
      next: (answer) => {
        this.loading.set(false);
        void this.toasts.success(this.i18n.resolve(answer, this.text('profile.email.changed_success')));
        const confirmed = text(asRecord(answer?.data), 'new_email') || this.newEmail().trim();
        if (confirmed) this.prefill.set(confirmed);
        // The sign-out closes every dialog, this one included, and ends on the sign-in page.
        void this.auth.logout();
      },
      error: (error: unknown) => {
        this.loading.set(false);
        this.handleConfirmError(error);
      },
    });
  }

  resend(): void {
    if (this.sending() || this.cd.remaining() > 0) return;
    this.sending.set(true);
    this.codeError.set('');
    this.profile.resendEmailCode().subscribe({
      next: (answer) => {
        this.sending.set(false);
        const masked = text(asRecord(answer?.data), 'new_email_masked');
        if (masked) this.masked.set(masked);
        void this.toasts.success(this.i18n.resolve(answer, this.text('profile.email.code_resent')));
        this.cd.begin(RESEND_WAIT_SECONDS);
      },
      error: (error: unknown) => {
        this.sending.set(false);
        this.handleResendError(error);
      },
    });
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
      void this.modal?.dismiss(null, 'stale');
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
      void this.modal?.dismiss(null, 'stale');
      return;
    }
    if (status === 429) {
      this.cd.begin(cooldownSecondsFromError(error) ?? RESEND_WAIT_SECONDS);
      void this.toasts.error(this.serverMessage(error, 'profile.email.errors.rate_limited'));
      return;
    }
    void this.toasts.error(this.serverMessage(error, 'profile.email.errors.resend_failed'));
  }

  serverMessage(error: unknown, fallbackKey: string): string {
    return this.i18n.fromError(error, this.text(fallbackKey));
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
