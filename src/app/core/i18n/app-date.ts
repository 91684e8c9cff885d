import { formatDate } from '@angular/common';
import { apiDateTime } from '../api/normalize-api-date';
import { dateLocale } from './date-locale';

/** "—" for a missing or unreadable time, so a bad server value never breaks a screen. */
export function formatAppDate(value: string | Date | null | undefined, pattern: string): string {
  const time = value instanceof Date ? value.getTime() : apiDateTime(value);
  if (time === null || Number.isNaN(time)) return '—';
  // Month names follow the app language; the phone's local time.
  return formatDate(time, pattern, dateLocale());
}
