import { iso } from '../http/index.js';
export const NOTIFICATION_STATUSES = ['unread', 'read', 'dismissed'] as const;
export type DeliveryStatus = (typeof NOTIFICATION_STATUSES)[number];
export const NOTIFICATION_TYPES = ['info', 'success', 'warning', 'error'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/** One notification as delivered to one user. Times are epoch milliseconds. */
export interface Delivery {
  deliveryId: number;
  notificationId: number;
  userId: number;
  status: DeliveryStatus;
  channelsAttempted: string[];
  titleEn: string;
  titleRo: string;
  bodyEn: string;
  bodyRo: string;
  type: NotificationType;
  category: string | null;
  actionUrl: string | null;
  sentAt: number | null;
  readAt: number | null;
  dismissedAt: number | null;
  createdAt: number;
}

export type NewDelivery = Omit<Delivery, 'deliveryId' | 'notificationId' | 'status' | 'readAt' | 'dismissedAt'> & {
  notificationId?: number;
  status?: DeliveryStatus;
  readAt?: number | null;
  dismissedAt?: number | null;
};

export interface ListFilter {
  includeDismissed: boolean;
  status: DeliveryStatus | null;
  type: NotificationType | null;
  category: string | null;
}

/** Where a page ends: lists run newest first, ties broken by the larger id. */
export interface ListPosition {
  createdAt: number;
  deliveryId: number;
}

let lastStamp = 0;
/**
 * The server's time for an unread-count snapshot. Strictly increasing within the process, so two
 * snapshots taken in the same millisecond still order (the app drops one that is not newer).
 */
export function serverStamp(now = Date.now()): string {
  lastStamp = Math.max(now, lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

export function deliveryWire(d: Delivery) {
  return {
    delivery_id: d.deliveryId,
    notification_id: d.notificationId,
    status: d.status,
    channels_attempted: [...d.channelsAttempted],
    title_ro: d.titleRo,
    title_en: d.titleEn,
    body_ro: d.bodyRo,
    body_en: d.bodyEn,
    type: d.type,
    category: d.category,
    action_url: d.actionUrl,
    sent_at: isoOrNull(d.sentAt),
    read_at: isoOrNull(d.readAt),
    dismissed_at: isoOrNull(d.dismissedAt),
    created_at: isoOrNull(d.createdAt),
  };
}

const newerFirst = (a: Delivery, b: Delivery) => b.createdAt - a.createdAt || b.deliveryId - a.deliveryId;

function after(d: Delivery, pos: ListPosition): boolean {
  return d.createdAt < pos.createdAt || (d.createdAt === pos.createdAt && d.deliveryId < pos.deliveryId);
}

/** The notification centre's deliveries, in memory. */
export class NotificationStore {
  private deliveries = new Map<number, Delivery>();
  private nextDeliveryId = 1;
  private nextNotificationId = 1;

  clear(): void {
    this.deliveries.clear();
    this.nextDeliveryId = 1;
    this.nextNotificationId = 1;
  }

  /** A notification id for a message sent to several users at once. */
  newNotificationId(): number {
    return this.nextNotificationId++;
  }

  add(input: NewDelivery): Delivery {
    const delivery: Delivery = {
      status: 'unread',
      readAt: null,
      dismissedAt: null,
      ...input,
      notificationId: input.notificationId ?? this.newNotificationId(),
      deliveryId: this.nextDeliveryId++,
    };
    this.deliveries.set(delivery.deliveryId, delivery);
    return delivery;
  }

  /** The user's own delivery; someone else's reads as unknown. */
  get(userId: number, deliveryId: number): Delivery | null {
    const d = this.deliveries.get(deliveryId);
    return d && d.userId === userId ? d : null;
  }

  ofUser(userId: number): Delivery[] {
    return [...this.deliveries.values()].filter((d) => d.userId === userId).sort(newerFirst);
  }

  unreadCount(userId: number): number {
    let count = 0;
    for (const d of this.deliveries.values()) if (d.userId === userId && d.status === 'unread') count++;
    return count;
  }

  /** One page after `from` (or from the newest) and whether more follow. */
  page(userId: number, filter: ListFilter, limit: number, from: ListPosition | null) {
    const matching = this.ofUser(userId).filter((d) => {
      if (filter.status) {
        if (d.status !== filter.status) return false;
      } else if (!filter.includeDismissed && d.status === 'dismissed') return false;
      if (filter.type && d.type !== filter.type) return false;
      if (filter.category && d.category !== filter.category) return false;
      return from === null || after(d, from);
    });
    return { items: matching.slice(0, limit), hasMore: matching.length > limit };
  }

  markRead(d: Delivery, now = Date.now()): void {
    if (d.status !== 'unread') return;
    d.status = 'read';
    d.readAt = now;
  }

  markUnread(d: Delivery): void {
    if (d.status !== 'read') return;
    d.status = 'unread';
    d.readAt = null;
  }

  /** Marks every unread delivery of the user read; the number changed. */
  readAll(userId: number, now = Date.now()): number {
    let count = 0;
    for (const d of this.deliveries.values()) {
      if (d.userId === userId && d.status === 'unread') {
        this.markRead(d, now);
        count++;
      }
    }
    return count;
  }

  /** Dismisses every delivery of the user not yet dismissed; the number changed. */
  dismissAll(userId: number, now = Date.now()): number {
    let count = 0;
    for (const d of this.deliveries.values()) {
      if (d.userId === userId && d.status !== 'dismissed') {
        d.status = 'dismissed';
        d.dismissedAt = now;
        count++;
      }
    }
    return count;
  }
}
