import { Directive, type OnInit, type WritableSignal, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Observable, firstValueFrom } from 'rxjs';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { createLogger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';
import { CommonService } from './common.service';
import { type OwnModal, endGesture, withTimeout } from './reference-load';

const log = createLogger('nomenclators');

export interface ReferenceViewOptions<T> {
  /** Names the list in the console lines: "Error loading <noun>:". */
  noun: string;
  /** The catalogue key shown when the server gives no text of its own. */
  failedKey: string;
  /** What a failed first load leaves on screen. */
  empty: T;
}

/** A read-only reference list in a dialog: one load, the pull gesture, close. */
@Directive()
export abstract class ReferenceView<T> implements OnInit {
  protected readonly common = inject(CommonService);
  protected readonly translate = inject(TranslateService);
  private readonly i18n = inject(ApiI18nService);
  private readonly toasts = inject(ToastService);
  modal?: OwnModal;

  readonly loading = signal(true);

  /** What is on screen. */
  protected abstract readonly data: WritableSignal<T>;
  protected abstract readonly options: ReferenceViewOptions<T>;
  protected abstract fetch(): Observable<T>;

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      this.data.set(await firstValueFrom(withTimeout(this.fetch())));
    } catch (error) {
      this.data.set(this.options.empty);
      this.report(`Error loading ${this.options.noun}:`, error);
    } finally {
      this.loading.set(false);
    }
  }

  /** The pull gesture; a failure keeps what is shown. */
  async handleRefresh(event?: Event): Promise<void> {
    try {
      this.data.set(await firstValueFrom(withTimeout(this.fetch())));
    } catch (error) {
      this.report(`Error refreshing ${this.options.noun}:`, error);
    } finally {
      endGesture(event);
    }
  }

  close(): void {
    void this.modal?.dismiss();
  }

  private report(line: string, error: unknown): void {
    log.error(line, error);
    const fallback = this.translate.instant(this.options.failedKey) as string;
    void this.toasts.error(this.i18n.fromError(error, fallback));
  }
}
