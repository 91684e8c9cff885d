import { Injectable } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import type { ApiEnvelope } from '../core/api/api-envelope';
import { ApiService, JSON_HEADERS } from '../core/api/api.service';
import { encodeQuery } from '../core/api/query';
import { asRecord, text } from '../core/api/read';
import {
  type DataExport,
  type EmailChangeRequestData,
  type EmailStatusResponse,
  type NicknameAvailability,
  type PendingEmailChange,
  type UpdateProfileRequest,
  defaultExportFilename,
  filenameFromContentDisposition,
  nicknameAvailabilityOf,
  parseTextErrorBody,
} from './profile.models';

/** A pending change the screens can read without checks: malformed counts as none. */
function pendingChange(value: unknown): PendingEmailChange | null {
  const record = asRecord(value);
  if (!record) return null;
  return { new_email_masked: text(record, 'new_email_masked'), expires_at: text(record, 'expires_at') };
}

/**
 * The signed-in user's own data below "me/". Stateless: each operation sends one request when
 * subscribed and hands the answer or the failure to the caller; values are sent as given.
 */
@Injectable({ providedIn: 'root' })
export class ProfileService extends ApiService {
  constructor() {
    super('api');
  }

  /** A missing answer counts as taken. */
  checkNicknameAvailability(nickname: string): Observable<NicknameAvailability> {
    return this.getOne(`me/nickname/availability${encodeQuery({ nickname })}`).pipe(
      map((e) => nicknameAvailabilityOf(asRecord(e)?.['data'])),
    );
  }

  updateProfile(request: UpdateProfileRequest): Observable<ApiEnvelope> {
    return this.http.patch<ApiEnvelope>(this.join('me/profile'), { ...request }, { headers: JSON_HEADERS });
  }

  /** One multipart part "avatar" with the file's own name and type; the HTTP layer sets the boundary. */
  uploadAvatar(file: File): Observable<ApiEnvelope> {
    const form = new FormData();
    form.append('avatar', file, file.name);
    return this.postFile('me/avatar', form);
  }

  deleteAvatar(): Observable<ApiEnvelope> {
    return this.http.delete<ApiEnvelope>(this.join('me/avatar'));
  }

  deleteAccount(password: string): Observable<ApiEnvelope<{ grace_days?: number }>> {
    return this.http.delete<ApiEnvelope<{ grace_days?: number }>>(this.join('me'), {
      body: { password },
      headers: JSON_HEADERS,
    });
  }

  /** The export as received; a file name that cannot be read falls back to the dated default. */
  exportData(): Observable<DataExport> {
    return this.http.get(this.join('me/export'), { observe: 'response', responseType: 'text' }).pipe(
      map((response) => ({
        filename:
          filenameFromContentDisposition(response.headers.get('Content-Disposition')) ?? defaultExportFilename(),
        content: response.body ?? '',
      })),
      catchError((e: unknown) => throwError(() => parseTextErrorBody(e))),
    );
  }

  requestPhoneCode(): Observable<ApiEnvelope> {
    return this.post('me/phone/request-code', {});
  }

  /** A 2xx answer is the verification, with or without `data`: an accepted code is never a failure. */
  verifyPhone(code: string): Observable<ApiEnvelope> {
    return this.post('me/phone/verify', { code });
  }

  getEmailStatus(): Observable<EmailStatusResponse> {
    return this.getOne<EmailStatusResponse>('me/email/status').pipe(
      map((e) => {
        const data = asRecord(e?.data);
        if (!data) throw new Error('No email status data');
        return { email: text(data, 'email'), pending_change: pendingChange(data['pending_change']) };
      }),
    );
  }

  requestEmailChange(newEmail: string, currentPassword: string): Observable<EmailChangeRequestData> {
    return this.post<EmailChangeRequestData>('me/email/change-request', {
      new_email: newEmail,
      current_password: currentPassword,
    }).pipe(
      map((e) => {
        const data = asRecord(e?.data);
        return data ? { ...data, new_email_masked: text(data, 'new_email_masked') } : { new_email_masked: '' };
      }),
    );
  }

  /** Like the phone verification, a confirmed change stays confirmed when its answer lacks `data`. */
  confirmEmailChange(code: string): Observable<ApiEnvelope<{ new_email?: string }>> {
    return this.post<{ new_email?: string }>('me/email/confirm', { code });
  }

  resendEmailCode(): Observable<ApiEnvelope<{ new_email_masked?: string }>> {
    return this.post('me/email/resend', {});
  }

  cancelEmailChange(): Observable<ApiEnvelope> {
    return this.post('me/email/cancel', {});
  }
}
