/*
 * Checks with the server whether the installed version may run, and publishes the answer as
 * read-only signals. The check lets the app run when in doubt: a non-native platform, an
 * unreadable version, a timeout or an unexpected status all end in allow(), while an update flag
 * in the answer, a 400 or a 500 blocks. init() only records the first verdict and does not
 * navigate. Each later return to the foreground goes through recheck(), which repeats the check
 * and opens the matching problem page itself.
 */
import { HttpClient, HttpContext, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { firstValueFrom, timeout } from 'rxjs';
import { API_URL } from '../api/api-base-url';
import { type ApiEnvelope, BACKGROUND_REQUEST, PASSTHROUGH_STATUSES } from '../api/api-envelope';
import { STRICT_QUERY_CODEC } from '../api/query';
import { asRecord, flag, optText } from '../api/read';
import { AppLifecycleService } from '../lifecycle/app-lifecycle.service';
import { createLogger } from '../logging/logger';
import { AppStatePort } from '../platform/ports';
import { PlatformInfo } from '../platform/platform-info';
import { DeviceInfoService } from '../storage/device-info.service';

export type VersionVerdict = 'ok' | 'blocked-version' | 'blocked-server';

/**
 * When this time runs out, timeout() throws an error that is not an HttpErrorResponse, so check()
 * treats it as status -1 and lets the app run.
 */
export const VERSION_CHECK_TIMEOUT_MS = 4000;

const log = createLogger('version-gate');

/** Asks the server whether this installed version may still be used (phones only). */
@Injectable({ providedIn: 'root' })
export class VersionGateService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(API_URL);
  private readonly router = inject(Router);
  private readonly platform = inject(PlatformInfo);
  private readonly appState = inject(AppStatePort);
  private readonly device = inject(DeviceInfoService);
  private readonly lifecycle = inject(AppLifecycleService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly verdictState = signal<VersionVerdict>('ok');
  private readonly messageState = signal<string | null>(null);
  private readonly updateUrlState = signal<string | null>(null);
  private readonly latestState = signal<string | null>(null);

  readonly verdict = this.verdictState.asReadonly();
  readonly serverMessage = this.messageState.asReadonly();
  readonly updateUrl = this.updateUrlState.asReadonly();
  readonly latestVersion = this.latestState.asReadonly();

  async init(): Promise<void> {
    // Subscribing before the first check is awaited means a resume during that check is not
    // missed. The explicit destroyRef is needed because takeUntilDestroyed() without one works
    // only in an injection context.
    this.lifecycle.resumed$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.recheck().catch((e) => log.warn('re-check failed:', e)));
    await this.check();
  }

  async check(): Promise<void> {
    if (!this.platform.isNative) return this.allow();
    let current: string;
    try {
      current = await this.appState.getVersion();
    } catch {
      return this.allow();
    }
    const params = new HttpParams({ encoder: STRICT_QUERY_CODEC })
      .set('platform', this.device.platform)
      .set('current', current);
    try {
      const envelope = await firstValueFrom(
        this.http
          .get<ApiEnvelope<unknown>>(`${this.apiUrl}/api/app-mobile/version`, {
            params,
            // Nobody asked for this check (start, return to the foreground): a failure other than
            // its own two statuses lets the app run and must not carry the user off to an error page.
            context: new HttpContext().set(PASSTHROUGH_STATUSES, [400, 500]).set(BACKGROUND_REQUEST, true),
          })
          .pipe(timeout(VERSION_CHECK_TIMEOUT_MS)),
      );
      const data = asRecord(asRecord(envelope)?.['data']);
      // A successful answer without a usable data object decides nothing, so it also lets the app
      // run and clears what an earlier check left.
      if (!data) return this.allow();
      this.latestState.set(optText(data, 'latest_version'));
      this.updateUrlState.set(optText(data, 'update_url'));
      this.messageState.set(null);
      this.verdictState.set(flag(data, 'update_required') ? 'blocked-version' : 'ok');
    } catch (failure) {
      // A failure without an HTTP status, such as the timeout, becomes -1 and so reaches the last
      // branch.
      const status = failure instanceof HttpErrorResponse ? failure.status : -1;
      if (status === 400) {
        // The || also turns an empty message into null, so serverMessage has one value for "no
        // text".
        this.messageState.set(optText(asRecord((failure as HttpErrorResponse).error), 'message') || null);
        this.updateUrlState.set(null);
        this.latestState.set(null);
        this.verdictState.set('blocked-version');
      } else if (status === 500) {
        this.verdictState.set('blocked-server');
      } else {
        this.allow();
      }
    }
  }

  private async recheck(): Promise<void> {
    await this.check();
    const verdict = this.verdictState();
    // replaceUrl swaps out the current history entry, so Back does not return to the page the user
    // was on. An 'ok' verdict navigates nowhere.
    if (verdict === 'blocked-version') await this.router.navigateByUrl('/app-version-problem', { replaceUrl: true });
    else if (verdict === 'blocked-server') await this.router.navigateByUrl('/app-server-problem', { replaceUrl: true });
  }

  private allow(): void {
    this.verdictState.set('ok');
    this.messageState.set(null);
    this.updateUrlState.set(null);
    this.latestState.set(null);
  }
}
