import { TestBed } from '@angular/core/testing';
import { fakeAuth } from '../../testing/fake-auth';
import { BadgeService } from './badge.service';

const T = '2024-05-01T10:00:00.000Z';
const before = (ms: number) => new Date(Date.parse(T) - ms).toISOString();
const after = (ms: number) => new Date(Date.parse(T) + ms).toISOString();

function setup(roles: string[] | null = ['ROLE_ACCOUNT']) {
  const auth = fakeAuth(roles);
  TestBed.configureTestingModule({ providers: [auth.provider] });
  const badge = TestBed.inject(BadgeService);
  badge.init();
  TestBed.tick();
  return { badge, user: auth.fake.user };
}

describe('BadgeService', () => {
  it('applies only snapshots strictly newer than the last one, whatever the order of arrival', () => {
    const { badge } = setup();
    expect(badge.applyUnreadSnapshot(5, T)).toBe(true);
    expect(badge.applyUnreadSnapshot(3, before(1000))).toBe(false);
    expect(badge.applyUnreadSnapshot(3, T)).toBe(false);
    expect(badge.unreadCount()).toBe(5);
    expect(badge.applyUnreadSnapshot(2, after(1))).toBe(true);
    expect(badge.unreadCount()).toBe(2);
  });

  it.each([
    { count: '7', expected: 7 },
    { count: ' 12 unread', expected: 12 },
    { count: '3.5', expected: 3 },
    { count: 0, expected: 0 },
  ])('reads the count $count as $expected', ({ count, expected }) => {
    const { badge } = setup();
    badge.applyUnreadSnapshot(9, before(5000));
    expect(badge.applyUnreadSnapshot(count, T)).toBe(true);
    expect(badge.unreadCount()).toBe(expected);
  });

  it.each([
    { count: 7.5, time: T },
    { count: 'lots', time: T },
    { count: -2, time: T },
    { count: null, time: T },
    { count: 4, time: 'yesterday' },
    { count: 4, time: 'May 1, 2024' },
    { count: 4, time: undefined },
  ])('ignores the malformed snapshot ($count, $time) with a warning', ({ count, time }) => {
    const { badge } = setup();
    badge.applyUnreadSnapshot(1, before(5000));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(badge.applyUnreadSnapshot(count, time)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[badge]', 'ignored malformed snapshot', count, time);
    expect(badge.unreadCount()).toBe(1);
  });

  it('resets on sign-out and on a change of user, but not on a sign-in', () => {
    const { badge, user } = setup(null);
    badge.applyUnreadSnapshot(4, T);
    user.set({ id: '1', roles: [] });
    TestBed.tick();
    expect(badge.unreadCount()).toBe(4);

    user.set({ id: '2', roles: [] });
    TestBed.tick();
    expect(badge.unreadCount()).toBe(0);
    // After a reset the next snapshot counts, even an older one.
    expect(badge.applyUnreadSnapshot(6, before(60_000))).toBe(true);

    user.set(null);
    TestBed.tick();
    expect(badge.unreadCount()).toBe(0);
    expect(badge.lastAppliedAt).toBeNull();
  });

  it('drops an answer asked for another session than the current one', () => {
    const { badge, user } = setup();
    expect(badge.applyUnreadSnapshot(3, T, '2')).toBe(false);
    user.set(null);
    expect(badge.applyUnreadSnapshot(3, T, '1')).toBe(false);
    expect(badge.unreadCount()).toBe(0);
  });
});
