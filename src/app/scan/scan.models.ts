import type { ExternalService } from './external-service';

/** The verdicts in display order. */
export const SCAN_VERDICTS = ['accepted', 'action_required', 'rejected'] as const;
export type ScanVerdict = (typeof SCAN_VERDICTS)[number];

export type VerdictColor = 'success' | 'warning' | 'danger';

const VERDICT_COLORS: Readonly<Record<ScanVerdict, VerdictColor>> = {
  accepted: 'success',
  action_required: 'warning',
  rejected: 'danger',
};

export function isScanVerdict(value: unknown): value is ScanVerdict {
  return typeof value === 'string' && (SCAN_VERDICTS as readonly string[]).includes(value);
}

/** The palette colour of a verdict; any other text has none. */
export function verdictColor(verdict: unknown): VerdictColor | null {
  return isScanVerdict(verdict) ? VERDICT_COLORS[verdict] : null;
}

export const SCAN_HISTORY_PAGE_SIZE = 25;

/** The scan answer's `data`: a verdict, and whatever else the server sent (kept whole). */
export interface ScanAnswer {
  verdict: ScanVerdict;
  message?: string | null;
  scanned_at?: string | null;
  external_service?: { name?: string | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** One checked ticket, handed to the result page: the answer with `barcode` set to the code the app sent. */
export interface ScanOutcome extends ScanAnswer {
  barcode: string;
}

export interface ScanHistoryQuery {
  verdict?: ScanVerdict | null;
  barcode?: string | null;
  /** "YYYY-MM-DD" */
  date_from?: string | null;
  /** "YYYY-MM-DD" */
  date_to?: string | null;
}

export type ScanCallResult = 'responded' | 'timeout' | 'network_error' | 'config_error';

export interface ScanLogItem {
  id: number;
  scanned_value: string;
  verdict: ScanVerdict;
  scanned_at: string;
  external_service_id: number | null;
  external_service_name: string;
  result: ScanCallResult;
  http_status: number | null;
  duration_ms: number | null;
  error_message: string | null;
}

export interface ScanLogDetail extends ScanLogItem {
  response_body: string | null;
}

export interface ScanHistoryResponse {
  items: ScanLogItem[];
  total: number;
  limit: number;
  offset: number;
}

/** One barcode kind the user can tick (wire names). */
export interface BarcodeType {
  code: string;
  name_en: string;
  name_ro: string;
  /** The scanner bridge's format number. */
  scanner_hint: number;
  in_use: boolean;
}

export interface ScanSettings {
  service: ExternalService | null;
  barcode_types: BarcodeType[];
}

/** Exactly one of the two; an empty list of types means every kind ("Auto"). */
export type ScanSettingsUpdate = { external_service_id: number | null } | { barcode_types: string[] };

/** The scan request got no answer within the app's own time-out. */
export class ScanTimeoutError extends Error {
  constructor() {
    super('The scan request timed out');
    this.name = 'ScanTimeoutError';
  }
}
