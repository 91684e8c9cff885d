import { HttpContext } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, defer, map, throwError, timeout } from 'rxjs';
import { PASSTHROUGH_STATUSES, type ApiEnvelope } from '../core/api/api-envelope';
import { ApiService, JSON_HEADERS } from '../core/api/api.service';
import { pathSegment } from '../core/api/path-segment';
import { encodeQuery } from '../core/api/query';
import { MalformedAnswerError, asRecord, optId, records } from '../core/api/read';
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

/** Settings as the store can use them, whatever shape the answer had. */
export function settingsFromWire(data: unknown): ScanSettings {
  const record = asRecord(data);
  if (!record) return { service: null, barcode_types: [] };
  const service = asRecord(record['service']) as unknown as ScanSettings['service'];
  return { ...record, service, barcode_types: records(record['barcode_types']) as unknown as BarcodeType[] };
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
          const data = asRecord(asRecord(envelope)?.['data']);
          // An unknown verdict would show a page without colour or meaning: it counts as none.
          if (!data || !isScanVerdict(data['verdict'])) throw new MalformedAnswerError('No scan verdict');
          return data as unknown as ScanAnswer;
        }),
      );
  }

  history(query: ScanHistoryQuery, offset = 0, limit = SCAN_HISTORY_PAGE_SIZE): Observable<ScanHistoryResponse> {
    const params = encodeQuery({
      limit,
      offset,
      verdict: query.verdict,
      barcode: query.barcode,
      date_from: query.date_from,
      date_to: query.date_to,
    });
    return this.http
      .get<ApiEnvelope<ScanHistoryResponse>>(`${this.join('scan/history')}${params}`, {
        context: this.context,
      })
      .pipe(map((envelope) => envelope?.data ?? { items: [], total: 0, limit, offset }));
  }

  historyItem(id: number | string): Observable<ScanLogDetail> {
    return defer(() =>
      this.http.get<ApiEnvelope<unknown>>(`${this.join('scan/history')}/${pathSegment(id)}`, {
        context: this.context,
      }),
    ).pipe(
      map((envelope) => {
        const data = asRecord(asRecord(envelope)?.['data']);
        if (optId(data, 'id') === null) throw new MalformedAnswerError('No scan log data');
        return data as unknown as ScanLogDetail;
      }),
    );
  }

  settings(): Observable<ScanSettings> {
    return this.http
      .get<ApiEnvelope<unknown>>(this.join('scan/settings'), { context: this.context })
      .pipe(map((envelope) => settingsFromWire(asRecord(envelope)?.['data'])));
  }

  /** The whole answer: the caller shows its text and applies its `data`. */
  updateSettings(body: ScanSettingsUpdate): Observable<ApiEnvelope<ScanSettings>> {
    return this.http
      .patch<ApiEnvelope<unknown>>(this.join('scan/settings'), body, { context: this.context, headers: JSON_HEADERS })
      .pipe(
        map((envelope) => {
          const answer = asRecord(envelope) ?? {};
          const data = asRecord(answer['data']) ? settingsFromWire(answer['data']) : undefined;
          return { ...answer, data } as ApiEnvelope<ScanSettings>;
        }),
      );
  }
}
