import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { LatestWins, STALE } from '../core/api/latest-wins';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { translateCount } from '../core/i18n/count-text';
import type { Logger } from '../core/logging/logger';
import { ToastService } from '../core/toast/toast.service';

/** How a removal is told and followed up (see `AccountListActions.remove`). */
export interface RemoveSteps<A> {
  /** Logged as "<what> failed". */
  what: string;
  /** The success toast's local key, or the text made from the answer. */
  done: string | ((answer: A) => string);
  failed: string;
  reloadWhenGone?: boolean;
  then?: () => Promise<void>;
}

/**
 * What the account's list pages (sessions, devices) do alike: load the list with the newest
 * load winning, ask before a removal, and answer a removal with a toast and a reload. Create it
 * in a field initialiser of the page.
 */
export class AccountListActions<T> {
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly loads = new LatestWins();

  readonly items = signal<T[]>([]);
  readonly loading = signal(true);

  constructor(
    private readonly log: Logger,
    private readonly fetch: () => Observable<T[]>,
    private readonly loadFailedKey: string,
  ) {
    inject(DestroyRef).onDestroy(() => this.loads.cancel());
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      const list = await this.loads.run(() => firstValueFrom(this.fetch()));
      if (list !== STALE) this.items.set(list);
    } catch (error) {
      this.log.error('load failed:', error);
      void this.toasts.error(this.i18n.fromError(error, this.text(this.loadFailedKey)));
    } finally {
      this.loading.set(false);
    }
  }

  async refresh(event: Event): Promise<void> {
    try {
      await this.load();
    } finally {
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** Only the destructive button goes on. */
  async confirm(titleKey: string, message: string, goKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.text(titleKey),
      message,
      buttons: [
        { text: this.text('common.cancel'), role: 'cancel' },
        { text: this.text(goKey), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /**
   * Runs one removal and toasts its outcome; after success `then` runs (the reload by default).
   * With `reloadWhenGone`, an entry already gone (404) reloads too: the list is out of date.
   * Not tied to the page: the toast and the reload still follow when it was left.
   */
  async remove<A extends ApiEnvelope<unknown>>(request: Observable<A>, how: RemoveSteps<A>): Promise<void> {
    try {
      const answer = await firstValueFrom(request);
      const fallback = typeof how.done === 'string' ? this.text(how.done) : how.done(answer);
      void this.toasts.success(this.i18n.resolve(answer, fallback));
      if (how.then) await how.then();
      else void this.load();
    } catch (error) {
      this.log.error(`${how.what} failed:`, error);
      void this.toasts.error(this.i18n.fromError(error, this.text(how.failed)));
      if (how.reloadWhenGone && error instanceof HttpErrorResponse && error.status === 404) void this.load();
    }
  }

  text(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }

  /** A text with a number of things, in the form the number takes ("1 session", "20 de sesiuni"). */
  countText(key: string, count: number): string {
    return translateCount(this.translate, key, count, { count });
  }
}
