/*
 * Takes accounts with a second factor from the password form through the dialog to the dashboard,
 * and along the side paths: going back, closing, reloading and running out of time. Each test
 * signs in, waits for the dialog and works inside the returned locator, while codes come from the
 * server through `lastCode`. The challenge lives on the server and the page alike, so tests
 * compare dialog or banner with the recorded requests and mails. A code is looked up only after
 * the code entry is showing.
 */
import type { Locator, Page } from '@playwright/test';
import { lastCode, appStarted, expect, test } from './fixtures.js';

const PASSWORD = 'Demo!Pass1';

/**
 * Ends right after the click, without waiting for the page to leave "/login": with a second factor
 * the address stays there until the code is accepted. Callers wait for the dialog instead.
 */
async function signIn(page: Page, identifier: string): Promise<void> {
  await page.goto('/login');
  await appStarted(page);
  await page.getByTestId('login-identifier').locator('input').fill(identifier);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

/** The open two-factor dialog, once its enter animation is over. */
async function dialog(page: Page): Promise<Locator> {
  const modal = page.locator('ion-modal.show-modal app-verify-2fa');
  await expect(modal).toBeVisible();
  // A locator is resolved anew at each use, so it follows the dialog as it switches between
  // channel choice and code entry.
  return modal;
}

/** Writes the code box by box, replacing what the boxes held. */
async function typeCode(modal: Locator, code: string): Promise<void> {
  const boxes = modal.locator('app-code-input input');
  // Boxes are filled one after another by index: for "482913", box 0 gets "4" and box 5 gets "3".
  for (const [i, digit] of [...code].entries()) await boxes.nth(i).fill(digit);
}

/**
 * Returns a code sure to differ from the real one: "000000" gives "111111", and anything else
 * gives "000000".
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

// Tests that touch the server's state ask for `dev`: its fixture resets the server first.
test.describe('two-factor sign-in', () => {
  test('with only e-mail usable, the code is sent at once; a wrong code is refused, the right one signs in', async ({
    page,
    dev,
  }) => {
    await signIn(page, 'mail2fa@orvane.test');
    const modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await expect(modal).toContainText('Enter the 6-digit code sent to');
    await expect(modal.getByTestId('two-fa-countdown')).toHaveText(/Code expires in \d+:\d\d/);

    const code = await lastCode(dev, 'mail2fa@orvane.test', '2fa');
    await typeCode(modal, wrongCode(code));
    await modal.getByTestId('two-fa-verify').click();
    await expect(modal.getByTestId('two-fa-error')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The refused attempt used up neither the challenge nor the code, so the same code is typed
    // over the wrong one.
    await typeCode(modal, code);
    await modal.getByTestId('two-fa-verify').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('lists the channels without "qr" and sends the code to the chosen one', async ({ page, dev }) => {
    await signIn(page, 'twofa@orvane.test');
    const modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-choose')).toBeVisible();
    await expect(modal.locator('ion-item[data-channel]')).toHaveCount(3);
    await expect(modal.locator('[data-channel="qr"]')).toHaveCount(0);
    await modal.locator('[data-channel="email"]').click();
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await lastCode(dev, 'twofa@orvane.test', '2fa');
  });

  test('back at the choice, an unavailable channel shows why on a tap', async ({ page, dev: _reset }) => {
    await signIn(page, 'mail2fa@orvane.test');
    const modal = await dialog(page);
    // This account skips the choice because its code is sent at once, so the list of channels is
    // reached only by going back.
    await modal.getByTestId('two-fa-back').click();
    const sms = modal.locator('[data-channel="sms"]');
    await expect(sms).toHaveClass(/faded/);
    // The faded entry still takes taps: the first shows the reason, the second removes it, and
    // neither leaves the choice.
    await sms.click();
    await expect(sms.locator('.reason')).toBeVisible();
    await sms.click();
    await expect(sms.locator('.reason')).toHaveCount(0);
    await expect(modal.getByTestId('two-fa-choose')).toBeVisible();
  });

  test('with only e-mail usable, choosing e-mail again returns to the code entry and the code sent still signs in', async ({
    page,
    dev,
  }) => {
    const requests: string[] = [];
    // Listening starts before sign-in because the one expected request goes out as soon as the
    // dialog opens; a later listener would count zero.
    page.on('request', (r) => {
      if (r.url().includes('/auth/2fa/request-code')) requests.push(r.url());
    });
    await signIn(page, 'mail2fa@orvane.test');
    const modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    const code = await lastCode(dev, 'mail2fa@orvane.test', '2fa');

    await modal.getByTestId('two-fa-back').click();
    await expect(modal.getByTestId('two-fa-choose')).toBeVisible();
    await modal.locator('[data-channel="email"]').click();
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    // Only a countdown below five minutes matches, such as 4:52; 5:00 or 14:52 would not. The
    // running code's remaining time is shown.
    await expect(modal.getByTestId('two-fa-countdown')).toHaveText(/Code expires in [0-4]:\d\d/);
    // An absence check passes at once when no toast is there yet, so the request count and the
    // outbox below back it up: one request, one mail.
    await expect(page.locator('ion-toast').filter({ hasText: 'A code was sent recently' })).toHaveCount(0);
    expect(requests).toHaveLength(1);
    expect((await dev.outbox('mail2fa@orvane.test')).filter((m) => m.purpose === '2fa')).toHaveLength(1);

    await typeCode(modal, code);
    await modal.getByTestId('two-fa-verify').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('with several channels, another one asked for too soon is refused and the running code is still reachable', async ({
    page,
    dev,
  }) => {
    await signIn(page, 'twofa@orvane.test');
    const modal = await dialog(page);
    await modal.locator('[data-channel="email"]').click();
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    const code = await lastCode(dev, 'twofa@orvane.test', '2fa');

    await modal.getByTestId('two-fa-back').click();
    // Asking for a second channel while the e-mailed code is fresh is refused and leaves the
    // dialog at the choice. Picking e-mail again then leads back to the entry, where the first
    // code still signs in.
    await modal.locator('[data-channel="sms"]').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'A code was sent recently' })).toBeVisible();
    await expect(modal.getByTestId('two-fa-choose')).toBeVisible();

    await modal.locator('[data-channel="email"]').click();
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await typeCode(modal, code);
    await modal.getByTestId('two-fa-verify').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('closing the dialog after the code was sent keeps the challenge across a reload; the banner finishes it', async ({
    page,
    dev,
  }) => {
    await signIn(page, 'mail2fa@orvane.test');
    let modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await modal.getByTestId('two-fa-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const banner = page.getByTestId('pending-2fa');
    await expect(banner).toContainText('Two-step verification in progress');

    await page.reload();
    await appStarted(page);
    await expect(banner).toBeVisible();
    // After the reload the page has lost its memory, so the banner, its countdown and the refilled
    // identifier must come from something kept beyond it.
    await expect(banner).toContainText(/Code sent to .+ · expires in \d+:\d\d/);
    await expect(page.getByTestId('login-identifier').locator('input')).toHaveValue('mail2fa@orvane.test');

    await page.getByTestId('pending-2fa-resume').click();
    modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await expect(modal.getByTestId('two-fa-countdown')).toBeVisible();
    await typeCode(modal, await lastCode(dev, 'mail2fa@orvane.test', '2fa'));
    await modal.getByTestId('two-fa-verify').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('editing the identifier ends the pending challenge', async ({ page, dev: _reset }) => {
    await signIn(page, 'mail2fa@orvane.test');
    const modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await modal.getByTestId('two-fa-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByTestId('pending-2fa')).toBeVisible();
    // Pressing End focuses the field and puts the caret behind the text, so the typed "x" is
    // appended. A single changed character is enough to drop the challenge.
    await page.getByTestId('login-identifier').locator('input').press('End');
    await page.keyboard.type('x');
    await expect(page.getByTestId('pending-2fa')).toHaveCount(0);
    await page.reload();
    await appStarted(page);
    // The form must be showing before the banner's absence means anything; on a page not yet drawn
    // the count would be zero too.
    await expect(page.getByTestId('login-form')).toBeVisible();
    await expect(page.getByTestId('pending-2fa')).toHaveCount(0);
  });

  test('the challenge running out closes the dialog with a message and leaves nothing pending', async ({
    page,
    dev,
  }) => {
    // Set before signing in, so that the challenge is created with the short lifetime. Four
    // seconds leave time to see the code entry, and the longer timeout below covers the expiry.
    await dev.settings({ challengeTtlSeconds: 4 });
    await signIn(page, 'mail2fa@orvane.test');
    const modal = await dialog(page);
    await expect(modal.getByTestId('two-fa-code')).toBeVisible();
    await expect(page.locator('ion-toast').filter({ hasText: 'This verification expired' })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByTestId('pending-2fa')).toHaveCount(0);
  });
});
