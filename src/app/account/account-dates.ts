import { formatDate } from '@angular/common';
import { apiDateTime } from '../core/api/normalize-api-date';
import { dateLocale } from '../core/i18n/date-locale';

/** A server time in the phone's local time ("dd MMM yyyy, HH:mm"); "—" when missing or unreadable. */
export function formatAccountDate(value: string | null | undefined, pattern = 'dd MMM yyyy, HH:mm'): string {
  const time = apiDateTime(value);
  return time === null ? '—' : formatDate(time, pattern, dateLocale());
}
