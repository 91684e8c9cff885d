import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeAuth } from '../../testing/fake-auth';
import { fakeStorage } from '../../testing/fake-storage';
import { API_BASE_URL } from '../api/api-base-url';
import { BACKGROUND_REQUEST } from '../api/api-envelope';
import { AppLifecycleService } from '../lifecycle/app-lifecycle.service';
import { BadgeService } from './badge.service';
import { UNREAD_POLL_MS, UnreadPollerService } from './unread-poller.service';

const URL = 'https://api.test/api/notifications/unread-count';
const at = (minutes: number) => new Date(Date.UTC(2024, 4, 1, 10, minutes)).toISOString();

function setup(signedIn = true) {
  vi.useFakeTimers();
  const auth = fakeAuth(signedIn ? ['ROLE_ACCOUNT'] : null);
  const active = signal(true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      auth.provider,
      fakeStorage().provider,
      { provide: API_BASE_URL, useValue: 'https://api.test' },
      { provide: AppLifecycleService, useValue: { isActive: active } },
    ],
  });
  const badge = TestBed.inject(BadgeService);
  badge.init();
  TestBed.inject(UnreadPollerService).init();
  TestBed.tick();
  const http = TestBed.inject(HttpTestingController);
  const step = (ms: number) => {
    TestBed.tick();
    vi.advanceTimersByTime(ms);
  };
  return { http, badge, active, user: auth.fake.user, step };
}

describe('UnreadPollerService', () => {
  afterEach(() => vi.useRealTimers());

  it('asks at once and then every 15 minutes, feeding the badge', () => {
    const { http, badge, step } = setup();
    step(0);
    http.expectOne(URL).flush({ data: { unread_count: 3, generated_at: at(0) } });
    expect(badge.unreadCount()).toBe(3);

    step(UNREAD_POLL_MS - 1);
    http.expectNone(URL);
    step(1);
    http.expectOne(URL).flush({ data: { unread_count: 1, generated_at: at(15) } });
    expect(badge.unreadCount()).toBe(1);
  });

  it('keeps its failures away from the error pages and from the screen', () => {
    const { http, badge, step } = setup();
    step(0);
    const req = http.expectOne(URL);
    expect(req.request.context.get(BACKGROUND_REQUEST)).toBe(true);
    req.flush(null, { status: 503, statusText: 'Unavailable' });
    expect(badge.unreadCount()).toBe(0);

    step(UNREAD_POLL_MS);
    http.expectOne(URL).flush({ data: { unread_count: 2, generated_at: at(15) } });
    expect(badge.unreadCount()).toBe(2);
  });

  it('stops in the background and asks at once on return, however short the absence', () => {
    const { http, active, step } = setup();
    step(0);
    http.expectOne(URL).flush({ data: { unread_count: 1, generated_at: at(0) } });

    active.set(false);
    step(UNREAD_POLL_MS * 3);
    http.expectNone(URL);

    active.set(true);
    step(0);
    http.expectOne(URL);
  });

  it('polls only while signed in, and starts at the sign-in', () => {
    const { http, user, step } = setup(false);
    step(UNREAD_POLL_MS);
    http.expectNone(URL);
    user.set({ id: '1', roles: [] });
    step(0);
    http.expectOne(URL);
  });

  it('applies an answer that outlives a trip to the background, but not one that outlives its session', () => {
    const { http, badge, active, user, step } = setup();
    step(0);
    const first = http.expectOne(URL);
    active.set(false);
    step(0);
    first.flush({ data: { unread_count: 4, generated_at: at(0) } });
    expect(badge.unreadCount()).toBe(4);

    active.set(true);
    step(0);
    const second = http.expectOne(URL);
    user.set(null);
    step(0);
    second.flush({ data: { unread_count: 9, generated_at: at(1) } });
    expect(badge.unreadCount()).toBe(0);

    user.set({ id: '2', roles: [] });
    step(0);
    http.expectOne(URL).flush({ data: { unread_count: 2, generated_at: at(2) } });
    expect(badge.unreadCount()).toBe(2);
  });

  it('drops a poll replaced by a newer one', () => {
    const { http, badge, step } = setup();
    step(0);
    const slow = http.expectOne(URL);
    step(UNREAD_POLL_MS);
    const fresh = http.expectOne(URL);
    expect(slow.cancelled).toBe(true);
    fresh.flush({ data: { unread_count: 5, generated_at: at(15) } });
    expect(badge.unreadCount()).toBe(5);
  });
});
