import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from '@playwright/test';
import { qrVideo, withCamera } from './camera.js';
import { appStarted, expect, test, type DevApi } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

const DEMO = 'demo@orvane.test';
const NEW_PASSWORD = 'Fresh#Pass9 ';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** Presses the destructive button of the open alert. */
async function confirmAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
}

/** Types the password into the open password dialog and confirms it. */
async function givePassword(page: Page, password: string): Promise<void> {
  const modal = page.locator('ion-modal.show-modal app-confirm-password');
  await expect(modal).toBeVisible();
  await modal.getByTestId('confirm-password-input').locator('input').fill(password);
  await modal.getByTestId('confirm-password-submit').click();
}

async function devAction(dev: DevApi, name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${dev.url}/__dev/actions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { result: Record<string, unknown> }).result;
}

async function apiSignIn(baseUrl: string): Promise<{ access_token: string; refresh_token: string }> {
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO, password: DEMO_PASSWORD, device_name: null }),
  });
  return ((await res.json()) as { data: { access_token: string; refresh_token: string } }).data;
}

async function signInRefused(page: Page, password: string, message: string | RegExp): Promise<void> {
  await page.goto('/login');
  await appStarted(page);
  await page.getByTestId('login-identifier').locator('input').fill(DEMO);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText(message);
  await expect(page).toHaveURL(/\/login$/);
}

async function newSignedInPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, DEMO);
  return page;
}

test.describe('password change', () => {
  test('changes the password and stays signed in; the next sign-in takes the new one only', async ({ page, dev }) => {
    await signIn(page, DEMO);
    await page.goto('/change-password');
    await expect(page.getByTestId('password-age')).toContainText(/Last changed \d+ days and \d+ hours ago/);
    const submit = page.getByTestId('change-password-submit');
    await page.getByTestId('change-password-current').locator('input').fill(DEMO_PASSWORD);
    await page.getByTestId('change-password-new').locator('input').fill(NEW_PASSWORD);
    await page.getByTestId('change-password-confirm').locator('input').fill('Fresh#Pass9');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The trailing blank is part of the password and is sent with it.
    await page.getByTestId('change-password-confirm').locator('input').fill(NEW_PASSWORD);
    await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
    await submit.click();
    await expect(toast(page, 'Your password has been changed.')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);

    // Still signed in: a page that needs the session loads with the new tokens.
    await page.goto('/sessions');
    await expect(page.getByTestId('session-card')).toHaveCount(1);
    expect((await dev.requests()).some((r) => r.path === '/api/auth/refresh' && r.status === 401)).toBe(false);

    await page.getByTestId('sessions-logout-everywhere').click();
    await confirmAlert(page, 'Log out');
    await expect(page).toHaveURL(/\/login$/);
    await signInRefused(page, DEMO_PASSWORD, /Invalid|incorrect/i);
    await signIn(page, DEMO, NEW_PASSWORD);
  });

  test('a wrong current password shows the reason under the fields until the next keystroke', async ({
    page,
    dev: _reset,
  }) => {
    await signIn(page, DEMO);
    await page.goto('/change-password');
    await page.getByTestId('change-password-current').locator('input').fill('Wrong!Pass1');
    await page.getByTestId('change-password-new').locator('input').fill('Fresh#Pass9');
    await page.getByTestId('change-password-confirm').locator('input').fill('Fresh#Pass9');
    await page.getByTestId('change-password-submit').click();
    await expect(page.getByTestId('change-password-error')).toHaveText('The current password is incorrect.');
    await page.getByTestId('change-password-current').locator('input').press('End');
    await page.getByTestId('change-password-current').locator('input').pressSequentially('x');
    await expect(page.getByTestId('change-password-error')).toHaveCount(0);
    await expect(page).toHaveURL(/\/change-password$/);
  });
});

