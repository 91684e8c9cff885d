import { describe, expect, it } from 'vitest';
import { NotificationStore } from '../notifications/store.js';
import { SEED_ACCOUNTS } from './accounts.js';
import { seedNotifications } from './notifications.js';

const DEMO = 1;
const PAGE = 20;

function seeded() {
  const store = new NotificationStore();
  seedNotifications(store);
  return store;
}

const count = (store: NotificationStore, filter: Partial<Parameters<NotificationStore['page']>[1]>) =>
  store.page(DEMO, { includeDismissed: false, status: null, type: null, category: null, ...filter }, 1000, null).items
    .length;

describe('seeded notifications', () => {
  it('give the demo account more than one page by default', () => {
    expect(count(seeded(), {})).toBeGreaterThan(PAGE);
  });

  // Each value the app's filter dialog offers finds something to show.
  it.each([
    ['status unread', { status: 'unread' as const }],
    ['status read', { status: 'read' as const }],
    ['status dismissed', { status: 'dismissed' as const }],
    ['type info', { type: 'info' as const }],
    ['type success', { type: 'success' as const }],
    ['type warning', { type: 'warning' as const }],
    ['type error', { type: 'error' as const }],
    ['category security', { category: 'security' }],
    ['category billing', { category: 'billing' }],
  ])('match %s for the demo account', (_what, filter) => {
    expect(count(seeded(), filter)).toBeGreaterThan(0);
  });

  it('are written in both languages, Romanian with comma-below letters, and link only to https', () => {
    const store = seeded();
    for (const account of SEED_ACCOUNTS) {
      const rows = store.ofUser(account.id);
      expect(rows.length).toBeGreaterThan(0);
      for (const d of rows) {
        for (const text of [d.titleEn, d.titleRo, d.bodyEn, d.bodyRo]) expect(text.trim()).not.toBe('');
        expect(`${d.titleRo} ${d.bodyRo}`).not.toMatch(/[şţŞŢ]/);
        if (d.actionUrl !== null) expect(new URL(d.actionUrl).protocol).toBe('https:');
      }
    }
    expect(store.ofUser(DEMO).some((d) => d.actionUrl)).toBe(true);
  });
});
