import { HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, defer, map, throwError, timeout } from 'rxjs';
import { PASSTHROUGH_STATUSES, type ApiEnvelope } from '../core/api/api-envelope';
import { ApiService } from '../core/api/api.service';
import { pathSegment } from '../core/api/path-segment';
import {
  SCAN_HISTORY_PAGE_SIZE,
  ScanTimeoutError,
  isScanVerdict,
  type BarcodeType,
  type ScanAnswer,
  type ScanHistoryQuery,
  type ScanHistoryResponse,
  type ScanLogDetail,
  type ScanSettings,
  type ScanSettingsUpdate,
} from './scan.models';

/** The scanning area answers these itself: the error routing opens no page for them. */
export const SCAN_PASSTHROUGH = [400, 404, 409, 422, 429] as const;

const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });
const HISTORY_FILTERS = ['verdict', 'barcode', 'date_from', 'date_to'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Settings as the store can use them, whatever shape the answer had. */
export function settingsFromWire(data: unknown): ScanSettings {
  if (!isRecord(data)) return { service: null, barcode_types: [] };
  const service = isRecord(data['service']) ? (data['service'] as unknown as ScanSettings['service']) : null;
  const types = Array.isArray(data['barcode_types']) ? data['barcode_types'] : [];
  return { ...data, service, barcode_types: types.filter(isRecord) as unknown as BarcodeType[] };
}

/** Client of the server's scanning area: checks, history and scan settings. */
@Injectable({ providedIn: 'root' })
export class ScanApiService extends ApiService {
  constructor() {
    super('api');
  }

  private get context(): HttpContext {
    return new HttpContext().set(PASSTHROUGH_STATUSES, SCAN_PASSTHROUGH);
  }

  /**
   * Checks one code. With no answer within `timeoutMs` the request is dropped and the stream fails
   * with `ScanTimeoutError`; an answer without one of the three verdicts fails with "No scan verdict".
   */
  scan(code: string, timeoutMs: number): Observable<ScanAnswer> {
    return this.http
      .post<ApiEnvelope<unknown>>(
        this.join('scan'),
        { barcode: code },
        { context: this.context, headers: JSON_HEADERS },
      )
      .pipe(
        timeout({ first: timeoutMs, with: () => throwError(() => new ScanTimeoutError()) }),
        map((envelope) => {
          const data = isRecord(envelope) ? (envelope as ApiEnvelope<unknown>).data : null;
          // An unknown verdict would show a page without colour or meaning: it counts as none.
          if (!isRecord(data) || !isScanVerdict(data['verdict'])) throw new Error('No scan verdict');
          return data as ScanAnswer;
        }),
      );
  }

  history(query: ScanHistoryQuery, offset = 0, limit = SCAN_HISTORY_PAGE_SIZE): Observable<ScanHistoryResponse> {
    const params = [`limit=${encodeURIComponent(limit)}`, `offset=${encodeURIComponent(offset)}`];
    for (const name of HISTORY_FILTERS) {
      const value = query[name];
      if (value !== null && value !== undefined && value !== '') {
        params.push(`${name}=${encodeURIComponent(value)}`);
      }
    }
    return this.http
      .get<ApiEnvelope<ScanHistoryResponse>>(`${this.join('scan/history')}?${params.join('&')}`, {
        context: this.context,
      })
      .pipe(map((envelope) => envelope?.data ?? { items: [], total: 0, limit, offset }));
  }

  historyItem(id: number | string): Observable<ScanLogDetail> {
    return defer(() =>
      this.http.get<ApiEnvelope<ScanLogDetail>>(`${this.join('scan/history')}/${pathSegment(id)}`, {
        context: this.context,
      }),
    ).pipe(
      map((envelope) => {
        const data = envelope?.data;
        if (!isRecord(data) || data['id'] === undefined || data['id'] === null) throw new Error('No scan log data');
        return data;
      }),
    );
  }

  settings(): Observable<ScanSettings> {
    return this.http
      .get<ApiEnvelope<unknown>>(this.join('scan/settings'), { context: this.context })
      .pipe(map((envelope) => settingsFromWire(isRecord(envelope) ? (envelope as ApiEnvelope<unknown>).data : null)));
  }

  /** The whole answer: the caller shows its text and applies its `data`. */
  updateSettings(body: ScanSettingsUpdate): Observable<ApiEnvelope<ScanSettings>> {
    return this.http
      .patch<ApiEnvelope<unknown>>(this.join('scan/settings'), body, { context: this.context, headers: JSON_HEADERS })
      .pipe(
        map((envelope) => {
          const answer = isRecord(envelope) ? (envelope as ApiEnvelope<unknown>) : {};
          const data = isRecord(answer.data) ? settingsFromWire(answer.data) : undefined;
          return { ...answer, data } as ApiEnvelope<ScanSettings>;
        }),
      );
  }
}
