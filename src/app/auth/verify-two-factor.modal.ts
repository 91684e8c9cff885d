import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  type OnDestroy,
  type OnInit,
  type WritableSignal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  chatbubbleOutline,
  closeOutline,
  mailOutline,
  notificationsOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { type Observable, take } from 'rxjs';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import type { TwoFactorChannel } from '../core/auth/auth.models';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import { ToastService } from '../core/toast/toast.service';
import { CodeInput } from '../shared/forms/code-input';
import {
  type TwoFactorCodeStep,
  twoFactorCodeRequest,
  twoFactorResendRequest,
  twoFactorVerifyRequest,
} from './login.models';
import { flag, text } from '../core/api/read';
import { formatMinutesSeconds } from '../core/cooldown/cooldown-error';

export const CODE_LENGTH = 6;
export const SUPPORTED_TWO_FACTOR_CHANNELS: readonly string[] = ['email', 'sms', 'push'];
export const HIDDEN_TWO_FACTOR_CHANNELS: readonly string[] = ['qr'];
export const TWO_FACTOR_CHANNEL_ICONS: Readonly<Record<string, string>> = {
  email: 'mail-outline',
  sms: 'chatbubble-outline',
  push: 'notifications-outline',
};
const FALLBACK_ICON = 'shield-checkmark-outline';
const MAX_TIMER_MS = 2_147_483_647;

export type TwoFactorCloseRole = 'success' | 'expired' | 'cancel';

/** What the dialog needs of its own overlay element (set by the dialog controller). */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const VERIFY_ERROR_KEYS: Readonly<Record<number, string>> = {
  422: 'auth.two_fa.errors.invalid_code',
  423: 'auth.two_fa.errors.locked',
};

const statusOf = (error: unknown): number => (error instanceof HttpErrorResponse ? error.status : 0);

/**
 * The second factor of a sign-in: pick a channel, receive a six-digit code, verify it. It works on
 * one challenge with a fixed end and closes by itself when that end comes. Every sent code is
 * reported to the opener so that the challenge can be resumed later at the code entry.
 *
 * Requests run to their end, but once the dialog has closed their answers are ignored: a late
 * answer must never close or change anything else.
 */
@Component({
  selector: 'app-verify-2fa',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonText,
    CodeInput,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './verify-two-factor.modal.html',
  styleUrl: './verify-two-factor.modal.scss',
})
export class VerifyTwoFactorModal implements OnInit, OnDestroy {
  private readonly auth = inject(AbstractAuthService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly toast = inject(ToastService);

  @Input() challengeId = '';
  @Input() set channels(value: TwoFactorChannel[] | null | undefined) {
    this.channelList.set(Array.isArray(value) ? value : []);
  }
  get channels(): TwoFactorChannel[] {
    return this.channelList();
  }
  /** Seconds left of the challenge; 0 or less means no time-out. */
  @Input() expiresIn = 0;
  /** A code already sent: the dialog starts at the code entry. */
  @Input() resume: TwoFactorCodeStep | null = null;
  @Input() onCodeSent: ((step: TwoFactorCodeStep) => void) | null = null;
  /** This dialog's own overlay, set by the dialog controller; only it is ever dismissed from here. */
  modal?: OwnModal;

  readonly codeLength = CODE_LENGTH;
  private readonly channelList = signal<TwoFactorChannel[]>([]);
  readonly visibleChannels = computed(() =>
    this.channelList().filter((channel) => !HIDDEN_TWO_FACTOR_CHANNELS.includes(channel.key)),
  );
  readonly revealedChannel = signal<string | null>(null);
  readonly step = signal<'choose' | 'code'>('choose');
  readonly method = signal('');
  readonly targetMasked = signal('');
  readonly loading = signal(false);
  readonly resending = signal(false);
  readonly errorMessage = signal('');
  readonly code = signal('');
  readonly codeComplete = computed(() => this.code().length === CODE_LENGTH);
  /** Seconds left of the current code; null shows no countdown. */
  readonly codeTtl = signal<number | null>(null);
  readonly codeExpired = computed(() => this.codeTtl() === 0);
  readonly countdownLabel = computed(() => formatMinutesSeconds(this.codeTtl() ?? 0));
  lastCodeTtl = 0;
  /**
   * The code that went out last. The server keeps one live code per challenge, so choosing its
   * channel again while it is valid goes back to its entry instead of asking for another one.
   */
  private lastSent: TwoFactorCodeStep | null = null;

  private countdown: ReturnType<typeof setInterval> | null = null;
  private challengeTimeout: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    addIcons({
      arrowBackOutline,
      chatbubbleOutline,
      closeOutline,
      mailOutline,
      notificationsOutline,
      shieldCheckmarkOutline,
    });
  }

