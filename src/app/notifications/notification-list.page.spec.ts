/*
 * Runs the notification list page against stub services and checks its requests, rows, toasts and
 * dialogs. Every list request is recorded with a Subject, so a test decides when and in what order
 * the answers arrive, which is how overlapping loads are played through. Shared signals stand in
 * for the filters, the unread count, pending changes and received pushes. Tests usually start a
 * load, answer it, and then read the rendered page through helpers that run change detection
 * first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AnalyticsService } from '../core/analytics/analytics.service';
import { BadgeService } from '../core/badge/badge.service';
import { AppLifecycleService } from '../core/lifecycle/app-lifecycle.service';
import { ApiI18nService } from '../core/i18n/api-i18n.service';
import { LanguageService } from '../core/i18n/language.service';
import {
  DEFAULT_NOTIFICATION_FILTERS,
  type NotificationDelivery,
  type NotificationListRequest,
  type NotificationListResult,
} from '../core/notifications/notification.models';
import { NotificationService } from '../core/notifications/notification.service';
import { PushService } from '../core/push/push.service';
import { ToastService } from '../core/toast/toast.service';
import { NotificationListPage } from './notification-list.page';

/**
 * The Romanian texts are empty while the stub language is 'en', so the visible titles come from
 * `titleEn`. `createdAt` is the present moment, which makes the age read "just now".
 */
const row = (id: number, change: Partial<NotificationDelivery> = {}): NotificationDelivery => ({
  deliveryId: id,
  notificationId: id,
  status: 'read',
  channelsAttempted: [],
  titleRo: '',
  titleEn: `Title ${id}`,
  bodyRo: '',
  bodyEn: `Body ${id}`,
  type: 'info',
  category: '',
  actionUrl: '',
  sentAt: '',
  readAt: '',
  dismissedAt: '',
  createdAt: new Date().toISOString(),
  ...change,
});

/**
 * Moves on by a second with each page built, so later pages carry a later `generatedAt`. It is
 * shared by all tests in the file, so they must not rely on its absolute value.
 */
let stamp = Date.parse('2025-01-01T00:00:00Z');
const page = (ids: number[], more: { hasMore?: boolean; nextCursor?: string | null } = {}): NotificationListResult => ({
  items: ids.map((id) => row(id)),
  unreadCount: 2,
  generatedAt: new Date((stamp += 1000)).toISOString(),
  hasMore: more.hasMore ?? false,
  nextCursor: more.nextCursor ?? null,
});

/**
 * One recorded request together with the Subject that answers it. Whether `answer` is still
 * observed shows if the page has abandoned the load.
 */
interface Call {
  request: NotificationListRequest;
  answer: Subject<NotificationListResult>;
}

/**
 * Builds a new set of stubs and a new page for each test. The stubs are returned too, so that a
 * test can steer them and check their calls.
 */
