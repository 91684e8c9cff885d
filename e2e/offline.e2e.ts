/*
 * Cuts the browser's network and checks what the web build still does: the state it shows, the
 * scans it refuses to send, and the pages it can open from the service worker's cache. Tests that
 * need that cache wait for `offlineReady` while still online, since nothing more can be fetched
 * afterwards. One test instead loses the connection before the worker is registered and checks
 * that the cache still arrives later. The scan tests also count the requests the server recorded,
 * because a refusal on screen alone would not prove that nothing was sent.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';
import { signIn } from './session.js';
import { offlineReady } from './worker.js';

const NO_INTERNET = 'No internet. Connect to be able to scan.';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Ionic keeps the pages below the current one in the document and marks them hidden, so the last
 * one not hidden is the page on top. Without this, a test id used on both the dashboard and the
 * result page would match twice.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
const scanRequests = async (dev: { requests(): Promise<Array<{ method: string; path: string }>> }) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/scan');

async function onDashboard(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');
  // This comes last, so a caller may cut the connection as soon as the helper returns.
  await offlineReady(page);
}

async function typeCode(page: Page, code: string): Promise<void> {
  await topPage(page).getByTestId('scan-type-code').click();
  const prompt = page.locator('ion-alert.app-manual-code').last();
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'Check' }).click();
}

test.describe('the web build without a connection', () => {
  // The raised limit leaves room for the test below that waits 11 s on its own.
  test.setTimeout(45_000);

  test('the scan button reports the missing internet for 2 s, the header marks the state, nothing is sent', async ({
    page,
    context,
    dev,
  }) => {
    await onDashboard(page);
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toHaveText(/No internet/);
    await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'offline');
    const mark = page.getByTestId('header-offline');
    await expect(mark).toBeVisible();
    await expect(mark).toHaveAttribute('aria-label', 'Offline');
    const button = page.getByTestId('scan-button');
    // The button only looks disabled: it has to keep taking taps so that it can say why no scan is
    // possible.
    await expect(button).toHaveClass(/greyed/);
    await expect(button).toBeEnabled();

    await button.click();
    const warning = toast(page, NO_INTERNET);
    await expect(warning).toBeVisible();
    // The toast's own setting is read instead of timing how long it stays, which would depend on
    // the speed of the machine.
    await expect(warning).toHaveJSProperty('duration', 2000);
    await expect(page.locator('.app-barcode-scanner')).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await expect(mark).toHaveCount(0);
    await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');
    expect(await scanRequests(dev)).toHaveLength(0);
  });

  test('on the result page, a typed-code check and a camera check are refused with the reason', async ({
    page,
    context,
    dev,
  }) => {
    await onDashboard(page);
    await typeCode(page, 'TICKET-OK-1');
    const result = page.locator('app-scan-result');
    await expect(result.getByTestId('scan-verdict')).toHaveAttribute('data-verdict', 'accepted');

    await context.setOffline(true);
    // The first press replaces the verdict with the refusal, and the second is made from that
    // state, so both buttons have to survive the change of view.
    for (const button of ['scan-type-code', 'scan-next']) {
      await expect(result.getByTestId(button)).toBeEnabled();
      await result.getByTestId(button).click();
      await expect(result.getByTestId('scan-not-checked-message')).toHaveText(NO_INTERNET);
      await expect(result.locator('ion-content')).toHaveClass(/tone-medium/);
      await expect(result.getByTestId('scan-verdict')).toHaveCount(0);
    }
    await expect(page.locator('ion-alert.app-manual-code')).toHaveCount(0);
    await expect(page.locator('.app-barcode-scanner')).toHaveCount(0);
    // The one request is the accepted check made while online; neither refused press adds to it.
    expect(await scanRequests(dev)).toHaveLength(1);
  });

  test('a reload without a connection starts the app signed in and shows the offline state', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await onDashboard(page);
    await context.setOffline(true);
    // With no network, the page and its scripts can come only from the worker's cache, and the
    // session only from what the browser has stored.
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByTestId('offline-banner')).toHaveText(/No internet/);
    await expect(page.getByTestId('header-offline')).toBeVisible();
    await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'offline');
    // Other errors are let through, because requests to the server are bound to fail and be logged
    // while offline; a code chunk that cannot be loaded is what must not happen.
    expect(consoleErrors.filter((e) => /dynamically imported module|ChunkLoadError/i.test(e))).toEqual([]);
  });

  test('pages never opened before still open', async ({ page, context, consoleErrors }) => {
    await onDashboard(page);
    await context.setOffline(true);
    const tabs = page.locator('ion-tab-bar');
    // This test has not visited these pages, so their code has to come from the cache.
    for (const [tab, element] of [
      ['Settings', 'app-settings'],
      ['Config', 'app-config'],
    ]) {
      await tabs.getByText(tab, { exact: true }).click();
      await expect(page.locator(element)).toBeAttached();
    }
    expect(consoleErrors.filter((e) => /dynamically imported module|ChunkLoadError/i.test(e))).toEqual([]);
  });

  test('the sign-in page starts from a reload without a connection', async ({ page, context }) => {
    await page.goto('/login');
    await appStarted(page);
    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
  });

  test('a connection lost right after the start: toasts still show, and the offline cache comes once it is back', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await page.goto('/login');
    await appStarted(page);
    await expect(page.getByTestId('login-submit')).toBeVisible();
    // Gone before the offline cache is registered (3 s after the first page has settled).
    await context.setOffline(true);
    // This sign-in cannot succeed; it is sent to bring up a toast at a moment when no cache could
    // supply code that is still missing.
    await page.getByTestId('login-identifier').locator('input').fill('demo@orvane.test');
    await page.getByTestId('login-password').locator('input').fill('Demo!Pass1');
    await page.getByTestId('login-submit').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    // Past the moment the worker is registered at the latest.
    await page.waitForTimeout(11_000);
    // No registration exists at this point, so `offlineReady` below can pass only if the app
    // registers the worker after the connection returns.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    await context.setOffline(false);
    await offlineReady(page);
    expect(consoleErrors.filter((e) => /dynamically imported module|ChunkLoadError/i.test(e))).toEqual([]);
  });

  test('the worker and its manifest are always asked for afresh', async ({ request }) => {
    for (const file of ['/ngsw.json', '/ngsw-worker.js']) {
      const res = await request.get(file);
      expect(res.ok(), file).toBe(true);
      // `no-cache` lets a browser keep the file but makes it ask the server before using it again.
      // A manifest reused without asking could hide a new build.
      expect(res.headers()['cache-control'], file).toBe('no-cache');
    }
    const manifest = await (await request.get('/ngsw.json')).json();
    const cached: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/i18n/en.json', '/i18n/ro.json']));
    // API addresses in these groups would be cached like static files and could be answered with
    // old data.
    expect(cached.filter((url) => url.startsWith('/api/'))).toEqual([]);
    // Every lazy chunk is kept, so that pages and dialogs open offline.
    expect(cached.filter((url) => /^\/chunk-.*\.js$/.test(url)).length).toBeGreaterThan(20);
  });
});
