import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { ENVIRONMENT } from '../core/api/api-base-url';
import { BadgeService } from '../core/badge/badge.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import type { NotificationDelivery } from '../core/notifications/notification.models';
import { NotificationService } from '../core/notifications/notification.service';
import { ToastService } from '../core/toast/toast.service';
import en from '../../assets/i18n/en.json';
import ro from '../../assets/i18n/ro.json';
import { ViewNotification } from './view-notification';

const DELIVERY: NotificationDelivery = {
  deliveryId: 9,
  notificationId: 3,
  status: 'unread',
  channelsAttempted: ['in_app', 'push'],
  titleRo: '',
  titleEn: 'Payment received',
  bodyRo: 'Mulțumim!',
  bodyEn: 'Thank you!\nSee you soon.',
  type: 'success',
  category: 'billing',
  actionUrl: '',
  sentAt: '2025-03-05T10:00:00.000Z',
  readAt: '',
  dismissedAt: '',
  createdAt: '2025-03-05T10:00:00.000Z',
};

const COUNT = { unread_count: 4, generated_at: '2025-03-05T10:01:00.000Z' };
const gone = () => new HttpErrorResponse({ status: 404, error: { message: 'The notification was not found.' } });

function setup(
  options: {
    delivery?: Partial<NotificationDelivery>;
    fetch?: () => Observable<NotificationDelivery>;
    autoMark?: boolean;
    read?: () => Observable<unknown>;
    count?: () => Observable<typeof COUNT>;
    language?: 'en' | 'ro';
  } = {},
) {
  const delivery = { ...DELIVERY, ...options.delivery };
  const service = {
    autoMarkAsRead: signal(options.autoMark ?? true),
    isUpdatingUnreadCount: signal(false),
    getNotificationById: vi.fn(options.fetch ?? (() => of(delivery))),
    markReadNotificationById: vi.fn(options.read ?? (() => of({ message: 'Notification marked as read.' }))),
    markUnreadNotificationById: vi.fn(() => of({ message: 'Notification marked as unread.' })),
    getNotificationUnreadCount: vi.fn(options.count ?? (() => of(COUNT))),
    openActionUrl: vi.fn(async () => true),
  };
  const badge = { applyUnreadSnapshot: vi.fn(() => true) };
  const toasts = { success: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NotificationService, useValue: service },
      { provide: BadgeService, useValue: badge },
      { provide: ToastService, useValue: toasts },
      { provide: LanguageService, useValue: { current: signal(options.language ?? 'en') } },
      { provide: ENVIRONMENT, useValue: { production: true, apiUrl: '', loginWebUrl: '' } },
      {
        provide: ApiI18nService,
        useValue: {
          resolve: (env: { message?: string } | null, fallback: string) => env?.message ?? fallback,
          fromError: (e: { error?: { message?: string } }, fallback: string) => e?.error?.message ?? fallback,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(ViewNotification);
  const dialog = fixture.componentInstance;
  dialog.deliveryId = delivery.deliveryId;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  const find = (id: string) => render().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { dialog, service, badge, toasts, render, find };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ViewNotification', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('reads an unread notification on opening, with the header spinner until the count is read again', async () => {
    const count = new Subject<typeof COUNT>();
    const { service, badge, toasts, find } = setup({ count: () => count });
    expect(find('detail-loading')).not.toBeNull();
    await settle();
    expect(find('detail-status')?.textContent?.trim()).toBe('notifications.status.read');
    expect(find('detail-read')).not.toBeNull();
    expect(service.isUpdatingUnreadCount()).toBe(true);
    expect(service.markReadNotificationById).toHaveBeenCalledWith(9, { passthrough: [404] });
    count.next(COUNT);
    count.complete();
    await settle();
    expect(service.isUpdatingUnreadCount()).toBe(false);
    expect(badge.applyUnreadSnapshot).toHaveBeenCalledWith(4, COUNT.generated_at);
    expect(find('detail-mark-read')).toBeNull();
    expect(find('detail-mark-unread')).toBeNull();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it.each([
    ['the read fails', { read: () => throwError(() => new Error('down')) }, 'notifications.status.unread'],
    ['the count fails', { count: () => throwError(() => new Error('down')) }, 'notifications.status.read'],
  ])('clears the header spinner silently when %s', async (_what, options, status) => {
    const { service, toasts, find } = setup(options);
    await settle();
    expect(find('detail-status')?.textContent?.trim()).toBe(status);
    expect(service.isUpdatingUnreadCount()).toBe(false);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
  });

  it('with automatic reading off, marks read and then unread by hand', async () => {
    const { service, badge, toasts, find } = setup({ autoMark: false });
    await settle();
    expect(service.markReadNotificationById).not.toHaveBeenCalled();
    expect(find('detail-mark-unread')).toBeNull();
    find('detail-mark-read')?.click();
    await settle();
    expect(toasts.success).toHaveBeenLastCalledWith('Notification marked as read.');
    expect(find('detail-mark-read')).toBeNull();
    expect(find('detail-read')).not.toBeNull();
    expect(badge.applyUnreadSnapshot).toHaveBeenCalledTimes(1);

    find('detail-mark-unread')?.click();
    await settle();
    expect(service.markUnreadNotificationById).toHaveBeenCalledWith(9, { passthrough: [404] });
    expect(toasts.success).toHaveBeenLastCalledWith('Notification marked as unread.');
    expect(find('detail-read')).toBeNull();
    expect(find('detail-mark-read')).not.toBeNull();
    expect(service.isUpdatingUnreadCount()).toBe(false);
  });

  it('ignores a second tap while a manual read runs, and keeps the status when it fails', async () => {
    const answer = new Subject<unknown>();
    const { dialog, service, toasts, find } = setup({ autoMark: false, read: () => answer });
    await settle();
    void dialog.markAsReadManually();
    void dialog.markAsReadManually();
    expect(service.markReadNotificationById).toHaveBeenCalledTimes(1);
    expect((find('detail-mark-read') as unknown as { disabled: boolean }).disabled).toBe(true);
    answer.error(new HttpErrorResponse({ status: 500 }));
    await settle();
    expect(toasts.error).toHaveBeenCalledWith('notifications.toasts.mark_read_failed');
    expect(find('detail-status')?.textContent?.trim()).toBe('notifications.status.unread');
    expect(dialog.markingAsRead()).toBe(false);
  });

  it('shows a delivery that is gone as not found, asking the error routing to leave the 404 to it', async () => {
    const { service, toasts, find } = setup({ fetch: () => throwError(gone) });
    await settle();
    expect(service.getNotificationById).toHaveBeenCalledWith(9, { passthrough: [404] });
    expect(find('detail-not-found')).not.toBeNull();
    expect(toasts.error).toHaveBeenCalledWith('The notification was not found.');
  });

  it('shows server texts as text: markup never becomes elements', async () => {
    const { render, find } = setup({
      delivery: { titleEn: '<img src=x onerror="alert(1)">Hi', bodyEn: '<b>bold</b> <script>x()</script>' },
    });
    await settle();
    expect(find('detail-title')?.textContent).toBe('<img src=x onerror="alert(1)">Hi');
    expect(find('detail-body')?.textContent).toBe('<b>bold</b> <script>x()</script>');
    expect(render().querySelector('.card img, .card b, .card script')).toBeNull();
  });

  it('takes the English title when the Romanian one is empty, and shows two badges without a category', async () => {
    const { find, render } = setup({ language: 'ro', delivery: { category: '', channelsAttempted: [] } });
    await settle();
    expect(find('detail-title')?.textContent).toBe('Payment received');
    expect(find('detail-body')?.textContent).toBe('Mulțumim!');
    expect(render().querySelectorAll('.badges ion-badge')).toHaveLength(2);
    expect(find('detail-channels')).toBeNull();
  });

  it.each([
    ['en', 'success', 'billing', 'Success', 'Billing'],
    ['en', 'weird', 'promo', 'Notice', 'Other'],
    ['ro', 'weird', 'promo', 'Anunț', 'Altele'],
    ['ro', 'warning', 'security', 'Avertizare', 'Securitate'],
    ['en', 'all', 'all', 'Notice', 'Other'],
    ['en', '__proto__', 'constructor', 'Notice', 'Other'],
    ['en', 'info.extra', 'billing.x', 'Notice', 'Other'],
    ['en', '', 'status', 'Notice', 'Other'],
  ] as const)(
    'in %s labels type %j and category %j as %s and %s',
    async (lang, type, category, typeText, categoryText) => {
      const { find } = setup({ delivery: { type, category } });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(lang, lang === 'en' ? en : ro);
      translate.use(lang);
      await settle();
      expect(find('detail-type')?.textContent?.trim()).toBe(typeText);
      expect(find('detail-category')?.textContent?.trim()).toBe(categoryText);
    },
  );

  it.each([
    ['unread', 'Unread'],
    ['archived', null],
    ['all', null],
    ['__proto__', null],
  ] as const)('shows the status %j as %j, an unknown one not at all', async (status, text) => {
    const { find } = setup({ autoMark: false, delivery: { status } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    await settle();
    expect(find('detail-status')?.textContent?.trim() ?? null).toBe(text);
  });

  it('shows neither button for a dismissed notification, and a neutral status badge', async () => {
    const { find } = setup({ autoMark: false, delivery: { status: 'dismissed', dismissedAt: DELIVERY.createdAt } });
    await settle();
    expect(find('detail-mark-read')).toBeNull();
    expect(find('detail-mark-unread')).toBeNull();
    expect((find('detail-status') as unknown as { color: string }).color).toBe('medium');
    expect(find('detail-dismissed')).not.toBeNull();
  });

  it.each([
    ['https://orvane.test/help', true],
    ['http://localhost:4300/help', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('follows the link %s only when it is safe to (%s)', async (actionUrl, opens) => {
    const { service, find } = setup({ delivery: { actionUrl, status: 'read' } });
    await settle();
    const link = find('detail-link') as HTMLButtonElement;
    expect(link.textContent).toContain(actionUrl);
    expect(link.disabled).toBe(!opens);
    link.click();
    expect(service.openActionUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
