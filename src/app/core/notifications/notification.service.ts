import { HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { type OperatorFunction, Observable, defer, finalize, map, switchMap } from 'rxjs';
import { type ApiEnvelope, BACKGROUND_REQUEST, PASSTHROUGH_STATUSES } from '../api/api-envelope';
import { ApiService } from '../api/api.service';
import { pathSegment } from '../api/path-segment';
import { type WireRecord, asRecord, num } from '../api/read';
import { createLogger } from '../logging/logger';
import { StorageService } from '../storage/storage.service';
import { StorageKeys } from '../storage/storage-keys';
import type {
  DevicesArchivedResponse,
  DismissAllResponse,
  MarkAllReadResponse,
  NotificationDelivery,
  NotificationDevice,
  NotificationListResult,
  TestPushDeviceResponse,
  TestPushSummaryResponse,
  UnreadCountResponse,
} from './notification.models';
import {
  DEFAULT_NOTIFICATION_FILTERS,
  type NotificationCategory,
  type NotificationFilterSettings,
  type NotificationListRequest,
  type NotificationStatus,
  type NotificationType,
  normalizeFilters,
  notificationListQuery,
} from './notification-settings';

const log = createLogger('notifications');
const NO_DATA = 'No data found';
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** A request nobody waits for (a poll): its failures open no error page and take no one off their page. */
export function backgroundContext(): HttpContext {
  return new HttpContext().set(BACKGROUND_REQUEST, true);
}

function requireData<T>(envelope: ApiEnvelope<T> | null | undefined): T {
  const data = envelope?.data;
  if (data === undefined || data === null) throw new Error(NO_DATA);
  return data;
}

function requireRecord(envelope: ApiEnvelope<unknown> | null | undefined): WireRecord {
  const data = asRecord(requireData(envelope));
  if (!data) throw new Error(NO_DATA);
  return data;
}

type DeliveryId = string | number;
type Readers = typeof import('./notification.models');

let readers: Promise<Readers> | undefined;

/** The record readers, loaded with the first answer that needs them (the start and the count need none). */
function loadReaders(): Promise<Readers> {
  readers ??= import('./notification.models').catch((e: unknown) => {
    // The next answer tries again; this one fails like an unreadable answer.
    readers = undefined;
    throw e;
  });
  return readers;
}

function readWith<T, R>(read: (readers: Readers, value: T) => R): OperatorFunction<T, R> {
  return switchMap(async (value: T) => read(await loadReaders(), value));
}

/** `passthrough`: statuses the caller shows itself, so the error routing opens no page for them. */
export interface DeliveryRequestOptions {
  passthrough?: readonly number[];
}

function passthroughContext(options: DeliveryRequestOptions): HttpContext | undefined {
  return options.passthrough?.length ? new HttpContext().set(PASSTHROUGH_STATUSES, options.passthrough) : undefined;
}

/**
 * The notification centre and the account's push devices, plus the shared list filters, the
 * auto-read switch and the progress marks that the list page and the page header read.
 * Identifiers go into paths as single encoded segments.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService extends ApiService {
  static readonly AUTO_MARK_STORAGE_KEY = StorageKeys.NOTIFICATIONS_AUTO_MARK;
  static readonly FILTERS_STORAGE_KEY = StorageKeys.NOTIFICATIONS_FILTERS;
  static readonly normalizeFilters = normalizeFilters;

  private readonly storage = inject(StorageService);
  private readonly injector = inject(Injector);
  private readonly autoMark = signal(true);
  private readonly status = signal<NotificationStatus>(DEFAULT_NOTIFICATION_FILTERS.status);
  private readonly type = signal<NotificationType>(DEFAULT_NOTIFICATION_FILTERS.type);
  private readonly category = signal<NotificationCategory>(DEFAULT_NOTIFICATION_FILTERS.category);
  private readonly limit = signal(DEFAULT_NOTIFICATION_FILTERS.limit);
  private readonly includeDismissed = signal(DEFAULT_NOTIFICATION_FILTERS.includeDismissed);
  private readonly pending = signal<ReadonlySet<DeliveryId>>(new Set());

  readonly autoMarkAsRead = this.autoMark.asReadonly();
  readonly filterStatus = this.status.asReadonly();
  readonly filterType = this.type.asReadonly();
  readonly filterCategory = this.category.asReadonly();
  readonly filterLimit = this.limit.asReadonly();
  readonly filterIncludeDismissed = this.includeDismissed.asReadonly();
  /** The deliveries whose read or unread request is under way; a new set on every change. */
  readonly pendingStatusChanges = this.pending.asReadonly();
  /** Set by the detail dialog while it marks a notification read and re-reads the count. */
  readonly isUpdatingUnreadCount = signal(false);

  constructor() {
    super('api');
  }

  async init(): Promise<void> {
    const [autoMark, filters] = await Promise.all([
      this.storage.get<unknown>(StorageKeys.NOTIFICATIONS_AUTO_MARK),
      this.storage.get<unknown>(StorageKeys.NOTIFICATIONS_FILTERS),
    ]);
    this.autoMark.set(typeof autoMark === 'boolean' ? autoMark : true);
    this.applyFilters(normalizeFilters(filters));
  }

  /** The current filters as one record. */
  filters(): NotificationFilterSettings {
    return {
      status: this.status(),
      type: this.type(),
      category: this.category(),
      limit: this.limit(),
      includeDismissed: this.includeDismissed(),
    };
  }

  setAutoMarkAsRead(value: boolean): void {
    this.autoMark.set(value);
    this.store(StorageKeys.NOTIFICATIONS_AUTO_MARK, value);
  }

  setFilters(filters: Partial<NotificationFilterSettings> | unknown): void {
    const normalized = normalizeFilters(filters);
    this.applyFilters(normalized);
    this.store(StorageKeys.NOTIFICATIONS_FILTERS, normalized);
  }

  resetFilters(): void {
    this.setFilters({ ...DEFAULT_NOTIFICATION_FILTERS });
  }

  getNotificationList(request: NotificationListRequest): Observable<NotificationListResult> {
    return this.getOne(`notifications?${notificationListQuery(request)}`).pipe(
      map(requireRecord),
      readWith((m, data) => m.listResultFromWire(data)),
    );
  }

  /** `background`: a poll, whose failures open no error page. */
  getNotificationUnreadCount(options: { background?: boolean } = {}): Observable<UnreadCountResponse> {
    const context = options.background ? backgroundContext() : undefined;
    return this.getOne('notifications/unread-count', { context }).pipe(
      map((e) => requireRecord(e) as unknown as UnreadCountResponse),
    );
  }

  getNotificationById(deliveryId: DeliveryId, options: DeliveryRequestOptions = {}): Observable<NotificationDelivery> {
    const context = passthroughContext(options);
    return defer(() => this.getOne(`notifications/${pathSegment(deliveryId)}`, { context })).pipe(
      map(requireRecord),
      readWith((m, data) => m.deliveryFromWire(data)),
    );
  }

  markReadNotificationById(deliveryId: DeliveryId, options: DeliveryRequestOptions = {}): Observable<ApiEnvelope> {
    return this.tracked(deliveryId, 'read', options);
  }

  markUnreadNotificationById(deliveryId: DeliveryId, options: DeliveryRequestOptions = {}): Observable<ApiEnvelope> {
    return this.tracked(deliveryId, 'unread', options);
  }

  markReadAllNotifications(): Observable<ApiEnvelope<MarkAllReadResponse>> {
    return this.post<MarkAllReadResponse>('notifications/read-all', {}).pipe(
      map((e) => ({ ...e, data: requireRecord(e) as unknown as MarkAllReadResponse })),
    );
  }

  dismissAllNotifications(): Observable<ApiEnvelope<DismissAllResponse>> {
    return this.post<DismissAllResponse>('notifications/dismiss-all', {}).pipe(
      map((e) => ({ ...e, data: requireRecord(e) as unknown as DismissAllResponse })),
    );
  }

  getNotificationsDevices(): Observable<NotificationDevice[]> {
    return this.getOne('notifications/devices').pipe(
      map((e) => {
        const data = requireData(e);
        if (!Array.isArray(data)) throw new Error(NO_DATA);
        return data;
      }),
      readWith((m, data: unknown[]) => data.map(m.deviceFromWire)),
    );
  }

  deleteAllNotificationDevices(): Observable<ApiEnvelope<DevicesArchivedResponse>> {
    return this.http.delete<ApiEnvelope<unknown>>(this.join('notifications/devices')).pipe(
      map((e) => {
        return { ...e, data: { archived: num(requireRecord(e), 'archived') } };
      }),
    );
  }

  /**
   * Throws "Device ID is required" at the call for an empty id. `passthrough`: statuses the caller
   * handles itself (a device already gone), so they open no error page.
   */
  deleteNotificationDeviceById(deviceId: string, passthrough: readonly number[] = []): Observable<ApiEnvelope> {
    const segment = this.deviceSegment(deviceId);
    const context = new HttpContext().set(PASSTHROUGH_STATUSES, passthrough);
    return this.http.delete<ApiEnvelope>(this.join(`notifications/devices/${segment}`), { context });
  }

  sendNotificationToAllDevices(): Observable<ApiEnvelope<TestPushSummaryResponse>> {
    return this.post('notifications/devices/test', {}).pipe(
      map((e) => ({ envelope: e, data: requireRecord(e) })),
      readWith((m, { envelope, data }) => ({ ...envelope, data: m.testPushSummaryFromWire(data) })),
    );
  }

  /** Throws "Device ID is required" at the call for an empty id. */
  sendNotificationToDeviceById(deviceId: string): Observable<ApiEnvelope<TestPushDeviceResponse>> {
    const segment = this.deviceSegment(deviceId);
    return this.post(`notifications/devices/test/${segment}`, {}).pipe(
      map((e) => ({ envelope: e, data: requireRecord(e) })),
      readWith((m, { envelope, data }) => ({ ...envelope, data: m.testPushDeviceFromWire(data) })),
    );
  }

  /**
   * Opens a notification's web link in the browser. The link comes from the server, so it is opened
   * only when it is https (or loopback in a development build); resolves false when it was not.
   */
  async openActionUrl(delivery: Pick<NotificationDelivery, 'actionUrl'>): Promise<boolean> {
    const url = delivery.actionUrl;
    // Loaded with the first link opened: the start never needs it.
    let links: typeof import('../platform/external-link.service');
    try {
      links = await import('../platform/external-link.service');
    } catch (e) {
      log.warn('the link code could not be loaded:', e);
      return false;
    }
    return this.injector.get(links.ExternalLinkService).open(url);
  }

  private deviceSegment(deviceId: string): string {
    if (deviceId === null || deviceId === undefined || deviceId === '') throw new Error('Device ID is required');
    return pathSegment(deviceId);
  }

  /** The id is marked pending from the moment the request is sent until it ends in any way. */
  private tracked(
    deliveryId: DeliveryId,
    action: 'read' | 'unread',
    options: DeliveryRequestOptions,
  ): Observable<ApiEnvelope> {
    return defer(() => {
      const path = this.join(`notifications/${pathSegment(deliveryId)}/${action}`);
      const request = this.http.post<ApiEnvelope>(
        path,
        {},
        { headers: JSON_HEADERS, context: passthroughContext(options) },
      );
      this.pending.update((set) => new Set(set).add(deliveryId));
      return request.pipe(
        finalize(() =>
          this.pending.update((set) => {
            const next = new Set(set);
            next.delete(deliveryId);
            return next;
          }),
        ),
      );
    });
  }

  private applyFilters(filters: NotificationFilterSettings): void {
    this.status.set(filters.status);
    this.type.set(filters.type);
    this.category.set(filters.category);
    this.limit.set(filters.limit);
    this.includeDismissed.set(filters.includeDismissed);
  }

  private store(key: string, value: unknown): void {
    this.storage.set(key, value).catch((e: unknown) => log.warn(`could not store "${key}":`, e));
  }
}
