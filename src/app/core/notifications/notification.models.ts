import {
  type WireRecord,
  asRecord,
  cursorOf,
  flag,
  idText,
  itemsOf,
  num,
  optDate,
  optId,
  optText,
  records,
  textList,
} from '../api/read';

// The filters and the list request are read at start; the answers below only once a page asks.
export * from './notification-settings';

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

const date = (w: WireRecord | null, key: string): string => optDate(w, key) ?? '';

export function deliveryFromWire(wire: unknown): NotificationDelivery {
  const w = asRecord(wire);
  return {
    deliveryId: optId(w, 'delivery_id') ?? '',
    notificationId: optId(w, 'notification_id') ?? '',
    status: idText(w, 'status'),
    channelsAttempted: textList(w, 'channels_attempted'),
    titleRo: idText(w, 'title_ro'),
    titleEn: idText(w, 'title_en'),
    bodyRo: idText(w, 'body_ro'),
    bodyEn: idText(w, 'body_en'),
    type: idText(w, 'type'),
    category: idText(w, 'category'),
    actionUrl: idText(w, 'action_url'),
    sentAt: date(w, 'sent_at'),
    readAt: date(w, 'read_at'),
    dismissedAt: date(w, 'dismissed_at'),
    createdAt: date(w, 'created_at'),
  };
}

export function listResultFromWire(data: WireRecord): NotificationListResult {
  return {
    // A row without a delivery id could be neither opened nor told apart from another: left out.
    items: itemsOf(data)
      .map(deliveryFromWire)
      .filter((delivery) => delivery.deliveryId !== ''),
    unreadCount: optId(data, 'unread_count') ?? '',
    generatedAt: idText(data, 'generated_at'),
    hasMore: flag(data, 'has_more'),
    nextCursor: cursorOf(data).nextCursor,
  };
}

export function deviceFromWire(wire: unknown): NotificationDevice {
  const w = asRecord(wire);
  return {
    deviceId: idText(w, 'device_id'),
    platform: idText(w, 'platform'),
    createdAt: date(w, 'created_at'),
    lastSeenAt: date(w, 'last_seen_at'),
  };
}

export function testPushDeviceFromWire(wire: unknown): TestPushDeviceResponse {
  const w = asRecord(wire);
  return {
    deviceId: idText(w, 'device_id'),
    platform: idText(w, 'platform'),
    status: idText(w, 'status'),
    providerMessageId: optText(w, 'provider_message_id'),
    errorReason: optText(w, 'error_reason'),
  };
}

export function testPushSummaryFromWire(w: WireRecord): TestPushSummaryResponse {
  return {
    devicesTotal: num(w, 'devices_total'),
    sent: num(w, 'sent'),
    invalidToken: num(w, 'invalid_token'),
    failed: num(w, 'failed'),
    perDevice: records(w['per_device']).map(testPushDeviceFromWire),
  };
}

export function notificationTitle(delivery: NotificationDelivery, language: string): string {
  return language === 'ro' && delivery.titleRo ? delivery.titleRo : delivery.titleEn;
}

export function notificationBody(delivery: NotificationDelivery, language: string): string {
  return language === 'ro' && delivery.bodyRo ? delivery.bodyRo : delivery.bodyEn;
}
