import { DestroyRef, type WritableSignal, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { type Observable, take, timeout } from 'rxjs';
import type { ApiEnvelope } from '../../core/api/api-envelope';
import { AbstractAuthService } from '../../core/auth/abstract-auth.service';
import { ApiI18nService } from '../../core/i18n/api-i18n.service';
import { LanguageService } from '../../core/i18n/language.service';
import { ToastService } from '../../core/toast/toast.service';
import { CODE_LENGTH, codeErrorKey } from './code-error-keys';

/** Long enough for a slow network; a server that never answers must not leave a spinner up for good. */
export const CODE_REQUEST_TIMEOUT_MS = 30_000;
/** The local wait before another code may be asked for. */
export const RESEND_COOLDOWN_SECONDS = 30;

/** What a dialog needs of its own overlay element (set by the dialog controller). */
interface OwnModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * What the dialogs that take a six-digit e-mailed code share: the address they work for, the code
 * typed so far, the busy flag and the inline error, and sending with one answer per request.
 *
 * A request runs to its end even when the dialog has closed meanwhile (its toast still shows), but
 * only this dialog's own overlay is ever dismissed, and only once. The dialog controller sets the
 * inputs as plain properties before the first change detection.
 */
export abstract class CodeDialog {
  protected readonly auth = inject(AbstractAuthService);
  protected readonly i18n = inject(ApiI18nService);
  protected readonly toast = inject(ToastService);
  protected readonly translate = inject(TranslateService);
  protected readonly language = inject(LanguageService);

  /** The identifier typed on the sign-in or recovery page, sent back exactly as typed. */
  email = '';
  modal?: OwnModal;

  readonly codeLength = CODE_LENGTH;
  readonly code = signal('');
  readonly codeComplete = computed(() => this.code().length === CODE_LENGTH);
  readonly loading = signal(false);
  readonly errorMessage = signal('');
  private closed = false;
  protected readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ closeOutline });
    // Dismissed by the screen kit or closed here: either way nothing closes it again.
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  onCodeChange(digits: string): void {
    this.code.set(digits);
    this.errorMessage.set('');
  }

  cancel(): void {
    this.close(undefined, 'cancel');
  }

  /** The text for a failure: the server's own first, else the local text of its key, else the fallback's. */
  resolveError(error: unknown, fallbackKey: string): string {
    const key = codeErrorKey(this.i18n.envelopeOf(error)?.message_key, fallbackKey);
    return this.i18n.fromError(error, this.text(key));
  }

  /** `fromError` with the translation of the local key. */
  serverMessage(error: unknown, localKey: string): string {
    return this.i18n.fromError(error, this.text(localKey));
  }

  /** The success toast: the server's text first, else the local key's. */
  protected toastAnswer(envelope: ApiEnvelope, localKey: string): void {
    void this.toast.success(this.i18n.resolve(envelope, this.text(localKey)));
  }

  /** A failure shown both inline and as a toast. */
  protected showFailure(error: unknown, fallbackKey: string): void {
    const message = this.resolveError(error, fallbackKey);
    this.errorMessage.set(message);
    void this.toast.error(message);
  }

  protected close(data: unknown, role: string): void {
    if (this.closed) return;
    this.closed = true;
    void this.modal?.dismiss(data, role);
  }

  /**
   * Sends one request with its busy flag set; only its first answer counts. A request that ends
   * without an answer, or none in time, counts as a failure.
   */
  protected send<T>(
    request: Observable<T>,
    busy: WritableSignal<boolean>,
    onAnswer: (value: T) => void,
    onFailure: (error: unknown) => void,
  ): void {
    busy.set(true);
    let answered = false;
    request.pipe(take(1), timeout(CODE_REQUEST_TIMEOUT_MS)).subscribe({
      next: (value) => {
        answered = true;
        busy.set(false);
        onAnswer(value);
      },
      error: (error: unknown) => {
        busy.set(false);
        onFailure(error);
      },
      complete: () => {
        busy.set(false);
        if (!answered) onFailure(new Error('No answer'));
      },
    });
  }

  protected text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

/**
 * A code dialog that asks for the code itself and then offers a resend after a local countdown.
 * The countdown lives in memory only: a new dialog starts without it.
 */
export abstract class ResendCodeDialog extends CodeDialog {
  readonly sending = signal(false);
  readonly sendCooldown = signal(0);
  readonly sendCooldownLabel = computed(() => {
    this.language.current();
    const text: unknown = this.translate.instant('auth.welcome.resend_in', { seconds: this.sendCooldown() });
    return typeof text === 'string' ? text : '';
  });
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.clearCooldown());
  }

  /** Asks the server for a code; ignored while one is on its way or the countdown runs. */
  abstract sendCode(): void;

  protected get canSend(): boolean {
    return !this.sending() && this.sendCooldown() <= 0;
  }

  /** Asks for a code unless one is on its way or the countdown runs; once sent, toasts and counts down. */
  protected requestCode(
    request: () => Observable<ApiEnvelope>,
    onFailure: (error: unknown) => void,
    onSent?: () => void,
  ): void {
    if (!this.canSend) return;
    this.send(
      request(),
      this.sending,
      (envelope) => {
        this.toastAnswer(envelope, 'auth.welcome.toasts.code_sent');
        this.startCooldown();
        onSent?.();
      },
      onFailure,
    );
  }

  startCooldown(): void {
    this.clearCooldown();
    this.sendCooldown.set(RESEND_COOLDOWN_SECONDS);
    this.ticker = setInterval(() => {
      const left = this.sendCooldown() - 1;
      this.sendCooldown.set(Math.max(0, left));
      if (left <= 0) this.clearCooldown();
    }, 1000);
  }

  clearCooldown(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
