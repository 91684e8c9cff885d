/*
 * Checks the pure helpers that turn notifications and filters into display values and list
 * requests. The tables concentrate on the edges: the last moment before an age changes its unit,
 * types outside the known four, and filter values that need a fallback. No Angular test setup is
 * needed, as the helpers take plain values.
 */
import {
  DEFAULT_NOTIFICATION_FILTERS,
  type NotificationFilterSettings,
} from '../core/notifications/notification.models';
import { activeFilterCount, buildPaginator, colorFor, detailTime, iconFor, timeAgo } from './notification-display';

/**
 * A fixed clock passed to `timeAgo`, so the expected ages don't depend on when the tests run.
 */
const NOW = Date.parse('2025-06-10T12:00:00.000Z');
/**
 * A negative argument gives a time after `NOW`, which the future case uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

// Each unit is rounded down from the one before. For example, 50 hours is 3000 minutes, then 50
// hours, then floor(50 / 24) = 2 days.
describe('timeAgo', () => {
  it.each([
    ['59 s ago', ago(59_000), { key: 'notifications.time.just_now' }],
    ['a time in the future', ago(-5 * MIN), { key: 'notifications.time.just_now' }],
    ['59 min 59 s ago', ago(60 * MIN - 1000), { key: 'notifications.time.minutes_ago', count: 59 }],
    ['90 minutes ago', ago(90 * MIN), { key: 'notifications.time.hours_ago', count: 1 }],
    ['23 h 59 min ago', ago(24 * 60 * MIN - MIN), { key: 'notifications.time.hours_ago', count: 23 }],
    ['50 hours ago', ago(50 * 60 * MIN), { key: 'notifications.time.days_ago', count: 2 }],
    ['a missing time', '', null],
    ['an unreadable time', 'yesterday', null],
  ])('%s', (_what, value, expected) => {
    expect(timeAgo(value, NOW)).toEqual(expected);
  });
});

describe('type marks', () => {
  // 'constructor' is inherited by every plain object, so a bare index lookup would find a
  // function. The helpers test own keys, and it falls back like any unknown type.
  it.each([
    ['info', 'information-circle-outline', 'primary'],
    ['success', 'checkmark-circle-outline', 'success'],
    ['warning', 'warning-outline', 'warning'],
    ['error', 'close-circle-outline', 'danger'],
    ['promotion', null, 'primary'],
    ['constructor', null, 'primary'],
  ])('%s', (type, icon, color) => {
    expect(iconFor(type)).toBe(icon);
    expect(colorFor(type)).toBe(color);
  });
});

describe('list request of the filters', () => {
  const filters = (change: Partial<NotificationFilterSettings>) => ({ ...DEFAULT_NOTIFICATION_FILTERS, ...change });

  it.each([
    ['the defaults', {}, null, { limit: 20, cursor: null, include_dismissed: false, status: 'all' }],
    ['"dismissed" with the switch off', { status: 'dismissed' as const }, null, { include_dismissed: true }],
    ['the switch on', { includeDismissed: true }, 'c1', { include_dismissed: true, cursor: 'c1' }],
    ['a limit of 0', { limit: 0 }, null, { limit: 20 }],
    [
      'every filter',
      { type: 'error' as const, category: 'billing' as const, limit: 5 },
      null,
      {
        type: 'error',
        category: 'billing',
        limit: 5,
      },
    ],
  ])('%s', (_what, change, cursor, expected) => {
    // `toMatchObject` compares only the listed fields, so each case names just those it is about.
    expect(buildPaginator(filters(change), cursor)).toMatchObject(expected);
  });

  it('counts the values that differ from the defaults', () => {
    expect(activeFilterCount(DEFAULT_NOTIFICATION_FILTERS)).toBe(0);
    expect(activeFilterCount(filters({ status: 'read', limit: 50 }))).toBe(2);
    expect(
      activeFilterCount({ status: 'unread', type: 'info', category: 'security', limit: 1, includeDismissed: true }),
    ).toBe(5);
  });
});

describe('detail times', () => {
  it('uses English month names and a dash for an unreadable time', () => {
    // The hour is left open because it depends on the time zone of the machine.
    expect(detailTime('2025-03-05T10:07:00.000Z')).toMatch(/^05 Mar 2025, \d\d:07$/);
    expect(detailTime('soon')).toBe('—');
  });
});
