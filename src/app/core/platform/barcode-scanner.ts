import { Injectable } from '@angular/core';
import { CapacitorBarcodeScannerBridge } from './barcode-scanner-bridge';

/**
 * The scanner bridge's format numbers (the barcode scanner plugin's type hints). The server's
 * barcode types carry the same numbers in `scanner_hint`, so they must never drift.
 */
export const ScannerFormats = {
  QR_CODE: 0,
  AZTEC: 1,
  CODABAR: 2,
  CODE_39: 3,
  CODE_93: 4,
  CODE_128: 5,
  DATA_MATRIX: 6,
  MAXICODE: 7,
  ITF: 8,
  EAN_13: 9,
  EAN_8: 10,
  PDF_417: 11,
  RSS_14: 12,
  RSS_EXPANDED: 13,
  UPC_A: 14,
  UPC_E: 15,
  UPC_EAN_EXTENSION: 16,
} as const;

/** A hint only: read every kind. */
export const SCANNER_ALL_FORMATS = 17;
/** The highest number a read reports. */
export const MAX_SCANNER_FORMAT = 16;

const FORMAT_NAMES = new Map<number, string>(Object.entries(ScannerFormats).map(([name, n]) => [n, name]));

/** The bridge's own name of a format number ("EAN_13"), or null for a number it does not know. */
export function scannerFormatName(format: number): string | null {
  return FORMAT_NAMES.get(format) ?? null;
}

export interface BarcodeScanRequest {
  /** A format number, or `SCANNER_ALL_FORMATS`. */
  hint: number;
  /** Shown while the camera reads. */
  instructions: string;
  /** The accessible label of the view's cancel button. */
  cancelLabel: string;
}

/** What one read gave: the text (may be missing or empty) and the format, as a number or text holding one. */
export interface BarcodeScanRead {
  text?: string | null;
  format?: number | string | null;
}

/**
 * One read of one barcode with the back camera, in a full-screen view that closes afterwards.
 * It fails on cancel with a message holding "cancel", and when the camera may not or cannot be used
 * with one holding "camera" or "permission"; any other failure is a failed read.
 */
@Injectable({ providedIn: 'root', useClass: CapacitorBarcodeScannerBridge })
export abstract class BarcodeScannerPort {
  abstract scan(request: BarcodeScanRequest): Promise<BarcodeScanRead>;
}