function setup() {
  const calls: Call[] = [];
  // The service stub exposes these same signals, so setting one here changes the filter that the
  // page reads for its next request.
  const filters = {
    status: signal(DEFAULT_NOTIFICATION_FILTERS.status),
    type: signal(DEFAULT_NOTIFICATION_FILTERS.type),
    category: signal(DEFAULT_NOTIFICATION_FILTERS.category),
    limit: signal(DEFAULT_NOTIFICATION_FILTERS.limit),
    includeDismissed: signal(DEFAULT_NOTIFICATION_FILTERS.includeDismissed),
  };
  const pending = signal<ReadonlySet<string | number>>(new Set());
  const service = {
    filterStatus: filters.status,
    filterType: filters.type,
    filterCategory: filters.category,
    filterLimit: filters.limit,
    filterIncludeDismissed: filters.includeDismissed,
    pendingStatusChanges: pending,
    getNotificationList: vi.fn((request: NotificationListRequest) => {
      // A new Subject for each call keeps overlapping loads apart, and `calls` holds them in the
      // order they were sent.
      const answer = new Subject<NotificationListResult>();
      calls.push({ request, answer });
      return answer;
    }),
    markReadAllNotifications: vi.fn(() =>
      of({ data: { count: 2, unread_count: 0, generated_at: '2030-01-01T00:00:00.000Z' } }),
    ),
    setFilters: vi.fn(),
  };
  // Separate from the `unreadCount` in the pages. The snapshot stub doesn't write to it, so it
  // changes only when a test sets it.
  const unread = signal(2);
  const badge = { unreadCount: unread, applyUnreadSnapshot: vi.fn(() => true) };
  const received = signal(0);
  const toasts = {
    success: vi.fn(async () => undefined),
    error: vi.fn(async () => undefined),
    info: vi.fn(async () => undefined),
  };
  const analytics = { screenView: vi.fn(async () => undefined), logEvent: vi.fn(async () => undefined) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => alert) };
  // Stands for the closing of a dialog. A Subject doesn't replay, so a test must wait until the
  // page has called `onDidDismiss` before it emits, or the promise would never resolve.
  const dismissed = new Subject<{ data?: unknown; role?: string }>();
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise((resolve) => dismissed.subscribe(resolve))),
  };
  const modals = { create: vi.fn(async (_options: unknown) => modal) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: NotificationService, useValue: service },
      { provide: BadgeService, useValue: badge },
      { provide: PushService, useValue: { receivedCount: received } },
      { provide: ToastService, useValue: toasts },
      { provide: AnalyticsService, useValue: analytics },
      { provide: AlertController, useValue: alerts },
      { provide: AppLifecycleService, useValue: { resumed$: new Subject<void>() } },
      { provide: LanguageService, useValue: { current: signal('en') } },
      {
        provide: ApiI18nService,
        useValue: {
          // Prefers the server's message and otherwise returns the fallback, so the expected toast
          // shows which of the two the page had to work with.
          fromError: (e: { error?: { message?: string } }, fallback: string) => e?.error?.message ?? fallback,
        },
      },
    ],
  });
  // Supplied on the component itself, because a provider at that level wins over one given to the
  // testing module.
  TestBed.overrideComponent(NotificationListPage, {
    set: { providers: [{ provide: ModalController, useValue: modals }] },
  });
  // Creating the fixture doesn't render it yet. The first `render` call runs change detection and
  // brings up the template.
  const fixture = TestBed.createComponent(NotificationListPage);
  const list = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  // Renders before reading, as `find` does, so a test needs no change detection of its own after
  // setting a signal.
  const rows = () => [...render().querySelectorAll('[data-testid="notification-title"]')].map((n) => n.textContent);
  const find = (id: string) => render().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    list,
    service,
    calls,
    pending,
    badge,
    unread,
    received,
    toasts,
    analytics,
    alerts,
    modals,
    modal,
    dismissed,
    render,
    rows,
    find,
    filters,
  };
}

/**
 * A timer callback runs only after the promise callbacks already queued, so the page's awaits can
 * finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Completes the stream after its one value, as an HTTP response does, and then waits for the page
 * to process it.
 */
const answer = async (call: Call, result: NotificationListResult) => {
  call.answer.next(result);
  call.answer.complete();
  await settle();
};
/**
 * The part of the infinite scroll event that these tests check: `complete` has to be called on the
 * target, or the scroll would keep waiting.
 */
const scrollArea = () => ({ target: { complete: vi.fn(async () => undefined) } });

