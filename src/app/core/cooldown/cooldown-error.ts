import { HttpErrorResponse } from '@angular/common/http';
import { errorData } from '../api/api-envelope';
import { normalizeApiDate } from '../api/normalize-api-date';
import { asRecord, optText } from '../api/read';

const positiveCeil = (n: number): number | null => (Number.isFinite(n) && n > 0 ? Math.ceil(n) : null);

/**
 * The wait a refused request names, in whole seconds, or null: `retry_after_seconds` first, then
 * `unlock_at` (a server time without a zone is UTC), then the "Retry-After" header in seconds.
 */
export function cooldownSecondsFromError(failure: unknown): number | null {
  const data = asRecord(errorData(failure));
  const retryAfter = data?.['retry_after_seconds'];
  if (typeof retryAfter === 'number') {
    const seconds = positiveCeil(retryAfter);
    if (seconds !== null) return seconds;
  }
  const unlockAt = optText(data, 'unlock_at');
  if (unlockAt !== null) {
    const seconds = positiveCeil((Date.parse(normalizeApiDate(unlockAt)) - Date.now()) / 1000);
    if (seconds !== null) return seconds;
  }
  if (failure instanceof HttpErrorResponse) {
    const header = failure.headers?.get('Retry-After');
    // Only a number of seconds counts; an HTTP date in the header gives nothing.
    return positiveCeil(header === null || header === undefined || header.trim() === '' ? 0 : Number(header));
  }
  return null;
}

/** "1:15" from a minute on, "59s" below; hours are not split off. */
export function formatCooldown(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return total < 60 ? `${total}s` : formatMinutesSeconds(total);
}

/** "m:ss" of whole seconds (125 shows as 2:05, 59 as 0:59); hours are not split off. */
export function formatMinutesSeconds(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}