test.describe('sessions', () => {
  test('signs out another session, whose next request lands it on the sign-in page, then signs out everywhere', async ({
    page,
    browser,
    dev: _reset,
  }) => {
    const other = await newSignedInPage(browser);
    await signIn(page, DEMO);
    await page.goto('/sessions');
    const cards = page.getByTestId('session-card');
    await expect(cards).toHaveCount(2);
    await expect(page.locator('[data-testid="session-card"][data-current="true"]')).toHaveCount(1);
    const otherCard = page.locator('[data-testid="session-card"][data-current="false"]');
    await expect(otherCard.locator('dd').first()).toHaveText('127.0.0.1');

    await otherCard.getByTestId('session-revoke').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to log out the session');
    await confirmAlert(page, 'Log out');
    await expect(toast(page, 'The session has been signed out.')).toBeVisible();
    await expect(cards).toHaveCount(1);
    await expect(page.getByTestId('sessions-revoke-all')).toHaveCount(0);

    // The signed-out browser finds out at its next request.
    await other.goto('/sessions');
    await expect(other).toHaveURL(/\/login$/);
    await other.context().close();

    await page.getByTestId('sessions-logout-everywhere').click();
    await confirmAlert(page, 'Log out');
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/sessions');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a session already gone shows its toast and reloads the list, staying on the page', async ({
    page,
    baseURL,
    dev: _reset,
  }) => {
    const other = await apiSignIn(baseURL!);
    await signIn(page, DEMO);
    await page.goto('/sessions');
    await expect(page.getByTestId('session-card')).toHaveCount(2);
    // The other sign-in ends by itself meanwhile.
    await fetch(`${baseURL}/api/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: other.refresh_token }),
    });

    await page.locator('[data-testid="session-card"][data-current="false"]').getByTestId('session-revoke').click();
    await confirmAlert(page, 'Log out');
    await expect(toast(page, 'The session was not found.')).toBeVisible();
    await expect(page.getByTestId('session-card')).toHaveCount(1);
    await expect(page).toHaveURL(/\/sessions$/);
  });
});

test.describe('devices', () => {
  test('lists a registered device and removes it', async ({ page, baseURL, dev: _reset }) => {
    const token = (await apiSignIn(baseURL!)).access_token;
    const registered = await fetch(`${baseURL}/api/notifications/devices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ token: 'fcm-token-1234567890', device_id: 'pixel-e2e-1', platform: 'android' }),
    });
    expect(registered.status).toBe(200);
    await signIn(page, DEMO);
    await page.goto('/devices');
    const card = page.getByTestId('device-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId('device-id')).toHaveText('pixel-e2e-1');
    // The web build has no device identifier: no card is this phone's.
    await expect(page.locator('[data-testid="device-card"].current')).toHaveCount(0);

    await card.getByTestId('device-delete').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to delete the device android?');
    await confirmAlert(page, 'Delete');
    await expect(toast(page, 'Device')).toBeVisible();
    await expect(page.getByTestId('devices-empty')).toBeVisible();
    await expect(page.getByTestId('devices-delete-all')).toHaveCount(0);
    await expect(page).toHaveURL(/\/devices$/);
  });
});

