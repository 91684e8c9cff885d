import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CooldownKeys, CooldownService } from '../core/cooldown/cooldown.service';
import { CooldownTimer } from '../core/cooldown/cooldown-timer';
import { cooldownSecondsFromError, formatCooldown } from '../core/cooldown/cooldown-error';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { NetworkService } from '../core/lifecycle/network.service';
import { createLogger } from '../core/logging/logger';
import { ManualCodePrompt } from './manual-code-prompt';
import { ScanApiService } from './scan-api.service';
import { ScanSettingsService } from './scan-settings.service';
import { ScanTimeoutError, type ScanOutcome } from './scan.models';
import { ScannerService } from './scanner.service';

export type ScanFlowResult =
  | { kind: 'cancelled' }
  | { kind: 'verdict'; outcome: ScanOutcome }
  | { kind: 'not_checked'; message: string; tone: 'error' | 'warning'; durationMs?: number };

export { MANUAL_CODE_MAX_LENGTH } from './manual-code-prompt';
export const NO_INTERNET_TOAST_MS = 2000;
export const DEFAULT_SERVICE_TIMEOUT_SECONDS = 10;
export const SCAN_TIMEOUT_GRACE_SECONDS = 10;
export const RATE_LIMIT_FALLBACK_SECONDS = 30;

const CANCELLED: ScanFlowResult = { kind: 'cancelled' };
const FALLBACK_KEYS: Readonly<Record<number, string>> = {
  0: 'scanner.errors.offline',
  409: 'scanner.errors.not_ready',
  429: 'scanner.errors.rate_limited',
};
const log = createLogger('scan');

/**
 * One ticket check, from the press of a button to a result the screen shows: the refusals before
 * anything starts, the camera read or the typed code, the barcode-kind filter, the request and the
 * meaning of every way it can end. It shows nothing itself, and `busy` keeps two checks apart.
 */
@Injectable({ providedIn: 'root' })
export class ScanFlowService {
  private readonly api = inject(ScanApiService);
  private readonly settings = inject(ScanSettingsService);
  private readonly scanner = inject(ScannerService);
  private readonly prompt = inject(ManualCodePrompt);
  private readonly network = inject(NetworkService);
  private readonly i18n = inject(ApiI18nService);
  private readonly translate = inject(TranslateService);
  private readonly timer = new CooldownTimer(inject(CooldownService), CooldownKeys.scan);

  private readonly requesting = signal(false);
  private readonly typing = signal(false);

  readonly validating = this.requesting.asReadonly();
  readonly busy = computed(() => this.scanner.scanning() || this.typing() || this.requesting());
  readonly online = this.network.isOnline;
  readonly cooldown = this.timer.remaining;
  readonly cooldownLabel = computed(() => {
    const left = this.cooldown();
    return left > 0 ? this.translate.instant('common.retry_in', { time: formatCooldown(left) }) : '';
  });

  constructor() {
    // A wait begun before a restart counts down at once.
    this.timer.sync();
  }

  /** The camera check; never fails. */
  async run(): Promise<ScanFlowResult> {
    if (this.busy()) return CANCELLED;
    const blocked = this.blocked();
    if (blocked) return blocked;
    const read = await this.scanner.scan(this.settings.scannerHint());
    if (read.kind === 'cancelled') return CANCELLED;
    if (read.kind === 'failed') return this.notChecked(this.translate.instant(read.messageKey), 'error');
    const { text, format } = read.code;
    if (!this.settings.acceptsFormat(format)) {
      const type = this.settings.formatName(format as number);
      return this.notChecked(this.translate.instant('scanner.errors.type_not_allowed', { type }), 'warning');
    }
    return this.validate(text);
  }

  /** The typed-code check; typed codes are never filtered by kind. Never fails. */
  async runManual(): Promise<ScanFlowResult> {
    if (this.busy()) return CANCELLED;
    const blocked = this.blocked();
    if (blocked) return blocked;
    this.typing.set(true);
    let code: string | null;
    try {
      code = await this.prompt.ask();
    } catch {
      code = null;
    } finally {
      this.typing.set(false);
    }
    return code ? this.validate(code) : CANCELLED;
  }

  /** What refuses a check before anything is sent; run again just before the request. */
  private blocked(): ScanFlowResult | null {
    if (!this.online()) {
      return this.notChecked(this.translate.instant('scanner.errors.no_internet'), 'warning', NO_INTERNET_TOAST_MS);
    }
    this.timer.sync();
    const left = this.cooldown();
    if (left > 0) {
      return this.notChecked(
        this.translate.instant('scanner.errors.cooldown', { time: formatCooldown(left) }),
        'warning',
      );
    }
    return null;
  }

  private async validate(code: string): Promise<ScanFlowResult> {
    const blocked = this.blocked();
    if (blocked) return blocked;
    this.requesting.set(true);
    try {
      const answer = await firstValueFrom(this.api.scan(code, this.timeoutMs()));
      return { kind: 'verdict', outcome: { ...answer, barcode: code } };
    } catch (error) {
      return this.refused(error);
    } finally {
      this.requesting.set(false);
    }
  }

  /** The chosen service's own wait plus a grace period, so the server can answer a slow service in time. */
  private timeoutMs(): number {
    const seconds = this.settings.service()?.timeout_seconds;
    const wait = typeof seconds === 'number' && seconds > 0 ? seconds : DEFAULT_SERVICE_TIMEOUT_SECONDS;
    return (wait + SCAN_TIMEOUT_GRACE_SECONDS) * 1000;
  }

  private refused(error: unknown): ScanFlowResult {
    log.error('validation request failed:', error);
    if (error instanceof ScanTimeoutError) {
      return this.notChecked(this.translate.instant('scanner.errors.timeout'), 'error');
    }
    const status = error instanceof HttpErrorResponse ? error.status : -1;
    if (status === 409) void this.settings.refresh();
    if (status === 429) this.timer.begin(cooldownSecondsFromError(error) ?? RATE_LIMIT_FALLBACK_SECONDS);
    const fallback = this.translate.instant(FALLBACK_KEYS[status] ?? 'scanner.errors.failed');
    return this.notChecked(this.i18n.fromError(error, fallback), 'error');
  }

  private notChecked(message: string, tone: 'error' | 'warning', durationMs?: number): ScanFlowResult {
    return durationMs === undefined
      ? { kind: 'not_checked', message, tone }
      : { kind: 'not_checked', message, tone, durationMs };
  }
}
