import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LatestWins, type LoadTicket } from '../core/api/latest-wins';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';
import { LanguageService } from '../core/i18n/language.service';
import { createLogger } from '../core/logging/logger';
import { ScannerFormats, scannerFormatName } from '../core/platform/barcode-scanner';
import type { ExternalService } from './external-service';
import { ScanApiService } from './scan-api.service';
import type { BarcodeType, ScanSettings, ScanSettingsUpdate } from './scan.models';

export type ScanStatus = 'ready' | 'not_ready' | 'none' | 'unavailable';

/** The ways a service signs in, in display order. */
export const SERVICE_AUTH_TYPES = ['none', 'bearer', 'basic'] as const;
/** What a service's check path must hold where the ticket code goes. */
export const BARCODE_PLACEHOLDER = '{barcode}';
/** A service's time-out in whole seconds. */
export const SERVICE_TIMEOUT_LIMITS = { min: 1, max: 60, default: 10 } as const;

/** Switched on and passed a connection test. */
export function isServiceReady(
  service: Pick<ExternalService, 'is_active' | 'verified_at'> | null | undefined,
): boolean {
  return !!service && service.is_active === true && service.verified_at !== null && service.verified_at !== undefined;
}

/** EAN-13 and UPC-A are one kind: a UPC-A is an EAN-13 that starts with 0. */
const EAN_UPC: readonly number[] = [ScannerFormats.EAN_13, ScannerFormats.UPC_A];
const log = createLogger('scan-settings');

/**
 * The user's scan settings (chosen service and barcode kinds) and what the scanning screens derive
 * from them. Loaded on demand, one load at a time; a change of user forgets everything, and answers
 * of requests begun before that are dropped.
 */
@Injectable({ providedIn: 'root' })
export class ScanSettingsService {
  private readonly api = inject(ScanApiService);
  private readonly language = inject(LanguageService);
  private readonly auth = inject(AbstractAuthService);

  private readonly current = signal<ScanSettings | null>(null);
  private readonly isLoading = signal(false);
  private readonly hasFailed = signal(false);
  /** A reset (another user) makes every answer still on its way stale. */
  private readonly users = new LatestWins();
  private ticket: LoadTicket = this.users.begin();
  private pending: Promise<void> | null = null;

  readonly settings = this.current.asReadonly();
  readonly loading = this.isLoading.asReadonly();
  readonly failed = this.hasFailed.asReadonly();

  readonly service = computed(() => this.current()?.service ?? null);
  readonly barcodeTypes = computed<readonly BarcodeType[]>(() => this.current()?.barcode_types ?? []);
  readonly canScan = computed(() => isServiceReady(this.service()));
  readonly status = computed<ScanStatus>(() => {
    if (this.current() === null && this.hasFailed()) return 'unavailable';
    if (!this.service()) return 'none';
    return this.canScan() ? 'ready' : 'not_ready';
  });
  readonly usedTypeNames = computed(() => {
    const ro = this.language.current() === 'ro';
    return this.barcodeTypes()
      .filter((t) => t.in_use)
      .map((t) => (ro ? t.name_ro : t.name_en));
  });
  readonly allowedHints = computed(() =>
    this.barcodeTypes()
      .filter((t) => t.in_use)
      .map((t) => t.scanner_hint),
  );
  /** The one ticked kind for the camera, or null to read every kind. */
  readonly scannerHint = computed(() => {
    const hints = this.allowedHints();
    return hints.length === 1 ? hints[0] : null;
  });

  constructor() {
    let first = true;
    let lastUserId: string | null = null;
    effect(() => {
      const id = this.auth.user()?.id ?? null;
      if (first) {
        first = false;
        lastUserId = id;
        return;
      }
      if (id === lastUserId) return;
      lastUserId = id;
      untracked(() => this.reset());
    });
  }

  /** Loads the settings; never fails. Calls while a load runs share it. */
  refresh(): Promise<void> {
    if (this.pending) return this.pending;
    const load = this.load();
    this.pending = load;
    void load.finally(() => {
      if (this.pending === load) this.pending = null;
    });
    return load;
  }

  /** Sends one change; applies the answer's settings unless the user changed meanwhile. */
  async update(body: ScanSettingsUpdate): Promise<ApiEnvelope<ScanSettings>> {
    const ticket = this.ticket;
    const envelope = await firstValueFrom(this.api.updateSettings(body));
    if (envelope.data && ticket.isCurrent()) this.current.set(envelope.data);
    return envelope;
  }

  /** The codes in use after ticking or unticking one type; none left means "Auto". */
  toggledTypes(type: Pick<BarcodeType, 'code'>, ticked: boolean): string[] {
    return this.barcodeTypes()
      .filter((t) => (t.code === type.code ? ticked : t.in_use))
      .map((t) => t.code);
  }

  /** Whether a read of this format may be sent; an unknown format is never refused. */
  acceptsFormat(format: number | null): boolean {
    const allowed = this.allowedHints();
    if (allowed.length === 0 || format === null || allowed.includes(format)) return true;
    return EAN_UPC.includes(format) && allowed.some((hint) => EAN_UPC.includes(hint));
  }

  /** The display name of a format number for messages. */
  formatName(format: number): string {
    const type = this.barcodeTypes().find((t) => t.scanner_hint === format);
    const name = type ? (this.language.current() === 'ro' ? type.name_ro : type.name_en) : null;
    // A type without a name of its own falls back like an unknown one.
    return (typeof name === 'string' && name.trim()) || scannerFormatName(format) || String(format);
  }

  reset(): void {
    this.ticket = this.users.begin();
    this.pending = null;
    this.current.set(null);
    this.isLoading.set(false);
    this.hasFailed.set(false);
  }

  private async load(): Promise<void> {
    const ticket = this.ticket;
    this.isLoading.set(true);
    try {
      const settings = await firstValueFrom(this.api.settings());
      if (!ticket.isCurrent()) return;
      this.current.set(settings);
      this.hasFailed.set(false);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      log.error('load failed:', error);
      this.hasFailed.set(true);
    }
    this.isLoading.set(false);
  }
}
