import { HttpErrorResponse } from '@angular/common/http';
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { TimeoutError, finalize, timeout } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import type { ApiEnvelope } from '../core/api/api-envelope';
import type { LoginResult } from '../core/auth/auth.models';
import { LoginPrefillService } from '../core/auth/login-prefill.service';
import { CooldownKeys, CooldownService } from '../core/cooldown/cooldown.service';
import { CooldownTimer } from '../core/cooldown/cooldown-timer';
import { cooldownSecondsFromError, formatCooldown } from '../core/cooldown/cooldown-error';
import { ApiI18nService, type ApiMessageRef } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { RoleService } from '../core/roles/role.service';
import { DeviceInfoService } from '../core/storage/device-info.service';
import { ToastService } from '../core/toast/toast.service';
import { APP_MODAL_AUTO_PRESET } from '../shared/dialogs/modal-presets';
import { FloatingInput } from '../shared/forms/floating-input';
import { LanguageToggle } from '../shared/forms/language-toggle';
import { LoginFormService } from './login-form.service';
import {
  type LoginRequest,
  type PendingTwoFactor,
  type TwoFactorCodeStep,
  isSameTwoFactorAccount,
} from './login.models';
import { PendingTwoFactorService } from './pending-two-factor.service';
import { formatMinutesSeconds } from '../core/cooldown/cooldown-error';

const log = createLogger('login');
const DEFAULT_COOLDOWN_SECONDS = 60;
/** Long enough for a slow network, short enough that the user is never left waiting for good. */
export const LOGIN_TIMEOUT_MS = 30_000;
const LOGO_ALT = 'Vorerirud';

/** Minutes, ":" and two-digit seconds of what is left until `end` (125 s shows as 2:05). */
export function challengeCountdown(end: number, now: number): string {
  return formatMinutesSeconds(Math.ceil((end - now) / 1000));
}

/**
 * The sign-in page: sends the credentials and acts on the outcome (landing, second factor,
 * activation, e-mail confirmation, failure with the "login" cooldown). A challenge for which a code
 * was sent stays pending across closing the dialog and restarts; the banner resumes it.
 */
