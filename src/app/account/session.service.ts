import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiService } from '../core/api/api.service';
import { type ApiEnvelope, PASSTHROUGH_STATUSES } from '../core/api/api-envelope';
import { HttpContext } from '@angular/common/http';
import { MalformedAnswerError, type WireRecord, flag, itemsOf, listOf, optDate, optId, text } from '../core/api/read';
import { pathSegment } from '../core/api/path-segment';
import { AbstractAuthService } from '../core/auth/abstract-auth.service';

/** One open sign-in of the account, as the server keeps it. */
export class Session {
  /** A number as the server sends it; an id sent as text is kept, but never counts as the current one. */
  readonly id: number | string;
  readonly type: string;
  readonly deviceLabel: string;
  readonly deviceType: string;
  readonly ipAddress: string;
  readonly createdAt: string;
  readonly lastUsedAt: string;
  readonly isCurrent: boolean;

  constructor(wire: WireRecord, currentId: number | null = null) {
    const id = optId(wire, 'id');
    if (id === null) throw new MalformedAnswerError('id');
    this.id = id;
    this.type = text(wire, 'type');
    this.deviceLabel = text(wire, 'device_label');
    this.deviceType = text(wire, 'device_type');
    this.ipAddress = text(wire, 'ip_address');
    this.createdAt = optDate(wire, 'created_at') ?? '';
    this.lastUsedAt = optDate(wire, 'last_used_at') ?? '';
    this.isCurrent = flag(wire, 'is_current') || (currentId !== null && id === currentId);
  }
}

export interface RevokeSessionsResponse {
  revokedCount: number;
}

/** The `sid` claim of an access token as a number, or null when the token has none readable. */
export function sessionIdOfToken(token: string | null | undefined): number | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const claims: unknown = JSON.parse(atob(padded));
    const sid = claims && typeof claims === 'object' ? Number((claims as Record<string, unknown>)['sid']) : NaN;
    return Number.isFinite(sid) ? sid : null;
  } catch {
    return null;
  }
}

/** The account's sessions: list, sign out one, sign out the others, sign out everywhere. */
@Injectable({ providedIn: 'root' })
export class SessionService extends ApiService {
  private readonly auth = inject(AbstractAuthService);

  constructor() {
    super('api');
  }

  currentSessionId(): number | null {
    return sessionIdOfToken(this.auth.getAccessToken());
  }

  getSessions(): Observable<Session[]> {
    return this.getOne('me/sessions').pipe(
      map(({ data }) => {
        if (data === null || data === undefined) throw new Error('No data found');
        const current = this.currentSessionId();
        return listOf(itemsOf(data), (item) => new Session(item, current));
      }),
    );
  }

  revokeSessionById(id: number | string): Observable<ApiEnvelope> {
    // A session already gone is the caller's to handle: no error page for it.
    const context = new HttpContext().set(PASSTHROUGH_STATUSES, [404]);
    return this.http.delete<ApiEnvelope>(this.join(`me/sessions/${pathSegment(id)}`), { context });
  }

  revokeOtherSessions(): Observable<ApiEnvelope<RevokeSessionsResponse>> {
    return this.http.delete<ApiEnvelope>(this.join('me/sessions')).pipe(
      map((envelope) => {
        if (envelope?.data === null || envelope?.data === undefined) throw new Error('No data found');
        const data = envelope.data as WireRecord;
        const count = typeof data['revoked_count'] === 'number' ? data['revoked_count'] : 0;
        return { ...envelope, data: { revokedCount: count } };
      }),
    );
  }

  logoutEverywhere(): Observable<ApiEnvelope> {
    return this.post('auth/logout-all', {});
  }
}
