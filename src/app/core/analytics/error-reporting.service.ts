import { Injectable, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from '../platform/platform-info';
import { CrashReportingPort } from '../platform/ports';

type Redaction = typeof import('./redact');

const log = createLogger('crashlytics');
const SESSION_ID_KEY = 'session_id';
const TEST_CRASH_MESSAGE = 'Forced test crash from settings';

/**
 * Non-fatal error records and crash-report keys, phones only, with the same once-per-run
 * readiness as analytics. Every text sent is passed through `redactSecrets` first, and an HTTP
 * failure is described by its address and status only: its body and headers may carry tokens.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReportingService {
  private readonly platform = inject(PlatformInfo);
  private readonly port = inject(CrashReportingPort);
  private readiness?: Promise<boolean>;
  private redaction?: Promise<Redaction | null>;

  async init(): Promise<void> {
    await this.ready();
  }

  /** The context line, then the stack line (exceptions only), then the record; one after another. */
  async recordError(error: unknown, context?: string): Promise<void> {
    const stack = error instanceof Error ? error.stack : undefined;
    const redact = await this.redactor();
    if (!redact) return;
    const { redactSecrets, describeError } = redact;
    if (context) await this.port.log(redactSecrets(context));
    if (stack) await this.port.log(redactSecrets(stack));
    await this.port.recordException(redactSecrets(describeError(error)));
  }

  async log(message: string): Promise<void> {
    const redact = await this.redactor();
    if (!redact) return;
    await this.port.log(redact.redactSecrets(message));
  }

  async setUserId(id: string | null): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.setUserId(id ?? '');
  }

  async setSessionId(id: string | number | null): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.setCustomKey(SESSION_ID_KEY, id === null || id === undefined ? '' : String(id));
  }

  async testCrash(): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.crash(TEST_CRASH_MESSAGE);
  }

  /**
   * The masking code, once reporting is ready; null when it is off. Loaded with the first text sent:
   * the web build sends none. Nothing is sent unmasked, so a failed load sends nothing.
   */
  private async redactor(): Promise<Redaction | null> {
    if (!(await this.ready())) return null;
    this.redaction ??= import('./redact').catch((e: unknown) => {
      log.warn('masking code not loaded; nothing is sent', e);
      return null;
    });
    return this.redaction;
  }

  /** Concurrent first calls share this one decision. */
  private ready(): Promise<boolean> {
    this.readiness ??= this.start();
    return this.readiness;
  }

  private async start(): Promise<boolean> {
    if (!this.platform.isNative) return false;
    try {
      await this.port.setEnabled(true);
      return true;
    } catch (error) {
      log.warn('unavailable; reporting disabled', error);
      return false;
    }
  }
}
