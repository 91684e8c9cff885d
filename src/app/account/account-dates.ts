import { formatDate } from '@angular/common';
import { dateLocale } from '../core/i18n/date-locale';

/** A server time in the phone's local time ("dd MMM yyyy, HH:mm"); "—" when missing or unreadable. */
export function formatAccountDate(value: string | null | undefined, pattern = 'dd MMM yyyy, HH:mm'): string {
  if (!value) return '—';
  const time = Date.parse(value);
  return Number.isNaN(time) ? '—' : formatDate(time, pattern, dateLocale());
}
