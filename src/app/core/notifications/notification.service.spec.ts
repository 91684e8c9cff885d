import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { fakeStorage } from '../../testing/fake-storage';
import { API_BASE_URL, ENVIRONMENT } from '../api/api-base-url';
import { PASSTHROUGH_STATUSES } from '../api/api-envelope';
import { BrowserPort } from '../platform/browser';
import { StorageKeys } from '../storage/storage-keys';
import {
  type NotificationDelivery,
  type NotificationListRequest,
  deliveryFromWire,
  notificationBody,
  notificationListQuery,
  notificationTitle,
} from './notification.models';
import { NotificationService } from './notification.service';

const API = 'https://api.test/api';

async function setup(stored: Record<string, unknown> = {}) {
  const storage = fakeStorage(stored);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      storage.provider,
      { provide: API_BASE_URL, useValue: 'https://api.test' },
    ],
  });
  const service = TestBed.inject(NotificationService);
  await service.init();
  return { service, storage: storage.fake, http: TestBed.inject(HttpTestingController) };
}

const base: NotificationListRequest = {
  limit: 20,
  include_dismissed: false,
  cursor: '',
  status: 'all',
  type: 'all',
  category: 'all',
};

describe('notification list query', () => {
  it.each([
    { change: {}, query: 'limit=20&include_dismissed=false' },
    { change: { status: 'unread' }, query: 'limit=20&include_dismissed=false&status=unread' },
    {
      change: { category: 'billing', type: 'warning', status: 'read', cursor: 'a+b/c=', include_dismissed: true },
      query: 'limit=20&include_dismissed=true&cursor=a%2Bb%2Fc%3D&status=read&type=warning&category=billing',
    },
    { change: { limit: 5, status: '', type: null }, query: 'limit=5&include_dismissed=false' },
  ])('builds $query', ({ change, query }) => {
    expect(notificationListQuery({ ...base, ...change })).toBe(query);
  });
});

describe('notification texts', () => {
  const d = (titleRo: string, bodyRo: string) =>
    ({ ...deliveryFromWire({ title_en: 'Hello', body_en: 'Body' }), titleRo, bodyRo }) as NotificationDelivery;

  it.each([
    { delivery: d('Salut', 'Corp'), lang: 'ro', title: 'Salut', body: 'Corp' },
    { delivery: d('', ''), lang: 'ro', title: 'Hello', body: 'Body' },
    { delivery: d('Salut', 'Corp'), lang: 'en', title: 'Hello', body: 'Body' },
  ])('in $lang gives "$title"', ({ delivery, lang, title, body }) => {
    expect(notificationTitle(delivery, lang)).toBe(title);
    expect(notificationBody(delivery, lang)).toBe(body);
  });

  it('normalises the times of a delivery and keeps an empty one empty', () => {
    const delivery = deliveryFromWire({ delivery_id: 7, sent_at: '2024-05-01 10:00:00', read_at: null });
    expect(delivery).toMatchObject({
      deliveryId: 7,
      sentAt: '2024-05-01T10:00:00Z',
      readAt: '',
      channelsAttempted: [],
    });
  });
});

describe('NotificationService preferences', () => {
  it('reads a damaged stored filter set field by field, and stores what it was given in the normalised form', async () => {
    const damaged = { status: 'archived', limit: 250, includeDismissed: 'yes', category: 'billing' };
    const { service, storage } = await setup({ [StorageKeys.NOTIFICATIONS_FILTERS]: damaged });
    expect(service.filters()).toEqual({
      status: 'all',
      type: 'all',
      category: 'billing',
      limit: 20,
      includeDismissed: false,
    });
    expect(service.autoMarkAsRead()).toBe(true);

    service.setFilters(damaged);
    await Promise.resolve();
    expect(storage.values.get(StorageKeys.NOTIFICATIONS_FILTERS)).toEqual(service.filters());
  });

  it.each([
    [100, 100],
    [1, 1],
    [0, 20],
    [101, 20],
    [7.5, 20],
    ['20', 20],
  ])('takes a stored limit of %j as %j', async (limit, expected) => {
    const { service } = await setup({ [StorageKeys.NOTIFICATIONS_FILTERS]: { limit } });
    expect(service.filterLimit()).toBe(expected);
  });

  it('keeps the auto-read switch across a restart', async () => {
    const { service, storage } = await setup();
    service.setAutoMarkAsRead(false);
    await Promise.resolve();
    expect(storage.values.get(StorageKeys.NOTIFICATIONS_AUTO_MARK)).toBe(false);
    await service.init();
    expect(service.autoMarkAsRead()).toBe(false);
  });
});

