import { encodeQuery } from '../api/query';
import { type WireRecord, optBool } from '../api/read';

// The list filters the start reads and the list request; the readers of the answers are in
// notification.models.ts, which loads once an answer arrives.

export const NOTIFICATION_STATUSES = ['all', 'unread', 'read', 'dismissed'] as const;
export const NOTIFICATION_TYPES = ['all', 'info', 'success', 'warning', 'error'] as const;
export const NOTIFICATION_CATEGORIES = ['all', 'security', 'billing'] as const;

export type NotificationStatus = (typeof NOTIFICATION_STATUSES)[number];
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

/** The user's list filters; "all" is a filter value only. */
export interface NotificationFilterSettings {
  status: NotificationStatus;
  type: NotificationType;
  category: NotificationCategory;
  limit: number;
  includeDismissed: boolean;
}

export const DEFAULT_NOTIFICATION_FILTERS: Readonly<NotificationFilterSettings> = Object.freeze({
  status: 'all',
  type: 'all',
  category: 'all',
  limit: 20,
  includeDismissed: false,
});

export const isNotificationStatus = (v: unknown): v is NotificationStatus =>
  (NOTIFICATION_STATUSES as readonly unknown[]).includes(v);
export const isNotificationType = (v: unknown): v is NotificationType =>
  (NOTIFICATION_TYPES as readonly unknown[]).includes(v);
export const isNotificationCategory = (v: unknown): v is NotificationCategory =>
  (NOTIFICATION_CATEGORIES as readonly unknown[]).includes(v);
export const isNotificationLimit = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 100;

/** A full filter set from anything stored or given: each field that fails its check takes its default. */
export function normalizeFilters(value: unknown): NotificationFilterSettings {
  // Arrays are read too, as before: their missing fields take the defaults.
  const raw: WireRecord = value && typeof value === 'object' ? (value as WireRecord) : {};
  const d = DEFAULT_NOTIFICATION_FILTERS;
  return {
    status: isNotificationStatus(raw['status']) ? raw['status'] : d.status,
    type: isNotificationType(raw['type']) ? raw['type'] : d.type,
    category: isNotificationCategory(raw['category']) ? raw['category'] : d.category,
    limit: isNotificationLimit(raw['limit']) ? raw['limit'] : d.limit,
    includeDismissed: optBool(raw, 'includeDismissed') ?? d.includeDismissed,
  };
}

/** Built by the list page; the names are the query's own. */
export interface NotificationListRequest {
  limit: number;
  cursor?: string | null;
  include_dismissed: boolean;
  status?: string | null;
  type?: string | null;
  category?: string | null;
}

const unlessAll = (value: string | null | undefined) => (value === 'all' ? null : value);

/** The query of one list request ("?" left out), its parts always in this order. */
export function notificationListQuery(request: NotificationListRequest): string {
  return encodeQuery({
    limit: request.limit,
    include_dismissed: request.include_dismissed,
    cursor: request.cursor,
    status: unlessAll(request.status),
    type: unlessAll(request.type),
    category: unlessAll(request.category),
  }).slice(1);
}