  ngOnInit(): void {
    if (this.expiresIn > 0) {
      // Capped: a longer delay than a timer can hold would fire at once.
      const delay = Math.min(this.expiresIn * 1000, MAX_TIMER_MS);
      this.challengeTimeout = setTimeout(() => this.closeExpired(null), delay);
    }
    if (this.resume) {
      this.resumeCodeStep(this.resume);
      return;
    }
    const usable = this.visibleChannels().filter((channel) => this.isUsable(channel));
    if (usable.length === 1) this.selectMethod(usable[0].key);
  }

  /** Dismissed by the screen kit or closed here: either way nothing of this dialog runs on. */
  ngOnDestroy(): void {
    this.closed = true;
    this.stopTimers();
  }

  onChannelTap(channel: TwoFactorChannel): void {
    if (this.loading() || !this.isSupported(channel)) return;
    if (this.isUsable(channel)) {
      this.selectMethod(channel.key);
      return;
    }
    this.revealedChannel.update((key) => (key === channel.key ? null : channel.key));
  }

  selectMethod(key: string): void {
    if (this.loading()) return;
    const running = this.lastSent;
    if (running && running.method === key && (running.codeExpiresAt === null || running.codeExpiresAt > Date.now())) {
      this.resumeCodeStep(running);
      return;
    }
    this.send(
      this.auth.request2faCode(twoFactorCodeRequest({ challengeId: this.challengeId, method: key })),
      this.loading,
      (info) => {
        this.method.set(key);
        this.lastCodeTtl = info.expiresIn;
        this.targetMasked.set(info.targetMasked);
        this.startCountdown(info.expiresIn);
        this.step.set('code');
        this.notifyCodeSent(info.expiresIn);
      },
      (error) => this.handleRequestError(error),
    );
  }

  resend(): void {
    if (this.resending()) return;
    this.send(
      this.auth.resend2faCode(twoFactorResendRequest({ challengeId: this.challengeId })),
      this.resending,
      (envelope) => {
        void this.toast.success(this.i18n.resolve(envelope, this.text('auth.two_fa.code_resent')));
        this.startCountdown(this.lastCodeTtl);
        this.notifyCodeSent(this.lastCodeTtl);
      },
      (error) => this.handleRequestError(error),
    );
  }

  verify(): void {
    if (this.loading() || !this.codeComplete() || this.codeExpired()) return;
    this.send(
      this.auth.verify2faChallenge(twoFactorVerifyRequest({ challengeId: this.challengeId, code: this.code() })),
      this.loading,
      () => {
        // "success" tells the opener the session is usable: never say it before the user is published.
        if (this.auth.isAuthenticated()) this.close('success');
        else this.handleVerifyError(new Error('Signed-in user not published'));
      },
      (error) => this.handleVerifyError(error),
    );
  }

  backToMethods(): void {
    if (this.loading()) return;
    this.stopCountdown();
    this.codeTtl.set(null);
    this.code.set('');
    this.errorMessage.set('');
    this.step.set('choose');
  }

  onCodeChange(digits: string): void {
    this.code.set(digits);
    this.errorMessage.set('');
  }

  cancel(): void {
    this.close('cancel');
  }

