/*
 * Alters the detail answer on its way to the browser and checks how the detail view shows a type,
 * a category and times it cannot interpret. The same steps run once in English and once in
 * Romanian. Each run installs the altered answer before it signs in and reaches the detail through
 * the bell and the first row, so the changed fields are in place when the view asks for them.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';
import { signIn } from './session.js';

const detail = (page: Page) => page.locator('app-view-notification');

/** The detail of every notification comes back with these fields changed. */
async function changeDetail(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.route(/\/api\/notifications\/\d+$/, async (route) => {
    // Other methods on the same address reach the server untouched.
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    // `fields` is spread last and so wins over the server's values; the status and headers stay
    // real.
    await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, ...fields } } });
  });
}

async function openFirstNotification(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await page.locator('app-dashboard [data-testid="header-bell"]').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.locator('app-notification-list [data-testid="notification-row"]').first().click();
  await expect(detail(page).getByTestId('detail-title')).toBeVisible();
}

test.describe('notification detail with values the app does not know', () => {
  for (const [lang, typeLabel, categoryLabel, created] of [
    ['en', 'Notice', 'Other', 'Created'],
    ['ro', 'Anunț', 'Altele', 'Creată'],
  ] as const) {
    test(`in ${lang}, an unknown type and category get neutral labels, and unreal times are left out`, async ({
      page,
      dev: _reset,
      consoleErrors,
    }) => {
      if (lang === 'ro') {
        await page.goto('/login');
        await appStarted(page);
        await page.locator('app-language-toggle').getByText('RO', { exact: true }).click();
        await expect(page.locator('html')).toHaveAttribute('lang', 'ro');
      }
      // 30 February has the shape of a timestamp but is no real day, so it leaves a dash, while
      // `soon` drops its row altogether.
      await changeDetail(page, {
        type: 'weird',
        category: 'promo',
        created_at: '2026-02-30 10:00:00',
        sent_at: 'soon',
      });
      await openFirstNotification(page);

      await expect(detail(page).getByTestId('detail-type')).toHaveText(typeLabel);
      await expect(detail(page).getByTestId('detail-category')).toHaveText(categoryLabel);
      await expect(detail(page)).not.toContainText('notifications.');
      await expect(detail(page).locator('dt').first()).toHaveText(created);
      await expect(detail(page).getByTestId('detail-created')).toHaveText('—');
      await expect(detail(page).getByTestId('detail-sent')).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });
  }
});
