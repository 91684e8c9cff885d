import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { createLogger } from '../core/logging/logger';
import { BarcodeScannerPort, MAX_SCANNER_FORMAT, SCANNER_ALL_FORMATS } from '../core/platform/barcode-scanner';
import { pluginMessage, wasCancelled } from '../core/platform/plugin-error';

export interface ScannedCode {
  /** Trimmed, never empty. */
  text: string;
  /** The bridge's format number, or null when it did not say (or said something unusable). */
  format: number | null;
}

export type ScannerReadResult =
  | { kind: 'cancelled' }
  | { kind: 'read'; code: ScannedCode }
  | { kind: 'failed'; messageKey: 'scanner.camera_denied' | 'scanner.failed' };

const log = createLogger('scanner');

/** A whole number from 0 to 16, given as a number or as text holding one; anything else is unknown. */
export function readFormat(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_SCANNER_FORMAT ? n : null;
}

/** One read of one barcode with the back camera; never fails. */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly bridge = inject(BarcodeScannerPort);
  private readonly translate = inject(TranslateService);
  private readonly open = signal(false);

  /** True while a camera view is open. */
  readonly scanning = this.open.asReadonly();

  async scan(hint?: number | null): Promise<ScannerReadResult> {
    if (this.open()) return { kind: 'cancelled' };
    this.open.set(true);
    try {
      const read = await this.bridge.scan({
        hint: hint ?? SCANNER_ALL_FORMATS,
        instructions: this.translate.instant('scanner.instructions'),
        cancelLabel: this.translate.instant('common.cancel'),
      });
      const text = typeof read?.text === 'string' ? read.text.trim() : '';
      if (!text) return { kind: 'failed', messageKey: 'scanner.failed' };
      return { kind: 'read', code: { text, format: readFormat(read?.format) } };
    } catch (error) {
      if (wasCancelled(error)) return { kind: 'cancelled' };
      const message = pluginMessage(error);
      log.error('scan failed:', error);
      return {
        kind: 'failed',
        messageKey: /camera|permission/i.test(message) ? 'scanner.camera_denied' : 'scanner.failed',
      };
    } finally {
      this.open.set(false);
    }
  }
}