  resumeCodeStep(step: TwoFactorCodeStep): void {
    this.lastSent = step;
    this.method.set(step.method);
    this.lastCodeTtl = step.codeTtl;
    this.targetMasked.set(step.targetMasked);
    this.step.set('code');
    if (step.codeExpiresAt === null) return;
    const left = Math.ceil((step.codeExpiresAt - Date.now()) / 1000);
    if (left > 0) this.startCountdown(left);
    else this.codeTtl.set(0);
  }

  notifyCodeSent(seconds: number): void {
    const step: TwoFactorCodeStep = {
      method: this.method(),
      targetMasked: this.targetMasked(),
      codeExpiresAt: seconds > 0 ? Date.now() + seconds * 1000 : null,
      codeTtl: seconds,
    };
    this.lastSent = step;
    this.onCodeSent?.(step);
  }

  startCountdown(seconds: number): void {
    this.stopCountdown();
    if (!(seconds > 0)) {
      this.codeTtl.set(null);
      return;
    }
    this.codeTtl.set(Math.ceil(seconds));
    this.countdown = setInterval(() => {
      const left = Math.max(0, (this.codeTtl() ?? 0) - 1);
      this.codeTtl.set(left);
      if (left === 0) this.stopCountdown();
    }, 1000);
  }

  stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  handleRequestError(error: unknown): void {
    if (statusOf(error) === 410) {
      this.closeExpired(error);
      return;
    }
    void this.toast.error(this.i18n.fromError(error, this.text('auth.two_fa.request_failed')));
  }

  handleVerifyError(error: unknown): void {
    const status = statusOf(error);
    if (status === 410) {
      this.closeExpired(error);
      return;
    }
    const message = this.i18n.fromError(
      error,
      this.text(VERIFY_ERROR_KEYS[status] ?? 'auth.two_fa.errors.verify_failed'),
    );
    this.errorMessage.set(message);
    void this.toast.error(message);
  }

  closeExpired(error: unknown): void {
    if (this.closed) return;
    void this.toast.error(this.i18n.fromError(error, this.text('auth.two_fa.errors.expired')));
    this.close('expired');
  }

  methodLabel(key: string): string {
    this.language.current();
    const path = `auth.two_fa.method.${key}`;
    const label: unknown = this.translate.instant(path);
    return typeof label === 'string' && label !== path ? label : key.toUpperCase();
  }

  methodIcon(key: string): string {
    return TWO_FACTOR_CHANNEL_ICONS[key] ?? FALLBACK_ICON;
  }

  isSupported(channel: TwoFactorChannel): boolean {
    return SUPPORTED_TWO_FACTOR_CHANNELS.includes(channel.key);
  }

  isUsable(channel: TwoFactorChannel): boolean {
    return this.isSupported(channel) && flag(channel, 'available');
  }

  /** The channel's own field as text, or "" when it is absent or not a text. */
  channelText(channel: TwoFactorChannel, field: 'target_masked' | 'message'): string {
    return text(channel, field);
  }

  /**
   * Sends one request with its busy flag set; only its first answer counts, and none counts once
   * the dialog has closed. A request that ends without an answer counts as a failure.
   */
  private send<T>(
    request: Observable<T>,
    busy: WritableSignal<boolean>,
    onAnswer: (value: T) => void,
    onFailure: (error: unknown) => void,
  ): void {
    busy.set(true);
    let answered = false;
    request.pipe(take(1)).subscribe({
      next: (value) => {
        answered = true;
        busy.set(false);
        if (!this.closed) onAnswer(value);
      },
      error: (error: unknown) => {
        busy.set(false);
        if (!this.closed) onFailure(error);
      },
      complete: () => {
        busy.set(false);
        if (!answered && !this.closed) onFailure(new Error('No answer'));
      },
    });
  }

  private close(role: TwoFactorCloseRole): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimers();
    void this.modal?.dismiss(undefined, role);
  }

  private stopTimers(): void {
    this.stopCountdown();
    if (this.challengeTimeout !== null) clearTimeout(this.challengeTimeout);
    this.challengeTimeout = null;
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
