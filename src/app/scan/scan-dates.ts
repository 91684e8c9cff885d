import { formatDate } from '@angular/common';
import { apiDateTime } from '../core/api/normalize-api-date';
import { dateLocale } from '../core/i18n/date-locale';

/** The fixed date patterns of the service and history screens, always in the phone's local time. */
export type ScanDatePattern = 'dd MMM yyyy, HH:mm' | 'dd MMM yyyy, HH:mm:ss' | 'd MMM' | 'd MMM yyyy';

/** "—" for a missing or unreadable time, so a bad server value never breaks a screen. */
export function formatScanDate(value: string | Date | null | undefined, pattern: ScanDatePattern): string {
  const time = value instanceof Date ? value.getTime() : apiDateTime(value);
  if (time === null || Number.isNaN(time)) return '—';
  // Month names follow the app language.
  return formatDate(time, pattern, dateLocale());
}

/** The scan result's time; "" (the row is left out) when it is missing or not a real time. */
export function formatScanTime(value: unknown): string {
  return apiDateTime(value) === null ? '' : formatScanDate(value as string, 'dd MMM yyyy, HH:mm:ss');
}
