/*
 * Loads one pending sign-in approval over HTTP and posts the decision on it. Reading unwraps the
 * envelope and lets the model's constructor pick the fields, while both decisions share one POST
 * that differs in its last path segment. Nothing is sent until a caller subscribes, and each
 * further subscription sends the request again.
 */
import { HttpContext } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { type ApiEnvelope, PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { type WireRecord, asRecord, optDate, text } from '../core/api/read';
import { pathSegment } from '../core/api/path-segment';
import { DeviceInfoService } from '../core/storage/device-info.service';

/** Every failure of these requests reaches the approval page, which shows it itself. */
const APPROVAL_PASSTHROUGH = [400, 403, 404, 429, 500, 502, 503, 504];

/** One pending web sign-in, as the approval page shows it. */
export class LoginApproval {
  readonly purpose: string;
  readonly delivery: unknown;
  readonly numbers: unknown[];
  readonly requestIp: string;
  readonly requestUserAgent: string;
  readonly requestedAt: string;

  constructor(wire: WireRecord) {
    this.purpose = text(wire, 'purpose');
    this.delivery = wire['delivery'];
    // Copied, so that a later change to the wire array does not reach this field; anything but an
    // array becomes an empty list.
    this.numbers = Array.isArray(wire['numbers']) ? [...(wire['numbers'] as unknown[])] : [];
    const request = asRecord(wire['request']);
    this.requestIp = text(request, 'ip');
    this.requestUserAgent = text(request, 'user_agent');
    this.requestedAt = optDate(request, 'requested_at') ?? '';
  }
}

/** Reads a sign-in approval and sends this phone's decision on it. */
@Injectable({ providedIn: 'root' })
export class LoginApprovalService extends ApiService {
  private readonly device = inject(DeviceInfoService);

  constructor() {
    super('api');
  }

  get(id: string): Observable<LoginApproval> {
    return this.http.get<ApiEnvelope>(this.path(id), { context: this.context() }).pipe(
      map((envelope) => {
        const data = asRecord(envelope?.data);
        // Throwing inside map turns an answer without data into an error of the observable, so
        // subscribers handle it like a failed request.
        if (!data) throw new Error('No approval data');
        return new LoginApproval(data);
      }),
    );
  }

  approve(id: string): Observable<ApiEnvelope> {
    return this.decide(id, 'approve');
  }

  deny(id: string): Observable<ApiEnvelope> {
    return this.decide(id, 'deny');
  }

  private decide(id: string, decision: 'approve' | 'deny'): Observable<ApiEnvelope> {
    // An absent device id goes out as "", which keeps the key in the body.
    const body = { device_id: this.device.deviceId() ?? '' };
    return this.http.post<ApiEnvelope>(`${this.path(id)}/${decision}`, body, { context: this.context() });
  }

  private path(id: string): string {
    return this.join(`auth/login-approvals/${pathSegment(id)}`);
  }

  private context(): HttpContext {
    // HttpContext is mutable, so each request gets a new one.
    return new HttpContext().set(PASSTHROUGH_STATUSES, APPROVAL_PASSTHROUGH);
  }
}
