/*
 * Covers the diagnostics panel from both sides. The staff role sees it and uses its buttons, whose
 * results show up in the console, a modal, an alert and a toast. An ordinary user does not see it,
 * and the server answers direct calls to its actions with 403.
 */
import { expect, test } from './fixtures.js';
import { signIn } from './session.js';

test.describe('diagnostics', () => {
  test('the staff role reads the reference lists, opens a picker and dismisses every notification', async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (msg) => logged.push(msg.text()));
    await signIn(page, 'orvane@orvane.test');
    const panel = page.getByTestId('tab-tests');
    await expect(panel).toBeVisible();

    await panel.getByTestId('tests-nomenclators').click();
    // Keeps each prefix that some console message starts with, so the five lists may be logged in
    // any order and among other messages.
    await expect
      .poll(() =>
        ['Taguri: ', 'Tari: ', 'Judete: ', 'Orase: ', 'Adrese Tipuri: '].filter((l) =>
          logged.some((t) => t.startsWith(l)),
        ),
      )
      .toHaveLength(5);

    await panel.getByTestId('tests-countries').click();
    // The first click may already have opened a modal over this button, so force skips the check
    // that nothing covers it. The count of 1 below then shows that the second press adds no second
    // modal.
    await panel.getByTestId('tests-counties').click({ force: true });
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await panel.getByTestId('tests-dismiss-all').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Dismiss all notifications?');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(page.locator('ion-toast').last()).toContainText(/dismissed/i);
  });

  test('without the role the panel is not shown and the server refuses its actions', async ({ page, dev }) => {
    // Set up before signing in, to catch the first API request that carries a token. The token is
    // borrowed below for calls made outside the page.
    const bearer = page.waitForRequest((r) => !!r.headers()['authorization'] && r.url().includes('/api/'));
    await signIn(page, 'demo@orvane.test');
    await expect(page.getByTestId('dashboard-user')).toBeVisible();
    // Checked after the dashboard is visible, so the panel is really left out and not just late.
    await expect(page.getByTestId('tab-tests')).toHaveCount(0);
    const authorization = (await bearer).headers()['authorization'];
    for (const path of ['notifications/dismiss-all', 'notifications/devices/test']) {
      const res = await fetch(`${dev.url}/api/${path}`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: '{}',
      });
      // 403 means the server knows the user but does not allow the action; a missing or bad token
      // would normally give 401.
      expect(res.status).toBe(403);
    }
  });
});