describe('NotificationService requests', () => {
  it('tracks a read request as pending until it ends, also when it fails', async () => {
    const { service, http } = await setup();
    const sub = service.markReadNotificationById(5).subscribe({ error: () => undefined });
    expect(service.pendingStatusChanges().has(5)).toBe(true);
    const req = http.expectOne(`${API}/notifications/5/read`);
    expect(req.request.body).toEqual({});
    req.flush(null, { status: 500, statusText: 'Error' });
    expect(service.pendingStatusChanges().has(5)).toBe(false);
    sub.unsubscribe();
  });

  it('does not mark anything pending before the caller subscribes, and clears the mark when abandoned', async () => {
    const { service, http } = await setup();
    const request = service.markUnreadNotificationById('a');
    expect(service.pendingStatusChanges().size).toBe(0);
    const sub = request.subscribe();
    expect(service.pendingStatusChanges().has('a')).toBe(true);
    sub.unsubscribe();
    expect(service.pendingStatusChanges().size).toBe(0);
    http.expectOne(`${API}/notifications/a/unread`);
  });

  it('puts identifiers into paths as single encoded segments', async () => {
    const { service, http } = await setup();
    service.getNotificationById('../devices').subscribe({ error: () => undefined });
    http.expectOne(`${API}/notifications/..%2Fdevices`);
    service.deleteNotificationDeviceById('a/b?c').subscribe();
    http.expectOne((r) => r.method === 'DELETE' && r.url === `${API}/notifications/devices/a%2Fb%3Fc`);
    service.sendNotificationToDeviceById('x y').subscribe();
    http.expectOne(`${API}/notifications/devices/test/x%20y`);
  });

  it('hands the statuses a caller shows itself to the error routing, for the single read and its status changes', async () => {
    const { service, http } = await setup();
    const calls: Array<[() => Observable<unknown>, string]> = [
      [() => service.getNotificationById(7, { passthrough: [404] }), `${API}/notifications/7`],
      [() => service.markReadNotificationById(7, { passthrough: [404] }), `${API}/notifications/7/read`],
      [() => service.markUnreadNotificationById(7, { passthrough: [404] }), `${API}/notifications/7/unread`],
    ];
    for (const [call, url] of calls) {
      call().subscribe();
      const req = http.expectOne(url);
      expect(req.request.context.get(PASSTHROUGH_STATUSES)).toEqual([404]);
    }
    service.markReadNotificationById(8).subscribe();
    const plain = http.expectOne(`${API}/notifications/8/read`);
    expect(plain.request.context.get(PASSTHROUGH_STATUSES)).toEqual([]);
    expect(plain.request.headers.get('Content-Type')).toBe('application/json');
  });

  it('refuses an empty device id at the call, before any request', async () => {
    const { service, http } = await setup();
    expect(() => service.deleteNotificationDeviceById('')).toThrow('Device ID is required');
    expect(() => service.sendNotificationToDeviceById('')).toThrow('Device ID is required');
    http.verify();
  });

  it.each([
    {
      name: 'list',
      call: (s: NotificationService): Observable<unknown> => s.getNotificationList(base),
      url: `${API}/notifications?limit=20&include_dismissed=false`,
    },
    {
      name: 'count',
      call: (s: NotificationService): Observable<unknown> => s.getNotificationUnreadCount(),
      url: `${API}/notifications/unread-count`,
    },
    {
      name: 'read-all',
      call: (s: NotificationService): Observable<unknown> => s.markReadAllNotifications(),
      url: `${API}/notifications/read-all`,
    },
    {
      name: 'devices',
      call: (s: NotificationService): Observable<unknown> => s.getNotificationsDevices(),
      url: `${API}/notifications/devices`,
    },
  ])('fails the $name with "No data found" when the answer has no data', async ({ call, url }) => {
    const { service, http } = await setup();
    const result = firstValueFrom(call(service));
    http.expectOne(url).flush({ message: 'ok' });
    await expect(result).rejects.toThrow('No data found');
  });

  it('maps a list page, leaving out rows without a delivery id, and an empty device list', async () => {
    const { service, http } = await setup();
    const page = firstValueFrom(service.getNotificationList(base));
    http.expectOne(`${API}/notifications?limit=20&include_dismissed=false`).flush({
      data: {
        items: [
          { delivery_id: 1, title_en: 'A', channels_attempted: ['push', 3], status: 'unread' },
          { title_en: 'No id', status: 'unread' },
          { delivery_id: '', title_en: 'Empty id', status: 'read' },
        ],
        unread_count: 1,
        generated_at: '2024-05-01T10:00:00Z',
        has_more: true,
        next_cursor: 'c1',
      },
    });
    expect(await page).toMatchObject({
      items: [{ deliveryId: 1, titleEn: 'A', channelsAttempted: ['push'], status: 'unread' }],
      unreadCount: 1,
      hasMore: true,
      nextCursor: 'c1',
    });

    const devices = firstValueFrom(service.getNotificationsDevices());
    http.expectOne(`${API}/notifications/devices`).flush({ data: [] });
    expect(await devices).toEqual([]);
  });
});

describe('NotificationService.openActionUrl', () => {
  it.each([
    { url: 'https://orvane.test/offer', opened: true },
    { url: 'http://orvane.test/offer', opened: false },
    { url: 'javascript:alert(1)', opened: false },
    { url: '', opened: false },
  ])('opens $url: $opened', async ({ url, opened }) => {
    const browser = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: BrowserPort, useValue: browser },
        { provide: ENVIRONMENT, useValue: { production: true, apiUrl: '', loginWebUrl: '' } },
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = await setup();
    expect(await service.openActionUrl({ actionUrl: url })).toBe(opened);
    expect(browser.open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