describe('NotificationListPage', () => {
  // Several tests fail requests on purpose, and this keeps the logged errors out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('a pull while the first page loads replaces it: the older load is abandoned and only the newer shows', async () => {
    const { list, calls, toasts, analytics, rows, find } = setup();
    // Entering the page starts the first load, so the pull below is already the second request.
    list.ionViewWillEnter();
    expect(analytics.screenView).toHaveBeenCalledWith('notifications', 'NotificationsPage');
    const refreshing = list.handleRefresh();
    expect(calls).toHaveLength(2);
    // The page has unsubscribed from the first load, which for a real HTTP request would cancel
    // it.
    expect(calls[0].answer.observed).toBe(false);
    // An answer of the older load that arrives anyway changes nothing.
    calls[0].answer.next(page([1, 2]));
    await settle();
    // The placeholders stay because the newer load is still unanswered.
    expect(find('notifications-placeholders')).not.toBeNull();
    await answer(calls[1], page([7, 8]));
    await refreshing;
    expect(rows()).toEqual(['Title 7', 'Title 8']);
    expect(find('notifications-placeholders')).toBeNull();
    // Exactly one success toast, for the pull. The abandoned load reports neither a success nor an
    // error.
    expect(toasts.success).toHaveBeenCalledTimes(1);
    expect(toasts.success).toHaveBeenCalledWith('notifications.refresh_success');
    expect(analytics.logEvent).toHaveBeenCalledWith('notifications_refreshed');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('drops a further page when the filters change while it loads, and shows the new first page', async () => {
    const { list, calls, rows, filters } = setup();
    void list.getNotifications();
    // The cursor holds characters that have a meaning in URLs. The request object must carry it
    // unchanged.
    await answer(calls[0], page([1, 2], { hasMore: true, nextCursor: 'c+1/=' }));
    const scroll = scrollArea();
    const more = list.loadMore(scroll as unknown as Event);
    expect(calls[1].request).toMatchObject({ cursor: 'c+1/=', limit: 20 });
    filters.status.set('unread');
    void list.getNotifications();
    expect(calls[1].answer.observed).toBe(false);
    // The new filters start again without a cursor, as the old one belonged to a different list.
    expect(calls[2].request).toMatchObject({ cursor: null, status: 'unread' });
    await answer(calls[2], page([5]));
    // The abandoned call must still settle. If it stayed pending, this line would hang and the
    // scroll indicator would never be completed.
    await more;
    expect(rows()).toEqual(['Title 5']);
    expect(scroll.target.complete).toHaveBeenCalled();
  });

  it.each([
    ['while a first page loads', { hasMore: true, nextCursor: 'c1' }, true],
    ['with has_more and an empty cursor', { hasMore: true, nextCursor: '' }, false],
    ['at the last page', { hasMore: false, nextCursor: null }, false],
  ])('sends no further page %s', async (_what, more, reloading) => {
    const { list, calls } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1], more));
    if (reloading) void list.getNotifications();
    // Counted after the optional reload, so the check below is only about what `loadMore` sends.
    const sent = calls.length;
    const scroll = scrollArea();
    await list.loadMore(scroll as unknown as Event);
    expect(calls).toHaveLength(sent);
    // Even when nothing is requested the gesture has to be ended.
    expect(scroll.target.complete).toHaveBeenCalled();
  });

  it('appends the next page, takes its snapshot, and switches the endless scroll off at the end', async () => {
    const { list, calls, rows, badge, render } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1, 2], { hasMore: true, nextCursor: 'c1' }));
    const more = list.loadMore(scrollArea() as unknown as Event);
    // Kept in a variable because the badge check needs the exact `generatedAt` of this second
    // page.
    const last = page([3]);
    await answer(calls[1], last);
    await more;
    expect(rows()).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(badge.applyUnreadSnapshot).toHaveBeenLastCalledWith(2, last.generatedAt);
    // Read as a property, since Angular sets `disabled` on the element and not as an attribute.
    expect((render().querySelector('ion-infinite-scroll') as unknown as { disabled: boolean }).disabled).toBe(true);
  });

  // Two ways a server could keep a client paging forever: handing out the same cursor again, or a
  // new cursor with rows that are already shown.
  it.each([
    ['a cursor it was given before', page([3, 4], { hasMore: true, nextCursor: 'c1' })],
    ['a page of rows already shown, with a new cursor', page([1, 2], { hasMore: true, nextCursor: 'c2' })],
  ])('ends the paging at %s, and shows each row once', async (_what, repeat) => {
    const { list, calls, rows, render } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1, 2], { hasMore: true, nextCursor: 'c1' }));
    const more = list.loadMore(scrollArea() as unknown as Event);
    await answer(calls[1], repeat);
    await more;
    // A further attempt after the repeat. The count of two requests proves that paging has really
    // stopped.
    await list.loadMore(scrollArea() as unknown as Event);
    expect(calls).toHaveLength(2);
    // A Set drops duplicates, so equal sizes mean that no title is shown twice.
    expect(new Set(rows()).size).toBe(rows().length);
    expect(list.hasMore()).toBe(false);
    expect((render().querySelector('ion-infinite-scroll') as unknown as { disabled: boolean }).disabled).toBe(true);
  });

  it('asks for one further page at a time, and the next one at the new cursor', async () => {
    const { list, calls, rows } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1], { hasMore: true, nextCursor: 'c1' }));
    const more = list.loadMore(scrollArea() as unknown as Event);
    const second = scrollArea();
    // Can be awaited at once although the first page is unanswered, because this second call sends
    // nothing and only ends its gesture.
    await list.loadMore(second as unknown as Event);
    expect(calls).toHaveLength(2);
    expect(second.target.complete).toHaveBeenCalled();
    await answer(calls[1], page([2], { hasMore: true, nextCursor: 'c2' }));
    await more;
    void list.loadMore(scrollArea() as unknown as Event);
    // The cursor comes from the page just received, not from the first one.
    expect(calls[2].request).toMatchObject({ cursor: 'c2' });
    await answer(calls[2], page([3]));
    expect(rows()).toEqual(['Title 1', 'Title 2', 'Title 3']);
  });

  it('keeps the rows and the cursor after a failed further page, and says why', async () => {
    const { list, calls, rows, toasts } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1], { hasMore: true, nextCursor: 'c1' }));
    const more = list.loadMore(scrollArea() as unknown as Event);
    // Status 0 means no response reached the client. There is no server message to show, so the
    // toast carries the fallback key.
    calls[1].answer.error(new HttpErrorResponse({ status: 0 }));
    await more;
    expect(rows()).toEqual(['Title 1']);
    expect(list.hasMore()).toBe(true);
    // With the cursor kept, the next scroll can ask for the same page again.
    expect(list.nextCursor()).toBe('c1');
    expect(toasts.error).toHaveBeenCalledWith('notifications.toasts.fetch_failed');
  });

  it('reloads when a read or unread has ended, not when one starts', async () => {
    const { list, calls, pending } = setup();
    void list.getNotifications();
    await answer(calls[0], page([5, 6]));
    pending.set(new Set([5]));
    // Runs the pending effects. The page learns about status changes through the signal, so
    // without a tick it would not react yet.
    TestBed.tick();
    pending.set(new Set([5, 6]));
    TestBed.tick();
    expect(calls).toHaveLength(1);
    // 5 has left the set while 6 is still running. One finished change is enough for a reload.
    pending.set(new Set([6]));
    TestBed.tick();
    expect(calls).toHaveLength(2);
  });

  it('disables a row and shows its spinner while its status change runs', async () => {
    const { list, calls, pending, find, modals } = setup();
    void list.getNotifications();
    await answer(calls[0], page([5]));
    pending.set(new Set([5]));
    // `find` renders first, so the new pending set is already reflected in the row.
    expect((find('notification-row') as unknown as { disabled: boolean }).disabled).toBe(true);
    expect(find('notification-pending')).not.toBeNull();
    await list.openNotification(list.notifications()[0]);
    // A row whose change is still running opens no dialog, even when the method is called directly
    // and the disabled state is bypassed.
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('hints at new pushes only while on screen, once for messages that come together', async () => {
    const { list, received, toasts } = setup();
    list.ionViewWillEnter();
    received.set(1);
    // Set twice before the tick, so the effect runs once and sees only the last value. That gives
    // one hint for both messages.
    received.set(2);
    TestBed.tick();
    expect(toasts.info).toHaveBeenCalledTimes(1);
    expect(toasts.info).toHaveBeenCalledWith('notifications.toasts.new_available');
    list.ionViewWillLeave();
    received.set(3);
    TestBed.tick();
    // Coming back must not announce the push that arrived while the page was off screen, so the
    // toast count stays at one.
    list.ionViewWillEnter();
    TestBed.tick();
    expect(toasts.info).toHaveBeenCalledTimes(1);
  });

  it('read all asks first, then applies the answer to the badge and reloads', async () => {
    const { list, calls, alerts, service, badge } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1]));
    await list.markAllAsRead();
    // The stub alert shows nothing, so the options passed to `create` are the only way to reach
    // its texts and buttons.
    const options = alerts.create.mock.calls[0][0] as {
      header: string;
      buttons: Array<{ role: string; handler?: () => void }>;
    };
    expect(options.header).toBe('notifications.mark_all_confirm_header');
    expect(options.buttons.map((b) => b.role)).toEqual(['cancel', 'confirm']);
    // Opening the question must not send anything yet.
    expect(service.markReadAllNotifications).not.toHaveBeenCalled();
    // Plays the tap on the confirm button, which is the second one in the order checked above.
    options.buttons[1].handler?.();
    await settle();
    // The count and time come from the stub's answer, in the argument order that the badge service
    // takes.
    expect(badge.applyUnreadSnapshot).toHaveBeenCalledWith(0, '2030-01-01T00:00:00.000Z');
    expect(calls).toHaveLength(2);
  });

  it('says why read all failed, with the server text first', async () => {
    const { list, service, toasts } = setup();
    service.markReadAllNotifications.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 500, error: { message: 'Try later.' } })) as never,
    );
    // Called directly, which skips the question and goes straight to the request.
    await list.confirmMarkAllAsRead();
    expect(toasts.error).toHaveBeenCalledWith('Try later.');
  });

  it('offers read all while loading or while anything is unread', async () => {
    const { list, calls, unread, find } = setup();
    unread.set(0);
    void list.getNotifications();
    // Nothing is unread, but the load is unanswered, so the button is still offered.
    expect(find('notifications-mark-all')).not.toBeNull();
    await answer(calls[0], page([1]));
    expect(find('notifications-mark-all')).toBeNull();
    unread.set(1);
    // The list itself has not been reloaded here; the unread signal alone brings the button back.
    expect(find('notifications-mark-all')).not.toBeNull();
  });

  it('opens one detail dialog for a double tap, with the delivery id', async () => {
    const { list, calls, modals, modal, dismissed } = setup();
    void list.getNotifications();
    await answer(calls[0], page([4]));
    const n = list.notifications()[0];
    const first = list.openNotification(n);
    // The second tap comes before the first dialog has even been created, so the page has to block
    // it from the start of the first call.
    void list.openNotification(n);
    // Waits for the dialog to be presented, as creating and presenting it takes several
    // asynchronous steps.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledTimes(1);
    expect(modals.create.mock.calls[0][0]).toMatchObject({ componentProps: { deliveryId: 4 }, cssClass: 'app-modal' });
    dismissed.next({});
    await first;
    // Still only the first load: closing the dialog without a result doesn't refetch the list.
    expect(calls).toHaveLength(1);
  });

  it('stores the applied filters and reloads; a cancelled dialog changes nothing', async () => {
    const { list, service, calls, modals, modal, dismissed, find } = setup();
    // `extra` is not a filter. It is there to show that only known fields reach `setFilters`.
    const applied = { ...DEFAULT_NOTIFICATION_FILTERS, type: 'error', extra: 1 };
    const opening = list.openFilters();
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(1));
    expect(modals.create.mock.calls[0][0]).toMatchObject({ componentProps: { initial: DEFAULT_NOTIFICATION_FILTERS } });
    dismissed.next({ data: applied, role: 'confirm' });
    await opening;
    expect(service.setFilters).toHaveBeenCalledWith({ ...DEFAULT_NOTIFICATION_FILTERS, type: 'error' });
    // No load was started before, so this single request is the one caused by applying.
    expect(calls).toHaveLength(1);

    const again = list.openFilters();
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalledTimes(2));
    // A tap beside the dialog closes it with this role and no data, which must count as a cancel.
    dismissed.next({ role: 'backdrop' });
    await again;
    expect(service.setFilters).toHaveBeenCalledTimes(1);
    // `setFilters` is a stub and leaves the filter signals at their defaults, so there is nothing
    // for the badge to count.
    expect(find('notifications-filters-badge')).toBeNull();
  });

  it('shows the server texts as text, marks unread rows, and an empty list as caught up', async () => {
    const { list, calls, render, find } = setup();
    void list.getNotifications();
    const markup = page([]);
    // Markup in the texts, to prove that they are bound as text. If they were inserted as HTML,
    // the query below would find an image or bold element.
    markup.items = [row(1, { status: 'unread', titleEn: '<img src=x onerror="alert(1)">', bodyEn: '<b>x</b>' })];
    await answer(calls[0], markup);
    expect(find('notification-title')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(find('notification-body')?.textContent).toBe('<b>x</b>');
    expect(render().querySelector('ion-label img, ion-label b')).toBeNull();
    expect(find('notification-unread')?.getAttribute('aria-label')).toBe('notifications.status.unread');
    // The stub setup has no translations loaded, so the translation key itself appears as the
    // text.
    expect(find('notification-age')?.textContent).toBe('notifications.time.just_now');

    void list.getNotifications();
    await answer(calls[1], page([]));
    expect(find('notifications-empty')).not.toBeNull();
  });

  it('keeps the rows after a failed reload and says why', async () => {
    const { list, calls, rows, toasts } = setup();
    void list.getNotifications();
    await answer(calls[0], page([1]));
    const reload = list.getNotifications();
    calls[1].answer.error(new HttpErrorResponse({ status: 500, error: { message: 'Down for a moment.' } }));
    await reload;
    // The old row is still on screen: a failed reload does not clear the list.
    expect(rows()).toEqual(['Title 1']);
    expect(toasts.error).toHaveBeenCalledWith('Down for a moment.');
  });
});
