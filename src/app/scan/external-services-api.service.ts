import { HttpContext, type HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { type Observable, defer, map, timeout } from 'rxjs';
import { type ApiEnvelope, PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { ApiService, JSON_HEADERS } from '../core/api/api.service';
import { pathSegment } from '../core/api/path-segment';
import { MalformedAnswerError, asRecord, itemsOf, optId } from '../core/api/read';
import type {
  ExternalService,
  ExternalServiceCreateRequest,
  ExternalServiceUpdateRequest,
  ServiceTestResponse,
} from './external-service';

/** The statuses the service screens handle themselves; the error routing opens no page for them. */
export const SERVICE_PASSTHROUGH: readonly number[] = [400, 404, 409, 422, 429];
/** A stalled server must not leave a screen waiting for ever. */
export const SERVICE_REQUEST_TIMEOUT_MS = 30_000;
/** A connection test may wait the longest service time-out (60 s) for the service itself. */
export const SERVICE_TEST_TIMEOUT_MS = 75_000;

/**
 * Client of the server's "external-services" endpoints. The app never calls a validation service
 * itself: the server relays scans and connection tests.
 */
@Injectable({ providedIn: 'root' })
export class ExternalServicesApiService extends ApiService {
  constructor() {
    super('api');
  }

  /** The service list's address, or one service's (the id is encoded as a single segment). */
  route(id?: number | string): string {
    const base = `${this.url}/external-services`;
    return id === undefined || id === null ? base : `${base}/${pathSegment(id)}`;
  }

  list(): Observable<ExternalService[]> {
    return this.http.get<ApiEnvelope<unknown>>(this.route(), this.options()).pipe(
      timeout(SERVICE_REQUEST_TIMEOUT_MS),
      map((answer) => itemsOf(asRecord(answer)?.['data']) as unknown as ExternalService[]),
    );
  }

  get(id: number): Observable<ExternalService> {
    return defer(() => this.http.get<ApiEnvelope<unknown>>(this.route(id), this.options())).pipe(
      timeout(SERVICE_REQUEST_TIMEOUT_MS),
      map((answer) => {
        const data = asRecord(asRecord(answer)?.['data']);
        if (optId(data, 'id') === null) throw new MalformedAnswerError('No external service data');
        return data as unknown as ExternalService;
      }),
    );
  }

  create(body: ExternalServiceCreateRequest): Observable<ApiEnvelope<ExternalService>> {
    return this.http
      .post<ApiEnvelope<ExternalService>>(this.route(), body, this.options(true))
      .pipe(timeout(SERVICE_REQUEST_TIMEOUT_MS));
  }

  patch(id: number, body: ExternalServiceUpdateRequest): Observable<ApiEnvelope<ExternalService>> {
    return defer(() => this.http.patch<ApiEnvelope<ExternalService>>(this.route(id), body, this.options(true))).pipe(
      timeout(SERVICE_REQUEST_TIMEOUT_MS),
    );
  }

  remove(id: number): Observable<ApiEnvelope> {
    return defer(() => this.http.delete<ApiEnvelope>(this.route(id), this.options())).pipe(
      timeout(SERVICE_REQUEST_TIMEOUT_MS),
    );
  }

  test(id: number): Observable<ApiEnvelope<ServiceTestResponse>> {
    return defer(() =>
      this.http.post<ApiEnvelope<ServiceTestResponse>>(`${this.route(id)}/test`, {}, this.options(true)),
    ).pipe(timeout(SERVICE_TEST_TIMEOUT_MS));
  }

  private options(json = false): { context: HttpContext; headers?: HttpHeaders } {
    const context = new HttpContext().set(PASSTHROUGH_STATUSES, SERVICE_PASSTHROUGH);
    return json ? { context, headers: JSON_HEADERS } : { context };
  }
}
