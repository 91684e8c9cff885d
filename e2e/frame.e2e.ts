/*
 * Checks what surrounds a signed-in user: the header with its unread badge, initials and offline
 * mark, and the dashboard each role lands on. Expected counts come from `apiClient`, which signs
 * in separately and holds its own token, so a test can read or change the account's notifications
 * without touching the page. The page is then driven through sign-in, a faked clock, a planned
 * failure or a lost connection, and the header is compared with what the server holds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** A second client of the same account, talking to the API directly. */
async function apiClient(baseUrl: string, identifier: string) {
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password: DEMO_PASSWORD, device_name: 'second client' }),
  });
  expect(login.status).toBe(200);
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const call = async <T>(method: string, path: string): Promise<T> => {
    // Sent from the test process, not the page, so the page's fake clock does not affect it.
    // `fetch` refuses a body on GET, hence `undefined` there.
    const res = await fetch(`${baseUrl}/api/${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    // The method and path go into the failure message, as this one check serves several calls.
    expect(res.status, `${method} ${path}`).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  return {
    unreadCount: async () => (await call<{ unread_count: number }>('GET', 'notifications/unread-count')).unread_count,
    // Asks for a single unread entry and takes index 0, so the account must have at least one
    // unread notification.
    firstUnreadId: async () =>
      (
        await call<{ items: Array<{ delivery_id: number }> }>(
          'GET',
          'notifications?limit=1&include_dismissed=false&status=unread',
        )
      ).items[0].delivery_id,
    markRead: (id: number) => call('POST', `notifications/${id}/read`),
  };
}

const badge = (page: Page) => page.getByTestId('header-unread-badge');

test.describe('signed-in frame', () => {
  test('the header shows the unread count and the initials, and the bell opens the notifications', async ({
    page,
    dev,
  }) => {
    const second = await apiClient(dev.url, 'demo@orvane.test');
    const unread = await second.unreadCount();
    // The number itself comes from the server, so other seed data will do as long as something is
    // unread.
    expect(unread).toBeGreaterThan(0);

    await signIn(page, 'demo@orvane.test');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const header = page.locator('app-dashboard app-header');
    await expect(header.locator('ion-title')).toHaveText('Dashboard');
    await expect(badge(page)).toHaveText(String(unread));
    // Andrei Popescu has no photo.
    await expect(page.getByTestId('header-initials')).toHaveText('AP');
    await expect(page.getByTestId('header-offline')).toHaveCount(0);

    // Opened by focus and Enter, which proves that the bell works from the keyboard too.
    await page.getByTestId('header-bell').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('a notification read elsewhere leaves the badge at the next poll, 15 minutes later', async ({ page, dev }) => {
    // Installed before the app loads, so that the timers the app sets are the ones `runFor` moves.
    await page.clock.install();
    const second = await apiClient(dev.url, 'demo@orvane.test');
    const unread = await second.unreadCount();

    await signIn(page, 'demo@orvane.test');
    await expect(badge(page)).toHaveText(String(unread));

    // Done through the API, so the page learns of it only by asking again.
    await second.markRead(await second.firstUnreadId());
    // Stops at 14 minutes, where the old count must still stand; a shorter polling period would
    // fail here. The last 60 seconds complete the 15, and a count of 5, say, becomes 4.
    await page.clock.runFor(FIFTEEN_MINUTES - 60_000);
    await expect(badge(page)).toHaveText(String(unread));
    await page.clock.runFor(60_000);
    await expect(badge(page)).toHaveText(String(unread - 1));
  });

  test('a failing count request leaves the user where they are, without a badge', async ({ page, dev }) => {
    await dev.fault({ path: '/api/notifications/unread-count', status: 500 });
    await signIn(page, 'demo@orvane.test');
    await expect(page.getByTestId('header-initials')).toBeVisible();
    // Waits until the count has really been asked for. Without this, the missing badge could just
    // mean that no request had gone out yet.
    await expect
      .poll(async () => (await dev.requests()).filter((r) => r.path === '/api/notifications/unread-count').length)
      .toBeGreaterThan(0);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(badge(page)).toHaveCount(0);
  });

  test('going offline shows the offline mark, coming back removes it', async ({ page, context }) => {
    await signIn(page, 'demo@orvane.test');
    // The header must be on screen before the connection is cut, or the sign-in itself could be
    // interrupted.
    await expect(page.getByTestId('header-initials')).toBeVisible();

    await context.setOffline(true);
    const dot = page.getByTestId('header-offline');
    await expect(dot).toBeVisible();
    await expect(dot).toHaveAttribute('role', 'status');
    await expect(dot).toHaveAttribute('aria-label', 'Offline');

    await context.setOffline(false);
    await expect(dot).toHaveCount(0);
  });

  test('the administrator lands on "Work in progress"', async ({ page }) => {
    await signIn(page, 'admin@orvane.test');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByTestId('work-in-progress')).toBeVisible();
    await expect(page.getByTestId('header-initials')).toHaveText('EI');
  });

  test('the Orvane role gets its own dashboard, without the scanning one', async ({ page }) => {
    await signIn(page, 'orvane@orvane.test');
    // The dashboard that should be there is awaited first; a count of 0 for the other would also
    // hold on a page still loading.
    await expect(page.locator('app-dashboard-orvane')).toBeAttached();
    await expect(page.locator('app-dashboard-user')).toHaveCount(0);
  });
});
