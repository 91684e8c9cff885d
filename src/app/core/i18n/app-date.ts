import { formatDate } from '@angular/common';
import { dateLocale } from './date-locale';

/** "—" for a missing or unreadable time, so a bad server value never breaks a screen. */
export function formatAppDate(value: string | Date | null | undefined, pattern: string): string {
  if (value === null || value === undefined || value === '') return '—';
  const time = value instanceof Date ? value.getTime() : Date.parse(value);
  if (Number.isNaN(time)) return '—';
  // Month names follow the app language; the phone's local time.
  return formatDate(time, pattern, dateLocale());
}
