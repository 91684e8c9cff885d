import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from '../platform/platform-info';
import { CrashReportingPort } from '../platform/ports';
import { redactSecrets } from './redact';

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

  async init(): Promise<void> {
    await this.ready();
  }

  /** The context line, then the stack line (exceptions only), then the record; one after another. */
  async recordError(error: unknown, context?: string): Promise<void> {
    if (!(await this.ready())) return;
    if (context) await this.port.log(redactSecrets(context));
    if (error instanceof Error && error.stack) await this.port.log(redactSecrets(error.stack));
    await this.port.recordException(redactSecrets(describeError(error)));
  }

  async log(message: string): Promise<void> {
    if (!(await this.ready())) return;
    await this.port.log(redactSecrets(message));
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

/** The message of an exception, else the value's text form; never an HTTP failure's body or headers. */
export function describeError(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return `Http failure response for ${error.url ?? '(unknown url)'}: ${error.status} ${error.statusText}`;
  }
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    // Objects without a prototype have no text form.
    return Object.prototype.toString.call(error);
  }
}