test.describe('settings', () => {
  test('the second factor goes on with the password, and the next sign-in asks for it', async ({ page, dev }) => {
    await signIn(page, DEMO);
    await page.goto('/tabs/settings');
    const toggle = topPage(page).getByTestId('settings-two-fa');
    await expect(toggle).not.toHaveAttribute('aria-checked', 'true');
    // A closed dialog puts the switch back.
    await toggle.click();
    await page.locator('ion-modal.show-modal').getByTestId('confirm-password-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(toggle).toHaveJSProperty('checked', false);

    await toggle.click();
    await givePassword(page, 'Wrong!Pass1');
    await expect(toast(page, 'The current password is incorrect.')).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', false);

    await toggle.click();
    await givePassword(page, DEMO_PASSWORD);
    await expect(toast(page, 'Two-factor authentication switched on.')).toBeVisible();
    await expect(toggle).toHaveJSProperty('checked', true);

    await page.goto('/sessions');
    await page.getByTestId('sessions-logout-everywhere').click();
    await confirmAlert(page, 'Log out');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByTestId('login-identifier').locator('input').fill(DEMO);
    await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    const modal = page.locator('ion-modal.show-modal app-verify-2fa');
    await expect(modal).toBeVisible();
    await modal.locator('[data-channel="email"]').click();
    let code: string | undefined;
    await expect
      .poll(async () => (code = (await dev.outbox(DEMO)).filter((m) => m.purpose === '2fa').at(-1)?.code))
      .toMatch(/^\d{6}$/);
    const boxes = modal.locator('app-code-input input');
    for (const [i, digit] of [...code!].entries()) await boxes.nth(i).fill(digit);
    await modal.getByTestId('two-fa-verify').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('exports the data as a downloaded file', async ({ page, dev: _reset }) => {
    await signIn(page, DEMO);
    await page.goto('/tabs/settings');
    const download = page.waitForEvent('download');
    await topPage(page).getByTestId('settings-export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orvane-data-export-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(readFileSync((await file.path())!, 'utf8')) as { profile: { email: string } };
    expect(exported.profile.email).toBe(DEMO);
    await expect(toast(page, 'Your data was exported successfully.')).toBeVisible();
  });

  test('an export answered with a page that is not the data downloads nothing and says it failed', async ({
    page,
    dev,
  }) => {
    await signIn(page, DEMO);
    await page.goto('/tabs/settings');
    await dev.fault({
      path: '/api/me/export',
      status: 200,
      rawBody: '<html><body>Sign in to the network</body></html>',
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    const exportItem = topPage(page).getByTestId('settings-export');
    await exportItem.click();
    await expect(toast(page, 'The data export failed. Please try again.')).toBeVisible();
    await expect(toast(page, 'Your data was exported successfully.')).toHaveCount(0);
    await expect(exportItem.locator('ion-spinner')).toHaveCount(0);
    expect(downloads).toBe(0);
  });

  test('a dropped connection ends the export and the password change in their failure text, ready to try again', async ({
    page,
    dev: _reset,
  }) => {
    // The connection drops on the way; the rest of the app stays reachable.
    await page.route('**/api/me/export', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/auth/password/change', (route) => route.abort('internetdisconnected'));
    await signIn(page, DEMO);
    await page.goto('/tabs/settings');
    const exportItem = topPage(page).getByTestId('settings-export');
    await exportItem.click();
    await expect(toast(page, 'The data export failed. Please try again.')).toBeVisible();
    await expect(exportItem).not.toHaveAttribute('aria-disabled', 'true');
    await expect(exportItem.locator('ion-spinner')).toHaveCount(0);

    await page.goto('/change-password');
    await page.getByTestId('change-password-current').locator('input').fill(DEMO_PASSWORD);
    await page.getByTestId('change-password-new').locator('input').fill('Fresh#Pass9');
    await page.getByTestId('change-password-confirm').locator('input').fill('Fresh#Pass9');
    await page.getByTestId('change-password-submit').click();
    await expect(page.getByTestId('change-password-error')).toHaveText('Could not change password. Please try again.');
    await expect(page.getByTestId('change-password-submit')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page).toHaveURL(/\/change-password$/);
  });

  test('deletes the account after the alert and the password, and the sign-in is refused afterwards', async ({
    page,
    dev: _reset,
  }) => {
    await signIn(page, DEMO);
    await page.goto('/tabs/settings');
    await topPage(page).getByTestId('settings-delete-account').click();
    await confirmAlert(page, 'Delete account');
    await givePassword(page, DEMO_PASSWORD);
    await expect(toast(page, 'Your account is scheduled for deletion in 30 days.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await signInRefused(page, DEMO_PASSWORD, 'This account has been deleted.');
  });
});

test.describe('sign-in approval', () => {
  const startWebSignIn = (dev: DevApi, purpose = 'passwordless') =>
    devAction(dev, 'start-web-sign-in', { identifier: DEMO, origin: dev.url, purpose }) as Promise<{
      id: string;
      qr_url: string;
      poll_token: string;
    }>;
  const webSide = (dev: DevApi, started: { id: string; poll_token: string }) =>
    devAction(dev, 'web-sign-in-status', { id: started.id, poll_token: started.poll_token });

  async function openApproval(page: Page, qrUrl: string): Promise<Locator> {
    await page.goto(new URL(qrUrl).pathname.replace('/api/auth/login-approvals/', '/login-approval/'));
    const request = page.getByTestId('approval-request');
    await expect(request).toBeVisible();
    return request;
  }

  test('approving signs the web side in', async ({ page, dev }) => {
    await signIn(page, DEMO);
    const started = await startWebSignIn(dev);
    const request = await openApproval(page, started.qr_url);
    await expect(request.getByTestId('approval-browser')).toContainText('Firefox');
    await expect(request.getByTestId('approval-requested-at')).toHaveText(
      /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}:\d{2}$/,
    );
    await request.getByTestId('approval-approve').click();
    await expect(page.getByTestId('approval-outcome')).toHaveAttribute('data-outcome', 'approved');
    const web = await webSide(dev, started);
    expect(web.status).toBe('approved');
    expect(typeof web.session_id).toBe('number');
  });

  test('denying a request whose password was entered offers the password change; nobody is signed in', async ({
    page,
    dev,
  }) => {
    await signIn(page, DEMO);
    const started = await startWebSignIn(dev, 'second_factor');
    const request = await openApproval(page, started.qr_url);
    await request.getByTestId('approval-deny').click();
    await expect(page.getByTestId('approval-message')).toHaveText(
      'Someone knew your password — we recommend changing it now.',
    );
    expect(await webSide(dev, started)).toMatchObject({ status: 'denied', session_id: null });
    await page.getByTestId('approval-change-password').click();
    await expect(page).toHaveURL(/\/change-password$/);
  });

  test('an address that is not an approval id shows "no longer valid" without asking the server', async ({
    page,
    dev,
  }) => {
    await signIn(page, DEMO);
    await page.goto('/login-approval/ABCDEF0123456789ABCDEF0123456789');
    await expect(page.getByTestId('approval-outcome')).toHaveAttribute('data-outcome', 'gone');
    expect((await dev.requests()).filter((r) => r.path.includes('login-approvals'))).toEqual([]);
  });

  test('a request that cannot be loaded offers a retry', async ({ page, dev }) => {
    await signIn(page, DEMO);
    const started = await startWebSignIn(dev);
    await dev.fault({ method: 'GET', path: `/api/auth/login-approvals/${started.id}`, status: 503, times: 1 });
    await page.goto(`/login-approval/${started.id}`);
    await expect(page.getByTestId('approval-outcome')).toHaveAttribute('data-outcome', 'load_failed');
    await expect(page).toHaveURL(/\/login-approval\//);
    await page.getByTestId('approval-retry').click();
    await expect(page.getByTestId('approval-request')).toBeVisible();
  });
});

// The QR read starts from the profile page's "Link a device" entry.
test.describe('sign-in approval by camera', () => {
  // Each run draws a new random approval id, and the web decoder cannot read a few of those codes
  // off the fake camera; a new try draws a new code.
  test.describe.configure({ retries: 2 });

  test('a QR code of the web sign-in is read and approved, and the web side is signed in', async ({
    playwright,
    baseURL,
    dev,
  }) => {
    const started = (await devAction(dev, 'start-web-sign-in', { identifier: DEMO, origin: baseURL })) as {
      id: string;
      qr_url: string;
      poll_token: string;
    };
    await withCamera(playwright, baseURL, qrVideo(started.qr_url), async (page) => {
      await signIn(page, DEMO);
      await page.goto('/profile');
      await topPage(page).getByTestId('profile-link-device').click();
      await page.getByTestId('approval-approve').click();
      await expect(page.getByTestId('approval-outcome')).toHaveAttribute('data-outcome', 'approved');
    });
    const web = await devAction(dev, 'web-sign-in-status', { id: started.id, poll_token: started.poll_token });
    expect(web.status).toBe('approved');
  });

  test('a QR code of another site is refused and nothing is sent', async ({ playwright, baseURL, dev }) => {
    const foreign = `https://elsewhere.example/api/auth/login-approvals/${'0123456789abcdef'.repeat(2)}`;
    await withCamera(playwright, baseURL, qrVideo(foreign), async (page) => {
      await signIn(page, DEMO);
      await page.goto('/profile');
      await topPage(page).getByTestId('profile-link-device').click();
      await expect(toast(page, 'This code does not belong to this app.')).toBeVisible();
      await expect(page).toHaveURL(/\/profile$/);
    });
    expect((await dev.requests()).filter((r) => r.path.includes('login-approvals'))).toEqual([]);
  });
});
