import { HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import { asRecord } from './read';

/** The body of every JSON answer of the server, success or failure. */
export interface ApiEnvelope<T = unknown> {
  data?: T | null;
  message_key?: string;
  message?: string;
}

/** Error details that screens read inside a failure's `data`. */
export interface ApiErrorData {
  next_action?: 'account_welcome' | 'verify_email' | 'choose_2fa_method' | 'accept_privacy' | string;
  challenge_id?: string;
  expires_in?: number;
  channels?: Record<string, unknown> | string[];
  retry_after_seconds?: number;
  unlock_at?: string;
  field_errors?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A failed request as the HTTP client reports it (`status` 0 when no answer arrived). */
export type ApiFailure = HttpErrorResponse;

/** Statuses the caller handles itself: the error routing opens no page for them. */
export const PASSTHROUGH_STATUSES = new HttpContextToken<readonly number[]>(() => []);

/**
 * Marks a request the user did not ask for (a poll, a reload after navigation): its failures are
 * still recorded and a privacy precondition still starts the gate, but no error page opens for it.
 */
export const BACKGROUND_REQUEST = new HttpContextToken<boolean>(() => false);

/** Keeps a 401 from starting a token refresh and a 428 from opening the privacy gate. */
export const SKIP_SESSION_RECOVERY = new HttpContextToken<boolean>(() => false);

/** The envelope's error details, when the failure carries any. */
export function errorData(failure: unknown): ApiErrorData | null {
  if (!(failure instanceof HttpErrorResponse)) return null;
  // The body may be any object the HTTP layer made of the answer; only a record of details counts.
  const body = failure.error as unknown;
  if (!body || typeof body !== 'object') return null;
  return asRecord((body as ApiEnvelope).data) as ApiErrorData | null;
}
