import type { Locator, Page } from '@playwright/test';
import { lastCode, appStarted, expect, test, type DevApi } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

const DEMO = 'demo@orvane.test';
const PRIVACY = 'privacy@orvane.test';
const NEW_PASSWORD = 'Fresh#Pass9';
const LOCKED = 'Too many wrong codes. Request a new code later.';

const input = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

async function post(dev: DevApi, path: string, body: unknown): Promise<number> {
  const res = await fetch(`${dev.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

/** Asks for a reset code for demo on the recovery page and gives the reset dialog that opens. */
async function startRecovery(page: Page): Promise<Locator> {
  await page.goto('/forgot-password');
  await appStarted(page);
  await input(page, 'forgot-email').fill(DEMO);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('forgot-sent')).toBeVisible();
  const modal = page.locator('ion-modal.show-modal app-reset-password');
  await expect(modal).toBeVisible();
  await input(modal, 'new-password').fill(NEW_PASSWORD);
  await input(modal, 'confirm-password').fill(NEW_PASSWORD);
  return modal;
}

const resets = async (dev: DevApi) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/auth/password/reset-by-code');

async function typeCode(modal: Locator, code: string): Promise<void> {
  const boxes = modal.locator('app-code-input input');
  for (const [i, digit] of [...code].entries()) await boxes.nth(i).fill(digit);
}

test.describe('shutting out earlier sign-ins', () => {
  test('a password change keeps this sign-in and signs the other browser out at its next visit', async ({
    page,
    browser,
    dev: _reset,
  }) => {
    const other = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await signIn(other, DEMO);
    await signIn(page, DEMO);

    await page.goto('/change-password');
    await input(page, 'change-password-current').fill(DEMO_PASSWORD);
    await input(page, 'change-password-new').fill(NEW_PASSWORD);
    await input(page, 'change-password-confirm').fill(NEW_PASSWORD);
    await page.getByTestId('change-password-submit').click();
    await expect(page).toHaveURL(/\/profile$/);

    await page.goto('/sessions');
    await expect(page.getByTestId('session-card')).toHaveCount(1);

    await other.goto('/sessions');
    await expect(other).toHaveURL(/\/login$/);
    await other.context().close();
  });

  test('a consent page left open while the password is reset elsewhere gets no session', async ({ page, dev }) => {
    await page.goto('/login');
    await appStarted(page);
    await input(page, 'login-identifier').fill(PRIVACY);
    await input(page, 'login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/privacy-consent$/);

    // The owner resets the password from another device meanwhile.
    expect(await post(dev, 'auth/password/request-code', { email: PRIVACY })).toBe(200);
    const code = await lastCode(dev, PRIVACY, 'password-reset');
    const reset = { email: PRIVACY, code, new_password: NEW_PASSWORD, repeat_password: NEW_PASSWORD };
    expect(await post(dev, 'auth/password/reset-by-code', reset)).toBe(200);

    await page.getByTestId('privacy-body').locator('p').last().scrollIntoViewIfNeeded();
    await page.getByTestId('privacy-end').scrollIntoViewIfNeeded();
    await page.getByTestId('privacy-agree').locator('input').check();
    await page.getByTestId('privacy-confirm').click();
    await expect
      .poll(async () => (await dev.requests()).some((r) => r.path === '/api/auth/privacy-confirm'))
      .toBe(true);
    const confirm = (await dev.requests()).filter((r) => r.path === '/api/auth/privacy-confirm');
    expect(confirm.map((r) => r.status)).toEqual([401]);
    await expect(page).toHaveURL(/\/privacy-consent$/);
    await expect(page).not.toHaveURL(/\/tabs/);
    await expect(toast(page, 'The access token is not valid. Please sign in again.')).toBeVisible();
    await expect(page.getByTestId('privacy-confirm')).not.toHaveAttribute('disabled');

    // Declining still leads out.
    await page.getByTestId('privacy-logout').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('wrong reset codes', () => {
  test('five lock the recovery, and a new code asked for right away stays locked', async ({ page, dev }) => {
    const modal = await startRecovery(page);
    const code = await lastCode(dev, DEMO, 'password-reset');
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(modal, wrong);
    for (let i = 1; i <= 5; i++) {
      await modal.getByTestId('reset-submit').click();
      await expect.poll(async () => (await resets(dev)).length).toBe(i);
      await expect(modal.getByTestId('reset-submit')).not.toHaveAttribute('disabled');
    }
    expect((await resets(dev)).map((r) => r.status)).toEqual([422, 422, 422, 422, 423]);
    await expect(modal.getByTestId('code-error')).toHaveText(LOCKED);

    const again = await startRecovery(page);
    await expect
      .poll(async () => (await dev.outbox(DEMO)).filter((m) => m.purpose === 'password-reset').length)
      .toBe(2);
    await typeCode(again, await lastCode(dev, DEMO, 'password-reset'));
    await again.getByTestId('reset-submit').click();
    await expect(again.getByTestId('code-error')).toHaveText(LOCKED);
    await expect(toast(page, LOCKED)).toBeVisible();
  });
});
