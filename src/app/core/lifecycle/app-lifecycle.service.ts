import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { createLogger } from '../logging/logger';
import { AppStatePort } from '../platform/ports';

const log = createLogger('lifecycle');
/** A shorter absence is a glance at another app: nothing is reloaded. */
export const RESUME_AFTER_MS = 60_000;

/** Foreground and background, and the return after a long absence. */
@Injectable({ providedIn: 'root' })
export class AppLifecycleService {
  private readonly appState = inject(AppStatePort);
  private readonly auth = inject(AbstractAuthService);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly active = signal(true);
  private readonly resumed = new Subject<void>();
  private backgroundSince: number | null = null;
  private listening = false;

  readonly isActive = this.active.asReadonly();
  /** Emits when the app comes back after RESUME_AFTER_MS or more in the background. */
  readonly resumed$ = this.resumed.asObservable();

  async init(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    const remove = await this.appState.onStateChange((isActive) => this.onStateChange(isActive));
    this.destroyRef.onDestroy(remove);
  }

  private onStateChange(isActive: boolean): void {
    this.active.set(isActive);
    if (!isActive) {
      this.backgroundSince ??= Date.now();
      return;
    }
    if (this.backgroundSince === null) return;
    const elapsed = Date.now() - this.backgroundSince;
    this.backgroundSince = null;
    if (elapsed < RESUME_AFTER_MS) return;

    void this.greet(this.translate.instant('lifecycle.resumed'));
    this.resumed.next();
    if (!this.auth.isAuthenticated()) return;
    this.auth.refresh().catch((e: unknown) => {
      if (e instanceof HttpErrorResponse && e.status === 401) void this.auth.logout();
      else log.warn('session refresh on resume failed:', e instanceof HttpErrorResponse ? e.status : e);
    });
  }

  /** The toast code is no part of the first download; the preload after the start has fetched it. */
  private async greet(text: string): Promise<void> {
    try {
      const { ToastService } = await import('../toast/toast.service');
      await this.injector.get(ToastService).info(text);
    } catch {
      // Without the toast code there is no greeting; nothing else depends on it.
    }
  }
}
