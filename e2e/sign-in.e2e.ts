/*
 * Drives the sign-in page in a browser and checks what the form shows against the requests that
 * reach the server. The helpers split one sign-in into opening the page, filling both fields and
 * submitting, so a test can arrange a delay, a fault or a response waiter in between. Tests then
 * read either the page or the server's request log through `dev`. Page checks retry until they
 * hold, while the log and collected arrays are read once, so something on the page has to settle
 * first.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';

const PASSWORD = 'Demo!Pass1';

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await appStarted(page);
  await expect(page.getByTestId('login-form')).toBeVisible();
}

/**
 * The test ids sit on wrapper elements, so the native `input` inside has to be located. Filling
 * replaces the former value, which lets a test call this on a form already used.
 */
async function fill(page: Page, identifier: string, password: string): Promise<void> {
  await page.getByTestId('login-identifier').locator('input').fill(identifier);
  await page.getByTestId('login-password').locator('input').fill(password);
}

const submit = (page: Page) => page.getByTestId('login-submit');
/** Ionic's button is a host element: its state shows in its `disabled` attribute. */
const expectDisabled = (page: Page, disabled = true) =>
  disabled
    ? expect(submit(page)).toHaveAttribute('disabled', '')
    : expect(submit(page)).not.toHaveAttribute('disabled');
/**
 * Has to be called before the action that sends the request, since only responses arriving after
 * the call are seen. The address is compared by its ending, so a query string would prevent a
 * match.
 */
const loginAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

// Tests that touch the server's state ask for `dev`: its fixture resets the server first.
test.describe('sign-in', () => {
  test('a signed-out user lands on the sign-in page, signs in and lands on the dashboard for good', async ({
    page,
    dev: _reset,
    consoleErrors,
  }) => {
    // Only the sign-in page is judged here; the dashboard's own requests are not this test's business.
    await page.goto('/');
    await appStarted(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(page.getByAltText('Vorerirud')).toBeVisible();

    await fill(page, 'demo@orvane.test', PASSWORD);
    expect(consoleErrors).toEqual([]);
    await submit(page).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The sign-in page was replaced: going back does not return to it.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login$/);
  });

  test('Enter in the password field signs in, with one request however often it is pressed', async ({ page, dev }) => {
    await openSignIn(page);
    await fill(page, 'demo@orvane.test', PASSWORD);
    // The 800 ms delay keeps the first request open while Enter is pressed again and the disabled
    // button is checked. With a quick answer the page could be gone before either happens. The
    // fault applies once.
    await dev.fault({ path: '/api/auth/login', delayMs: 800, times: 1 });
    const password = page.getByTestId('login-password').locator('input');
    await password.press('Enter');
    await password.press('Enter');
    await expectDisabled(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    const logins = (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/auth/login');
    expect(logins).toHaveLength(1);
  });

  test('a wrong password is shown under the field and as a toast', async ({ page, dev: _reset }) => {
    await openSignIn(page);
    await fill(page, 'demo@orvane.test', 'wrong-password');
    await submit(page).click();
    const error = page.getByTestId('login-error');
    await expect(error).toBeVisible();
    const text = (await error.textContent())!.trim();
    // The text becomes the toast filter below, so it must hold something; otherwise the filter
    // would not tie the toast to this message.
    expect(text.length).toBeGreaterThan(0);
    await expect(toast(page, text)).toBeVisible();
    await expectDisabled(page, false);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('too many attempts start a cooldown that survives a reload', async ({ page, dev }) => {
    await openSignIn(page);
    await fill(page, 'demo@orvane.test', 'wrong-password');
    const password = page.getByTestId('login-password').locator('input');
    // Five refusals, then the server's wait; submitted by the keyboard, since the toasts pile up over the form.
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      // Waits until the previous refusal has been processed and the form accepts input again; an
      // Enter pressed earlier could send nothing and leave the response waiter hanging.
      await expectDisabled(page, false);
      const answer = loginAnswer(page);
      await password.press('Enter');
      statuses.push((await answer).status());
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    await expectDisabled(page);
    // Accepts 15:00 as well as 14:59, since a second may pass before the check, but not 13:59.
    await expect(submit(page)).toHaveText(/Retry in 1[45]:\d\d/);
    await expect(page.getByTestId('login-error')).toBeVisible();

    await page.reload();
    await appStarted(page);
    await expectDisabled(page);
    await expect(submit(page)).toHaveText(/Retry in 1[45]:\d\d/);
    await password.press('Enter');
    // A request that must not happen gives nothing to wait for, so a short pause lets a stray one
    // reach the log. The six expected entries are the attempts made before the reload.
    await page.waitForTimeout(300);
    const logins = (await dev.requests()).filter((r) => r.path === '/api/auth/login');
    expect(logins).toHaveLength(6);
  });

  test('the page and its messages follow the language switch to Romanian', async ({ page, dev: _reset }) => {
    await openSignIn(page);
    // Without `exact`, the name would match as a case-insensitive substring, so any button with
    // "ro" in its name would qualify.
    await page.getByRole('button', { name: 'RO', exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ro');
    await expect(page.getByRole('heading', { name: 'Bine ați revenit' })).toBeVisible();
    await expect(submit(page)).toHaveText('Conectare');
    await expect(page.getByText('Ați uitat parola?')).toBeVisible();

    await fill(page, 'demo@orvane.test', 'wrong-password');
    await submit(page).click();
    const error = page.getByTestId('login-error');
    await expect(error).toBeVisible();
    await expect(error).not.toHaveText(/Invalid credentials/);

    // The choice is kept across a reload.
    await page.reload();
    await appStarted(page);
    await expect(page.getByRole('heading', { name: 'Bine ați revenit' })).toBeVisible();
  });

  test('links lead to registration and password recovery', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('login-forgot').click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    // The first link left the page, so the form is opened afresh. Nothing is submitted in this
    // test, which is why it does without `dev`.
    await openSignIn(page);
    await page.getByTestId('login-register').click();
    await expect(page).toHaveURL(/\/register$/);
  });

  test('a dropped connection is reported and the form stays usable', async ({ page, dev: _reset }) => {
    await openSignIn(page);
    // The browser side drops the request, so it never reaches the server. With `times: 1` the
    // second click below goes through and signs in with the values still in the form.
    await page.route('**/api/auth/login', (route) => route.abort('connectionreset'), { times: 1 });
    await fill(page, 'demo@orvane.test', PASSWORD);
    await submit(page).click();
    await expect(page.getByTestId('login-error')).toHaveText(
      'The server did not answer. Check your connection and try again.',
    );
    await expectDisabled(page, false);
    await submit(page).click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });
});
