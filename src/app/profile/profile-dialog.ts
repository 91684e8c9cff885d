import { type WritableSignal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { Observable } from 'rxjs';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { ToastService } from '../core/toast/toast.service';
import type { OwnModal } from './own-modal';

/**
 * What the profile's dialogs share: their own overlay and its close roles, the busy flag of the
 * main action, and texts that put the server's message first. The dialog controller sets `modal`
 * as a plain property.
 */
export abstract class ProfileDialog {
  protected readonly i18n = inject(ApiI18nService);
  protected readonly translate = inject(TranslateService);
  protected readonly toasts = inject(ToastService);

  modal?: OwnModal;
  readonly loading = signal(false);

  constructor() {
    addIcons({ closeOutline });
  }

  cancel(): void {
    this.dismiss('cancel');
  }

  /** `fromError` with the translation of the local key. */
  serverMessage(error: unknown, fallbackKey: string): string {
    return this.i18n.fromError(error, this.text(fallbackKey));
  }

  protected dismiss(role: string): void {
    void this.modal?.dismiss(null, role);
  }

  /** The success toast: the server's text first, else the local key's. */
  protected toastAnswer(answer: ApiEnvelope | null | undefined, localKey: string): void {
    void this.toasts.success(this.i18n.resolve(answer, this.text(localKey)));
  }

  /** Runs a request with its busy flag up until it answers or fails; it runs on after the dialog closed. */
  protected run<T>(
    request: Observable<T>,
    busy: WritableSignal<boolean>,
    onAnswer: (value: T) => void,
    onFailure: (error: unknown) => void,
  ): void {
    busy.set(true);
    request.subscribe({
      next: (value) => {
        busy.set(false);
        onAnswer(value);
      },
      error: (error: unknown) => {
        busy.set(false);
        onFailure(error);
      },
    });
  }

  protected text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
