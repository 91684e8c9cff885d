/*
 * Checks what the configuration tab shows to roles that do not scan, and that opening it sends no
 * request for scan settings or external services. Tests sign in through onConfigAs, which returns
 * only once the notice is visible, and then look at the page and at the request log of the dev
 * server. Two tests take the opposite side: with the account role the notice is gone and the
 * configuration is there. The last blocks reuse the same way in for the Romanian text and the axe
 * check.
 */
import type { Page } from '@playwright/test';
import { screensPassAxeInBothThemes } from './axe.js';
import { type DevApi, expect, test } from './fixtures.js';
import { signIn } from './session.js';

const config = (page: Page) => page.locator('app-config');
const notice = (page: Page) => config(page).getByTestId('config-not-account');

/** The requests the configuration page would send for the account role. */
const scanSetupRequests = async (dev: DevApi) =>
  (await dev.requests()).filter((r) => r.path === '/api/scan/settings' || r.path.startsWith('/api/external-services'));

/**
 * Goes through the tab bar and not by address, so the running app and its state are kept.
 */
async function openConfigTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="config"]').click();
  await expect(page).toHaveURL(/\/tabs\/config$/);
}

/** Signs in with a role that does not scan and opens the configuration tab. */
async function onConfigAs(page: Page, identifier: string, role?: string): Promise<void> {
  await signIn(page, identifier);
  // Only an account with several roles needs a role here: its sign-in stops at the role choice,
  // while the others go straight to the dashboard.
  if (role) {
    await expect(page).toHaveURL(/\/select-role$/);
    await page.locator(`ion-item[data-role="${role}"]`).click();
  }
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await openConfigTab(page);
  // Callers rely on this wait. Once the notice is visible the page has rendered, so later checks
  // that something is absent mean something.
  await expect(notice(page)).toBeVisible();
}

test.describe('the configuration tab for roles that do not scan', () => {
  for (const [who, identifier, role] of [
    ['the administrator', 'admin@orvane.test', undefined],
    ['the staff role', 'orvane@orvane.test', undefined],
    ['a user with two roles working as administrator', 'multi@orvane.test', 'ROLE_ADMIN'],
  ] as const) {
    test(`${who} sees a calm notice, stays on the tab and sends no scan set-up request`, async ({
      page,
      dev,
      consoleErrors,
    }) => {
      await onConfigAs(page, identifier, role);
      // Leaving the tab and coming back, and a return of the page, still ask nothing.
      await page.locator('ion-tab-button[tab="dashboard"]').click();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      await openConfigTab(page);
      // Gives a late request, redirect or toast half a second to turn up. The checks for absence
      // below pass at once and could otherwise run too early.
      await page.waitForTimeout(500);
      await expect(page).toHaveURL(/\/tabs\/config$/);
      await expect(notice(page)).toBeVisible();
      await expect(config(page).getByTestId('section-services')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await scanSetupRequests(dev)).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('switching to the account role brings the configuration back', async ({ page, dev }) => {
    await onConfigAs(page, 'multi@orvane.test', 'ROLE_ADMIN');
    await page.goto('/profile');
    await page.getByTestId('profile-switch-role').click();
    await page.locator('ion-item[data-role="ROLE_ACCOUNT"]').click();
    await page.goto('/tabs/config');
    await expect(config(page).getByTestId('section-services')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    // Polled because a request may reach the log after the section is already visible. It also
    // shows that the filter in scanSetupRequests does match real traffic, so the empty list
    // expected above is not empty by mistake.
    await expect.poll(async () => (await scanSetupRequests(dev)).length).toBeGreaterThan(0);
  });

  test('the account user still sees the configuration', async ({ page }) => {
    await signIn(page, 'demo@orvane.test');
    await openConfigTab(page);
    // Asks only that a row exists in the DOM, not that it is visible.
    await expect(config(page).locator('[data-testid^="service-row-"]').first()).toBeAttached();
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('the configuration notice in Romanian', () => {
  test.use({ locale: 'ro-RO' });

  test('reads in Romanian', async ({ page }) => {
    await onConfigAs(page, 'orvane@orvane.test');
    await expect(notice(page).locator('h2')).toHaveText('Scanarea se configurează din conturile de utilizator');
    // A missing translation would show its key, which begins with this prefix.
    await expect(notice(page)).not.toContainText('config.');
  });
});

test.describe('accessibility of the configuration notice', () => {
  screensPassAxeInBothThemes([{ name: 'configuration notice', open: (page) => onConfigAs(page, 'admin@orvane.test') }]);
});
