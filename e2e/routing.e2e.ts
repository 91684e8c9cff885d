import { appStarted, expect, test } from './fixtures.js';
import { signIn } from './session.js';

test.describe('routes and gates', () => {
  for (const address of ['/', '/no/such/page']) {
    test(`signed out, "${address}" lands on the sign-in page; signed in, on the dashboard`, async ({ page }) => {
      await page.goto(address);
      await appStarted(page);
      await expect(page).toHaveURL(/\/login$/);

      await signIn(page, 'demo@orvane.test');
      // The same address is visited again with a session, so only the sign-in can explain the
      // different landing page.
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  }

  test('signed out, a protected page sends the user to sign in', async ({ page }) => {
    await page.goto('/profile');
    await appStarted(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a user with two roles chooses one and lands on the dashboard; the choice is kept', async ({ page }) => {
    await signIn(page, 'multi@orvane.test');
    await expect(page).toHaveURL(/\/select-role$/);
    await expect(page.locator('app-select-role ion-title')).toHaveText('Choose a role');
    const admin = page.locator('ion-item[data-role="ROLE_ADMIN"]');
    await expect(page.locator('ion-item[data-role]')).toHaveCount(2);
    await admin.click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // The reload drops what the app held in memory, so reaching the dashboard again without the
    // role page shows that the choice was stored.
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('a 503 from a request a screen makes opens the maintenance page', async ({ page, dev }) => {
    await signIn(page, 'multi@orvane.test');
    await expect(page).toHaveURL(/\/select-role$/);
    // The fault is set only after the role page was reached, so the sign-in itself is not
    // disturbed. The reload then repeats the request and meets the 503.
    await dev.fault({ path: '/api/me/roles', status: 503 });
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/\/maintenance$/);
  });

  test('a failing background reload of the user never opens an error page', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await dev.fault({ path: '/api/me/profile', status: 500 });
    await page.goto('/tabs/config');
    await appStarted(page);
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // Without this count the test could pass because no reload was ever attempted. At least one
    // profile request must have been answered with the injected 500.
    const reloads = (await dev.requests()).filter((r) => r.path === '/api/me/profile' && r.status === 500);
    expect(reloads.length).toBeGreaterThan(0);
    await expect(page).not.toHaveURL(/server-error/);
  });

  test('the language switch turns the page Romanian, and the choice survives a reload', async ({ page }) => {
    await page.goto('/login');
    await appStarted(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.locator('app-language-toggle').getByText('RO', { exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ro');
    // The lang attribute alone could change while the texts stay English, so a visible label is
    // checked as well.
    await expect(page.getByTestId('login-submit')).not.toHaveText(/sign in/i);

    await page.reload();
    await appStarted(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ro');
  });
});
