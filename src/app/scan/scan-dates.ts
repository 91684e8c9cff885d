import { formatDate } from '@angular/common';
import { dateLocale } from '../core/i18n/date-locale';

/** The fixed date patterns of the service and history screens, always in the phone's local time. */
export type ScanDatePattern = 'dd MMM yyyy, HH:mm' | 'dd MMM yyyy, HH:mm:ss' | 'd MMM' | 'd MMM yyyy';

/** "—" for a missing or unreadable time, so a bad server value never breaks a screen. */
export function formatScanDate(value: string | Date | null | undefined, pattern: ScanDatePattern): string {
  if (value === null || value === undefined || value === '') return '—';
  const time = value instanceof Date ? value.getTime() : Date.parse(value);
  if (Number.isNaN(time)) return '—';
  // Month names follow the app language.
  return formatDate(time, pattern, dateLocale());
}

/** The scan result's time: an unreadable one is shown as sent, a missing one as nothing. */
export function formatScanTime(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  return Number.isNaN(Date.parse(value)) ? value : formatScanDate(value, 'dd MMM yyyy, HH:mm:ss');
}