@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonText,
    TranslatePipe,
    FloatingInput,
    LanguageToggle,
  ],
  // Dialog controllers are provided where dialogs open, to keep them out of the first download.
  providers: [LoginFormService, ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrls: ['./auth-page.scss', './login.page.scss'],
  host: { class: 'ion-page' },
})
export class LoginPage {
  private readonly auth = inject(AbstractAuthService);
  /** One landing at a time: the page's own success and a late verification may meet. */
  private landing = false;
  private readonly formService = inject(LoginFormService);
  private readonly pendingStore = inject(PendingTwoFactorService);
  private readonly prefill = inject(LoginPrefillService);
  private readonly roles = inject(RoleService);
  private readonly device = inject(DeviceInfoService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = this.formService.form;
  readonly hasPassword = this.formService.hasPassword;
  readonly logoAlt = LOGO_ALT;

  readonly loading = signal(false);
  readonly pending2fa = signal<PendingTwoFactor | null>(null);
  readonly nowMs = signal(Date.now());
  is2faModalOpen = false;
  /** The activation and e-mail confirmation dialogs: one at a time. */
  private isAccountModalOpen = false;
  private destroyed = false;
  /** Set by the first sign-in of this page: from then on a stored challenge must not come back. */
  private signInStarted = false;

  readonly loginError = signal<ApiMessageRef | null>(null);
  readonly errorMessage = this.i18n.messageOf(this.loginError);
  readonly cooldown = new CooldownTimer(inject(CooldownService), CooldownKeys.login);
  readonly cooldownTime = computed(() => formatCooldown(this.cooldown.remaining()));
  readonly pendingCodeStep = computed(() => this.pending2fa()?.codeStep ?? null);
  readonly pending2faCountdown = computed(() => {
    const pending = this.pending2fa();
    return pending ? challengeCountdown(pending.challengeExpiresAt, this.nowMs()) : '';
  });

  constructor() {
    addIcons({ shieldCheckmarkOutline });
    const prefilled = this.prefill.consume();
    if (prefilled) {
      this.formService.prefillIdentifier(prefilled);
      void this.pendingStore.clear();
    } else {
      void this.restorePending2fa();
    }
    this.cooldown.sync();
    // A code verified after its dialog was closed still completes the sign-in: land then. The page's
    // own sign-ins land by themselves (a sign-in is loading, or its dialog is still open).
    effect(() => {
      if (!this.auth.isAuthenticated()) return;
      untracked(() => {
        if (this.loading() || this.is2faModalOpen) return;
        this.setPending2fa(null);
        void this.navigateAfterLogin();
      });
    });
    const ticker = setInterval(() => this.tick(), 1000);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearInterval(ticker);
      this.cooldown.stop();
    });
    // Any change of the identifier, typed or set here, ends a pending challenge.
    this.form.controls.identifier.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.pending2fa()) this.setPending2fa(null);
    });
  }

  onSubmit(): void {
    this.attemptLogin();
  }

  attemptLogin(): void {
    if (this.loading() || this.cooldown.remaining() > 0) return;
    const { identifier, password } = this.form.getRawValue();
    this.signInStarted = true;
    this.loading.set(true);
    const body: LoginRequest = { identifier, password, device_name: this.device.deviceName() ?? null };
    this.auth
      .login(body)
      .pipe(
        // A server that never answers must not leave the spinner up; giving up cancels the request.
        timeout(LOGIN_TIMEOUT_MS),
        takeUntilDestroyed(this.destroyRef),
        finalize(() => this.loading.set(false)),
      )
      .subscribe({
        next: (result) => void this.handleLoginResult(result, identifier),
        error: (error: unknown) => this.handleLoginError(error),
      });
  }

  async handleLoginResult(result: LoginResult, identifier: string): Promise<void> {
    switch (result.status) {
      case 'success':
        this.setPending2fa(null);
        void this.navigateAfterLogin();
        this.loginError.set(null);
        return;
      case '2fa_required':
        return this.handle2faChallenge(result, identifier);
      case 'account_welcome':
        return this.handleAccountWelcome(identifier);
      case 'verify_email':
        return this.handleVerifyEmail(identifier);
    }
  }

  handleLoginError(error: unknown): void {
    this.setPending2fa(null);
    let fallbackKey = 'auth.toasts.invalid_credentials';
    if (error instanceof HttpErrorResponse && error.status === 429) {
      this.cooldown.begin(cooldownSecondsFromError(error) ?? DEFAULT_COOLDOWN_SECONDS);
      fallbackKey = 'auth.toasts.account_locked';
    } else {
      log.error('failed:', error);
      // No answer at all (no network, or none in time) is not a wrong password.
      if (error instanceof TimeoutError || (error instanceof HttpErrorResponse && error.status === 0)) {
        fallbackKey = 'auth.toasts.no_answer';
      }
    }
    const ref: ApiMessageRef = { envelope: this.i18n.envelopeOf(error), fallbackKey };
    this.loginError.set(ref);
    void this.toast.error(this.i18n.resolveRef(ref));
  }

  async handle2faChallenge(result: Extract<LoginResult, { status: '2fa_required' }>, identifier: string) {
    const record: PendingTwoFactor = {
      identifier,
      challengeId: result.challengeId,
      channels: result.channels,
      challengeExpiresAt: Date.now() + result.expiresIn * 1000,
    };
    const pending = this.pending2fa();
    if (pending && !isSameTwoFactorAccount(pending, record)) this.setPending2fa(null);
    await this.open2faModal(record, null);
  }

  async open2faModal(record: PendingTwoFactor, resume: TwoFactorCodeStep | null): Promise<void> {
    if (this.is2faModalOpen) return;
    const remaining = Math.ceil((record.challengeExpiresAt - Date.now()) / 1000);
    if (remaining <= 0) {
      this.dropPendingFor(record.challengeId);
      return;
    }
    this.is2faModalOpen = true;
    let role: string | undefined;
    try {
      const { VerifyTwoFactorModal } = await import('./verify-two-factor.modal');
      const modal = await this.modals.create({
        component: VerifyTwoFactorModal,
        componentProps: {
          challengeId: record.challengeId,
          channels: record.channels,
          expiresIn: remaining,
          resume,
          onCodeSent: (step: TwoFactorCodeStep) => this.setPending2fa({ ...record, codeStep: step }),
        },
        htmlAttributes: { 'aria-label': this.text('auth.two_fa.title') },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      role = (await modal.onDidDismiss()).role;
    } catch (error) {
      // The flag must not stay set: the banner or a new sign-in can try again.
      log.error('two-factor dialog failed:', error);
      void this.toast.error(this.text('auth.toasts.dialog_failed'));
      return;
    } finally {
      this.is2faModalOpen = false;
    }
    if (role === 'success') {
      this.setPending2fa(null);
      await this.navigateAfterLogin();
      this.loginError.set(null);
    } else if (role === 'expired') {
      this.dropPendingFor(record.challengeId);
    }
  }

  resumePending2fa(): void {
    const pending = this.pending2fa();
    if (pending) void this.open2faModal(pending, pending.codeStep ?? null);
  }

  dropPendingFor(challengeId: string): void {
    if (this.pending2fa()?.challengeId === challengeId) this.setPending2fa(null);
  }

  setPending2fa(record: PendingTwoFactor | null): void {
    // A fresh clock, so a new banner never starts a second behind.
    this.nowMs.set(Date.now());
    this.pending2fa.set(record);
    void this.pendingStore.save(record);
  }

  async restorePending2fa(): Promise<void> {
    const stored = await this.pendingStore.load();
    // A challenge that became pending, or a sign-in started meanwhile (even one already over: a failed
    // attempt ends every pending challenge), wins over the stored one.
    if (!stored || this.destroyed || this.pending2fa() || this.signInStarted) return;
    // Identifier first: its watch sees the change while nothing is pending yet.
    this.formService.prefillIdentifier(stored.identifier);
    this.nowMs.set(Date.now());
    this.pending2fa.set(stored);
  }

  async handleAccountWelcome(identifier: string): Promise<void> {
    const outcome = await this.openAccountModal('welcome', identifier);
    if (outcome?.role !== 'success') return;
    if (typeof outcome.data === 'string' && outcome.data) this.form.controls.identifier.setValue(outcome.data);
    // The temporary password was just replaced: the user signs in with the one chosen in the dialog.
    this.form.controls.password.setValue('');
  }

  async handleVerifyEmail(identifier: string): Promise<void> {
    const outcome = await this.openAccountModal('verify', identifier);
    if (outcome?.role !== 'verified') return;
    void this.toast.success(
      this.i18n.resolve(outcome.data as ApiEnvelope | null, this.text('auth.verify_email.confirmed')),
    );
    this.attemptLogin();
  }

  async navigateAfterLogin(): Promise<void> {
    if (this.landing) return;
    this.landing = true;
    try {
      const route = await this.roles.resolveLandingRoute();
      await this.nav.navigateRoot(route, { replaceUrl: true });
    } catch (error) {
      log.error('landing failed:', error);
    } finally {
      this.landing = false;
    }
  }

  goToRegister(): void {
    void this.router.navigateByUrl('/register');
  }

  goToForgotPassword(): void {
    void this.router.navigateByUrl('/forgot-password');
  }

  private tick(): void {
    const now = Date.now();
    this.nowMs.set(now);
    const pending = this.pending2fa();
    if (pending && pending.challengeExpiresAt <= now) this.setPending2fa(null);
  }

  private async openAccountModal(
    kind: 'welcome' | 'verify',
    email: string,
  ): Promise<{ role?: string; data?: unknown } | null> {
    if (this.isAccountModalOpen) return null;
    this.isAccountModalOpen = true;
    try {
      const component =
        kind === 'welcome'
          ? (await import('./activation/welcome-by-code.modal')).WelcomeByCodeModal
          : (await import('./activation/verify-email.modal')).VerifyEmailModal;
      const title = kind === 'welcome' ? 'auth.welcome.title' : 'auth.verify_email.title';
      const modal = await this.modals.create({
        component,
        componentProps: { email },
        htmlAttributes: { 'aria-label': this.text(title) },
        ...APP_MODAL_AUTO_PRESET,
      });
      await modal.present();
      return await modal.onDidDismiss();
    } catch (error) {
      log.error('account dialog failed:', error);
      void this.toast.error(this.text('auth.toasts.dialog_failed'));
      return null;
    } finally {
      this.isAccountModalOpen = false;
    }
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
