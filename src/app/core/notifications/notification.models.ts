import { normalizeApiDate } from '../api/normalize-api-date';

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
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const d = DEFAULT_NOTIFICATION_FILTERS;
  return {
    status: isNotificationStatus(raw['status']) ? raw['status'] : d.status,
    type: isNotificationType(raw['type']) ? raw['type'] : d.type,
    category: isNotificationCategory(raw['category']) ? raw['category'] : d.category,
    limit: isNotificationLimit(raw['limit']) ? raw['limit'] : d.limit,
    includeDismissed: typeof raw['includeDismissed'] === 'boolean' ? raw['includeDismissed'] : d.includeDismissed,
  };
}

/** One notification as delivered to this user. */
export interface NotificationDelivery {
  deliveryId: string | number;
  notificationId: string | number;
  status: string;
  channelsAttempted: string[];
  titleRo: string;
  titleEn: string;
  bodyRo: string;
  bodyEn: string;
  type: string;
  category: string;
  actionUrl: string;
  sentAt: string;
  readAt: string;
  dismissedAt: string;
  createdAt: string;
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

export interface NotificationListResult {
  items: NotificationDelivery[];
  unreadCount: number | string;
  generatedAt: string;
  hasMore: boolean;
  nextCursor: string | null;
}

/** Unread-count snapshots keep the wire names. */
export interface UnreadCountResponse {
  unread_count: number;
  generated_at: string;
}

export interface MarkAllReadResponse extends UnreadCountResponse {
  count: number;
}

export interface DismissAllResponse extends UnreadCountResponse {
  count: number;
}

export interface NotificationDevice {
  deviceId: string;
  platform: string;
  createdAt: string;
  lastSeenAt: string;
}

export interface DevicesArchivedResponse {
  archived: number;
}

export interface TestPushDeviceResponse {
  deviceId: string;
  platform: string;
  status: string;
  providerMessageId: string | null;
  errorReason: string | null;
}

export interface TestPushSummaryResponse {
  devicesTotal: number;
  sent: number;
  invalidToken: number;
  failed: number;
  perDevice: TestPushDeviceResponse[];
}

type Wire = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const id = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '');
const date = (v: unknown): string => normalizeApiDate(typeof v === 'string' ? v : '');
const orNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
export const isRecord = (v: unknown): v is Wire => !!v && typeof v === 'object' && !Array.isArray(v);

export function deliveryFromWire(wire: unknown): NotificationDelivery {
  const w = isRecord(wire) ? wire : {};
  const channels = Array.isArray(w['channels_attempted']) ? w['channels_attempted'] : [];
  return {
    deliveryId: id(w['delivery_id']),
    notificationId: id(w['notification_id']),
    status: text(w['status']),
    channelsAttempted: channels.filter((c): c is string => typeof c === 'string'),
    titleRo: text(w['title_ro']),
    titleEn: text(w['title_en']),
    bodyRo: text(w['body_ro']),
    bodyEn: text(w['body_en']),
    type: text(w['type']),
    category: text(w['category']),
    actionUrl: text(w['action_url']),
    sentAt: date(w['sent_at']),
    readAt: date(w['read_at']),
    dismissedAt: date(w['dismissed_at']),
    createdAt: date(w['created_at']),
  };
}

export function listResultFromWire(data: Wire): NotificationListResult {
  const items = Array.isArray(data['items']) ? data['items'] : [];
  const unread = data['unread_count'];
  const cursor = data['next_cursor'];
  return {
    items: items.map(deliveryFromWire),
    unreadCount: typeof unread === 'number' || typeof unread === 'string' ? unread : '',
    generatedAt: text(data['generated_at']),
    hasMore: data['has_more'] === true,
    nextCursor: typeof cursor === 'string' && cursor ? cursor : null,
  };
}

export function deviceFromWire(wire: unknown): NotificationDevice {
  const w = isRecord(wire) ? wire : {};
  return {
    deviceId: text(w['device_id']),
    platform: text(w['platform']),
    createdAt: date(w['created_at']),
    lastSeenAt: date(w['last_seen_at']),
  };
}

export function testPushDeviceFromWire(wire: unknown): TestPushDeviceResponse {
  const w = isRecord(wire) ? wire : {};
  return {
    deviceId: text(w['device_id']),
    platform: text(w['platform']),
    status: text(w['status']),
    providerMessageId: orNull(w['provider_message_id']),
    errorReason: orNull(w['error_reason']),
  };
}

export function testPushSummaryFromWire(w: Wire): TestPushSummaryResponse {
  const perDevice = Array.isArray(w['per_device']) ? w['per_device'] : [];
  return {
    devicesTotal: count(w['devices_total']),
    sent: count(w['sent']),
    invalidToken: count(w['invalid_token']),
    failed: count(w['failed']),
    perDevice: perDevice.map(testPushDeviceFromWire),
  };
}

/** The query of one list request, its parts always in this order; only the cursor is free text. */
export function notificationListQuery(request: NotificationListRequest): string {
  const parts = [`limit=${request.limit}`, `include_dismissed=${request.include_dismissed ? 'true' : 'false'}`];
  if (request.cursor) parts.push(`cursor=${encodeURIComponent(request.cursor)}`);
  for (const name of ['status', 'type', 'category'] as const) {
    const value = request[name];
    if (value && value !== 'all') parts.push(`${name}=${encodeURIComponent(value)}`);
  }
  return parts.join('&');
}

export function notificationTitle(delivery: NotificationDelivery, language: string): string {
  return language === 'ro' && delivery.titleRo ? delivery.titleRo : delivery.titleEn;
}

export function notificationBody(delivery: NotificationDelivery, language: string): string {
  return language === 'ro' && delivery.bodyRo ? delivery.bodyRo : delivery.bodyEn;
}
