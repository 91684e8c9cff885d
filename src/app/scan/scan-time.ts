import { formatDate } from '@angular/common';

export const SCAN_TIME_FORMAT = 'dd MMM yyyy, HH:mm:ss';

/** A server time in the phone's local time; an unreadable one is shown as sent, a missing one as nothing. */
export function formatScanTime(value: unknown, format = SCAN_TIME_FORMAT): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  const time = Date.parse(value);
  return Number.isNaN(time) ? value : formatDate(time, format, 'en-US');
}
