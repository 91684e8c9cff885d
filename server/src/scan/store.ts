/*
 * Keeps services, settings and scan history in memory and turns records into the shapes sent to
 * the app. Lookups take the user's id along with the record's, so another user's data reads as
 * missing. Records and settings are handed out as live objects, and the route handlers change them
 * directly. Deleting a service touches all three collections, and addLog covers a deletion that
 * happens while a call is still running.
 */
import { SecretBox, type SealedSecret } from './secrets.js';

/**
 * One list serves both as the type's source and as the runtime check in checkService.
 */
export const AUTH_TYPES = ['none', 'bearer', 'basic'] as const;
export type AuthType = (typeof AUTH_TYPES)[number];

export const VERDICTS = ['accepted', 'action_required', 'rejected'] as const;
export type Verdict = (typeof VERDICTS)[number];

/**
 * How the call itself ended, apart from the verdict: a service may have "responded" and still
 * given no usable verdict.
 */
export type CallResult = 'responded' | 'timeout' | 'network_error' | 'config_error';

export interface ServiceRecord {
  id: number;
  userId: number;
  name: string;
  baseUrl: string;
  endpoint: string;
  timeoutSeconds: number;
  authType: AuthType;
  authUsername: string | null;
  secret: SealedSecret | null;
  isActive: boolean;
  /**
   * Null until a test passes, and again after an edit to the address or sign-in; isServiceReady
   * depends on it.
   */
  verifiedAt: string | null;
  verifiedStatus: number | null;
  createdAt: string;
  updatedAt: string;
}

export interface ScanLogRecord {
  id: number;
  userId: number;
  scannedValue: string;
  verdict: Verdict;
  scannedAt: string;
  /**
   * Null once the service is deleted. The name below is a copy, so the entry stays readable.
   */
  externalServiceId: number | null;
  externalServiceName: string;
  result: CallResult;
  httpStatus: number | null;
  durationMs: number | null;
  errorMessage: string | null;
  responseBody: string | null;
}

export interface UserScanSettings {
  serviceId: number | null;
  /** Codes of the ticked barcode types; empty means "Auto". */
  barcodeTypes: string[];
}

/** Every user's validation services, scan settings and scan history, in memory. */
export class ScanStore {
  readonly secrets = new SecretBox();
  private services = new Map<number, ServiceRecord>();
  private logs: ScanLogRecord[] = [];
  private settings = new Map<number, UserScanSettings>();
  private nextServiceId = 1;
  private nextLogId = 1;

  /**
   * Ids start from 1 again, so ids held from before may later point to new records. The sealing
   * key stays the same.
   */
  clear(): void {
    this.services.clear();
    this.logs = [];
    this.settings.clear();
    this.nextServiceId = 1;
    this.nextLogId = 1;
  }

  servicesOf(userId: number): ServiceRecord[] {
    // A Map keeps insertion order, so the oldest service comes first.
    return [...this.services.values()].filter((s) => s.userId === userId);
  }

  /** The user's own service; someone else's reads as missing. */
  service(userId: number, id: number): ServiceRecord | null {
    const found = this.services.get(id);
    return found && found.userId === userId ? found : null;
  }

  addService(fields: Omit<ServiceRecord, 'id'>): ServiceRecord {
    // The counter is shared by all users and does not go back on a delete: after removing service
    // 2 the next is 3, so an old id cannot reach a newer service.
    const record = { ...fields, id: this.nextServiceId++ };
    this.services.set(record.id, record);
    return record;
  }

  /** Drops a service; its scans stay in the history under its name, and it stops being the choice. */
  removeService(userId: number, id: number): boolean {
    // Must come first: the delete below goes by id alone and would remove another user's service.
    if (!this.service(userId, id)) return false;
    this.services.delete(id);
    for (const log of this.logs) if (log.externalServiceId === id) log.externalServiceId = null;
    const settings = this.settingsOf(userId);
    if (settings.serviceId === id) settings.serviceId = null;
    return true;
  }

  /**
   * Creates the defaults on first use and stores them, so that changes a caller makes to the
   * returned object last.
   */
  settingsOf(userId: number): UserScanSettings {
    let settings = this.settings.get(userId);
    if (!settings) {
      settings = { serviceId: null, barcodeTypes: [] };
      this.settings.set(userId, settings);
    }
    return settings;
  }

  /** The chosen service, when it still exists. */
  chosenService(userId: number): ServiceRecord | null {
    const id = this.settingsOf(userId).serviceId;
    return id === null ? null : this.service(userId, id);
  }

  addLog(fields: Omit<ScanLogRecord, 'id'>): ScanLogRecord {
    // A service deleted while its call ran is recorded as deleted, with its name kept.
    const externalServiceId =
      fields.externalServiceId !== null && this.service(fields.userId, fields.externalServiceId)
        ? fields.externalServiceId
        : null;
    // The checked id and the new log id come after the spread, so they win over the values in
    // fields.
    const record = { ...fields, externalServiceId, id: this.nextLogId++ };
    this.logs.push(record);
    return record;
  }

  /**
   * Entries come in the order they were added, which can differ from scannedAt when calls overlap:
   * a slow call is logged after a quicker one that began later.
   */
  logsOf(userId: number): ScanLogRecord[] {
    return this.logs.filter((l) => l.userId === userId);
  }

  log(userId: number, id: number): ScanLogRecord | null {
    return this.logs.find((l) => l.id === id && l.userId === userId) ?? null;
  }
}

/**
 * Both are needed: a verified service that is switched off is not ready, nor is an active one
 * without a passed test.
 */
export function isServiceReady(service: ServiceRecord): boolean {
  return service.isActive && service.verifiedAt !== null;
}

/** The record as the app reads it: the secret itself never leaves the server. */
export function serviceWire(service: ServiceRecord, selectedId: number | null) {
  // has_secret tells the app that a secret is stored without sending even its sealed form. A
  // selectedId of null makes is_selected false, since ids are numbers.
  return {
    id: service.id,
    name: service.name,
    base_url: service.baseUrl,
    endpoint: service.endpoint,
    timeout_seconds: service.timeoutSeconds,
    auth_type: service.authType,
    auth_username: service.authUsername,
    has_secret: service.secret !== null,
    is_active: service.isActive,
    verified_at: service.verifiedAt,
    verified_status: service.verifiedStatus,
    is_selected: service.id === selectedId,
    created_at: service.createdAt,
    updated_at: service.updatedAt,
  };
}

/**
 * Leaves out the service's raw response body, which logDetailWire adds on top of these same
 * fields.
 */
export function logWire(log: ScanLogRecord) {
  return {
    id: log.id,
    scanned_value: log.scannedValue,
    verdict: log.verdict,
    scanned_at: log.scannedAt,
    external_service_id: log.externalServiceId,
    external_service_name: log.externalServiceName,
    result: log.result,
    http_status: log.httpStatus,
    duration_ms: log.durationMs,
    error_message: log.errorMessage,
  };
}

export function logDetailWire(log: ScanLogRecord) {
  return { ...logWire(log), response_body: log.responseBody };
}
