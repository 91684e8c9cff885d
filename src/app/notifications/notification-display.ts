import { formatDate } from '@angular/common';
import { apiDateTime } from '../core/api/normalize-api-date';
import {
  DEFAULT_NOTIFICATION_FILTERS,
  type NotificationFilterSettings,
  type NotificationListRequest,
} from '../core/notifications/notification.models';

/** The icon of a row by the notification's type; other types show none. */
const TYPE_ICONS: Readonly<Record<string, string>> = {
  info: 'information-circle-outline',
  success: 'checkmark-circle-outline',
  warning: 'warning-outline',
  error: 'close-circle-outline',
};

const TYPE_COLORS: Readonly<Record<string, string>> = {
  info: 'primary',
  success: 'success',
  warning: 'warning',
  error: 'danger',
};

export function iconFor(type: string): string | null {
  return Object.hasOwn(TYPE_ICONS, type) ? TYPE_ICONS[type] : null;
}

/** The colour of a type's icon, filter dot and badge; unknown types take the primary colour. */
export function colorFor(type: string): string {
  return Object.hasOwn(TYPE_COLORS, type) ? TYPE_COLORS[type] : 'primary';
}

export function statusColor(status: string): string {
  return status === 'unread' ? 'danger' : status === 'read' ? 'success' : 'medium';
}

export interface AgeText {
  key: string;
  count?: number;
}

/**
 * How long ago a time was, in whole minutes, hours or days. A time that is missing or cannot be
 * read gives null (the row shows no age rather than a wrong one).
 */
export function timeAgo(value: string, now = Date.now()): AgeText | null {
  const time = apiDateTime(value);
  if (time === null) return null;
  const minutes = Math.floor((now - time) / 60_000);
  if (minutes < 1) return { key: 'notifications.time.just_now' };
  if (minutes < 60) return { key: 'notifications.time.minutes_ago', count: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { key: 'notifications.time.hours_ago', count: hours };
  return { key: 'notifications.time.days_ago', count: Math.floor(hours / 24) };
}

/** The detail's times, in the phone's time zone with English month names. */
export function detailTime(value: string): string {
  const time = apiDateTime(value);
  return time === null ? '—' : formatDate(time, 'dd MMM yyyy, HH:mm', 'en-US');
}

/** How many of the five filter values differ from the defaults. */
export function activeFilterCount(filters: NotificationFilterSettings): number {
  const d = DEFAULT_NOTIFICATION_FILTERS;
  return (Object.keys(d) as Array<keyof NotificationFilterSettings>).filter((k) => filters[k] !== d[k]).length;
}

export function sameFilters(a: NotificationFilterSettings, b: NotificationFilterSettings): boolean {
  return (Object.keys(DEFAULT_NOTIFICATION_FILTERS) as Array<keyof NotificationFilterSettings>).every(
    (k) => a[k] === b[k],
  );
}

/** One list request for the filters in force; dismissed rows are always asked for under "dismissed". */
export function buildPaginator(filters: NotificationFilterSettings, cursor: string | null): NotificationListRequest {
  return {
    limit: filters.limit || DEFAULT_NOTIFICATION_FILTERS.limit,
    cursor,
    include_dismissed: filters.status === 'dismissed' || filters.includeDismissed,
    status: filters.status,
    type: filters.type,
    category: filters.category,
  };
}
