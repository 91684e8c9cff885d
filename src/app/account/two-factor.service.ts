import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { type Observable, finalize, map, tap } from 'rxjs';
import { ApiAuthService } from '../core/api/api-auth.service';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { asRecord, flag } from '../core/api/read';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';

/** The body of the two switch requests. */
export interface TwoFactorPasswordRequest {
  password: string;
}

/** The account's two-factor state and the requests that read and change it. */
@Injectable({ providedIn: 'root' })
export class TwoFactorService {
  private readonly api = inject(ApiAuthService);
  private readonly enabled = signal(false);
  private readonly loading = signal(false);
  /** Grows at every change of account, so an answer for the previous one is dropped. */
  private account = 0;

  readonly is2FAEnabled = this.enabled.asReadonly();
  readonly statusLoading = this.loading.asReadonly();

  constructor() {
    const auth = inject(AbstractAuthService);
    // Not stored, but kept for the run: the next account must not see the previous one's switch.
    let lastUserId: string | null = auth.user()?.id ?? null;
    effect(() => {
      const userId = auth.user()?.id ?? null;
      if (userId === lastUserId) return;
      lastUserId = userId;
      untracked(() => {
        this.account++;
        this.enabled.set(false);
      });
    });
  }

  loadStatus(): Observable<boolean> {
    const account = this.account;
    this.loading.set(true);
    return this.api.getOne('auth/2fa/status').pipe(
      map(({ data }) => flag(asRecord(data), 'enabled')),
      tap((enabled) => {
        if (account === this.account) this.enabled.set(enabled);
      }),
      finalize(() => this.loading.set(false)),
    );
  }

  enable(body: TwoFactorPasswordRequest): Observable<ApiEnvelope> {
    return this.change('auth/2fa/enable', body, true);
  }

  disable(body: TwoFactorPasswordRequest): Observable<ApiEnvelope> {
    return this.change('auth/2fa/disable', body, false);
  }

  private change(path: string, body: TwoFactorPasswordRequest, enabled: boolean): Observable<ApiEnvelope> {
    const account = this.account;
    return this.api.post(path, body).pipe(
      tap(() => {
        if (account === this.account) this.enabled.set(enabled);
      }),
    );
  }
}
