import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ean13Video, qrVideo, withCamera, writeVideo } from './camera.js';
import { expect, test } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

const DEMO = 'demo@orvane.test';
/**
 * Matches a time such as "05 Mar 2025, 14:07:09": two-digit day, three-letter month with a
 * capital, and a 24-hour style clock with seconds.
 */
const TIME = /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}:\d{2}$/;

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. The dashboard and the result page
 * both have a button for typing a code, so a lookup over the whole document could match two.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();
/**
 * The path is compared exactly, so reads of /api/scan/settings are not counted as scans.
 */
const scanRequests = async (dev: { requests(): Promise<Array<{ method: string; path: string }>> }) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/scan');

/** Types one code on the page on screen (dashboard or result page). */
async function typeCode(page: Page, code: string): Promise<void> {
  await topPage(page).getByTestId('scan-type-code').click();
  // The last prompt is taken because one from an earlier code may still be closing.
  const prompt = page.locator('ion-alert.app-manual-code').last();
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'Check' }).click();
}

async function expectVerdict(page: Page, verdict: string, code: string, tone: string): Promise<void> {
  // The URL is checked first, so the later lookups run against the result page. When the next code
  // was typed on that same page, the URL already matches, and it is the retrying verdict and code
  // checks that wait for the new answer.
  await expect(page).toHaveURL(/\/scan-result$/);
  const result = page.locator('app-scan-result');
  await expect(result.getByTestId('scan-verdict')).toHaveAttribute('data-verdict', verdict);
  // The pattern looks for the tone anywhere in the class list, since Ionic adds classes of its own
  // to the element.
  await expect(result.locator('ion-content')).toHaveClass(new RegExp(`tone-${tone}`));
  await expect(result.getByTestId('scan-result-code')).toHaveText(code);
  await expect(result.getByTestId('scan-result-service')).toHaveText('Demo validator');
  await expect(result.getByTestId('scan-result-time')).toHaveText(TIME);
}

async function onDashboard(page: Page): Promise<void> {
  await signIn(page, DEMO);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  // The address changes before the scan settings have necessarily arrived. Waiting for "ready"
  // keeps a test from typing a code while scanning is still unavailable.
  await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');
}

/** An access token of the demo account, for changing its settings around a test. */
async function demoToken(baseUrl: string): Promise<string> {
  // This request goes straight from the test process to the server, so the browser's own session
  // is not touched.
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO, password: DEMO_PASSWORD, device_name: null }),
  });
  const body = (await res.json()) as { data: { access_token: string } };
  return body.data.access_token;
}

test.describe('scanning', () => {
  test('three typed tickets each show their verdict full screen, the next one checked from the result page', async ({
    page,
    dev,
    consoleErrors,
  }) => {
    await onDashboard(page);
    await expect(page.getByTestId('scan-summary-title')).toHaveText('Demo validator');

    await typeCode(page, 'TICKET-OK-1');
    await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
    await expect(page.getByTestId('scan-verdict-title')).toHaveText('Access granted');

    // The spaces around the code are there on purpose: the result must show it trimmed.
    await typeCode(page, '  TICKET-DENIED-1  ');
    await expectVerdict(page, 'rejected', 'TICKET-DENIED-1', 'danger');

    await typeCode(page, 'TICKET-ACTION-1');
    await expectVerdict(page, 'action_required', 'TICKET-ACTION-1', 'warning');
    // Three codes must give exactly three requests, so none was sent twice.
    expect(await scanRequests(dev)).toHaveLength(3);

    await page.getByTestId('scan-result-back').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // A user without a photo gets a 404 for the avatar, which the browser logs; nothing else may fail.
    const failed = (await dev.requests()).filter((r) => r.status >= 400).map((r) => r.path);
    expect(failed.filter((path) => path !== '/api/me/avatar')).toEqual([]);
    // Failed loads are left out here because the request log above already covers them by path.
    // What remains are script errors and other console messages.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a ticket the service does not know is not checked, and the result page turns grey', async ({ page }) => {
    await onDashboard(page);
    await typeCode(page, 'TICKET-OK-1');
    await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
    await typeCode(page, 'TICKET-UNKNOWN');
    const result = page.locator('app-scan-result');
    await expect(result.getByTestId('scan-not-checked')).toBeVisible();
    await expect(result.locator('ion-content')).toHaveClass(/tone-medium/);
    // The first ticket was accepted, so this makes sure its verdict does not stay on screen beside
    // the grey page.
    await expect(result.getByTestId('scan-verdict')).toHaveCount(0);
  });

  test('a wait period begun by a 429 is still running after a reload', async ({ page, dev }) => {
    await onDashboard(page);
    // The fault is used up by one request. Forty seconds is long enough for the wait to be still
    // running once the page has reloaded.
    await dev.fault({
      path: '/api/scan',
      method: 'POST',
      status: 429,
      body: { data: { retry_after_seconds: 40 }, message: 'Slow down.' },
      times: 1,
    });
    await typeCode(page, 'TICKET-OK-1');
    await expect(toast(page, 'Slow down.')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The countdown goes on during the reload, so anything from 40 down to 30 seconds is accepted.
    await expect(page.getByTestId('scan-button-label')).toHaveText(/Retry in (40|3\d)s/);
    await expect(page.getByTestId('scan-button')).toBeDisabled();
    await expect(page.getByTestId('scan-type-code')).toHaveAttribute('aria-disabled', 'true');
    // Only the refused request was sent; the reload did not repeat the scan.
    expect(await scanRequests(dev)).toHaveLength(1);
  });

  test('a reload of the result page brings no verdict back', async ({ page }) => {
    await onDashboard(page);
    await typeCode(page, 'TICKET-OK-1');
    await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await expect(page.getByTestId('scan-verdict')).toHaveCount(0);
  });

  test('too many scans start the wait period, which locks scanning until it ends', async ({ page, dev }) => {
    await onDashboard(page);
    await dev.fault({
      path: '/api/scan',
      method: 'POST',
      status: 429,
      body: { data: { retry_after_seconds: 3 }, message: 'Slow down.' },
      times: 1,
    });
    await typeCode(page, 'TICKET-OK-1');
    await expect(toast(page, 'Slow down.')).toBeVisible();
    // A single digit is enough, as the wait starts at 3 seconds and only goes down.
    await expect(page.getByTestId('scan-button-label')).toHaveText(/Retry in \ds/);
    await expect(page.getByTestId('scan-button')).toBeDisabled();
    await expect(page.getByTestId('scan-status-line')).toContainText('Too many scans in a short time.');
    // The limit of 6 seconds leaves room for the 3 second wait and some delay.
    await expect(page.getByTestId('scan-button-label')).toHaveText('Scan', { timeout: 6000 });
    // The fault was set for one request, so the same ticket now reaches the real answer. This
    // shows that the lock is lifted in practice and not only on the label.
    await typeCode(page, 'TICKET-OK-1');
    await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
  });

  test('a service slower than its wait, checked from the result page, turns it grey with the reason', async ({
    page,
    dev,
  }) => {
    const token = await demoToken(dev.url);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const settings = await (await fetch(`${dev.url}/api/scan/settings`, { headers })).json();
    // The service's time-out is cut to 1 second before the sign-in. Its id is read from the scan
    // settings, so the test does not depend on a fixed number.
    await fetch(`${dev.url}/api/external-services/${settings.data.service.id}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ timeout_seconds: 1 }),
    });
    await onDashboard(page);
    await typeCode(page, 'TICKET-OK-1');
    await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
    // The main button shows only a spinner while the check runs, and its icon and text otherwise.
    const main = page.locator('app-scan-result').getByTestId('scan-next');
    // Each call checks the three parts together: with the spinner on, the icon and text must be
    // hidden, and the other way round. The visible option turns the same assertion into its
    // opposite.
    const showing = async (spinner: boolean, text: string) => {
      await expect(main.locator('ion-spinner')).toBeVisible({ visible: spinner });
      await expect(main.locator('ion-icon')).toBeVisible({ visible: !spinner });
      await expect(main.getByText(text)).toBeVisible({ visible: !spinner });
    };
    // The idle state is checked first, so the spinner seen later must come from the slow check.
    await showing(false, 'Scan next');
    await typeCode(page, 'TICKET-SLOW-1');
    await showing(true, 'Scan next');
    const result = page.locator('app-scan-result');
    await expect(result.getByTestId('scan-not-checked')).toBeVisible({ timeout: 10_000 });
    // The text changes from "Scan next" to "Try again", because the last code was not checked.
    await showing(false, 'Try again');
    await expect(result.getByTestId('scan-not-checked-message')).not.toBeEmpty();
    await expect(result.locator('ion-content')).toHaveClass(/tone-medium/);
    await expect(result.getByTestId('scan-verdict')).toHaveCount(0);
  });

  test('a server that never answers ends in a time-out message, not an endless spinner', async ({ page, dev }) => {
    // The test waits more than 10 seconds for the time-out alone, on top of signing in, so it gets
    // a longer limit than Playwright's default of 30 seconds.
    test.setTimeout(45_000);
    // The shortest service wait (1 s) gives the app's own limit of 11 s.
    const token = await demoToken(dev.url);
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const settings = await (await fetch(`${dev.url}/api/scan/settings`, { headers })).json();
    const patched = await fetch(`${dev.url}/api/external-services/${settings.data.service.id}`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ timeout_seconds: 1 }),
    });
    // A refused change would leave the longer wait in force and make the test fail much later for
    // an unclear reason.
    expect(patched.ok).toBe(true);

    await onDashboard(page);
    // The pattern ends at /api/scan, so requests such as /api/scan/settings still go through and
    // the dashboard can become ready.
    await page.route('**/api/scan', () => undefined); // held: no answer ever comes
    const started = Date.now();
    await typeCode(page, 'TICKET-OK-1');
    await expect(page.getByTestId('scan-button-label')).toHaveText('Checking…');
    await expect(toast(page, 'The server did not answer in time.')).toBeVisible({ timeout: 15_000 });
    // The lower bound shows that the message came from the time limit. A request that failed at
    // once would show a message far sooner than 10 seconds.
    expect(Date.now() - started).toBeGreaterThan(10_000);
    await expect(page.getByTestId('scan-button')).toBeEnabled();
  });
});

// --- Camera reads, from a generated video fed to Chromium's fake camera ---

test.describe('camera scans', () => {
  test('a QR code read with the back camera shows its verdict', async ({ playwright, baseURL, dev }) => {
    // The camera video belongs to the browser launch, so withCamera hands over a page of its own
    // and the test does not ask for the usual page fixture.
    await withCamera(playwright, baseURL, qrVideo('TICKET-OK-1'), async (page) => {
      await onDashboard(page);
      await page.getByTestId('scan-button').click();
      await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
      // The camera view must be closed once a code was read, not left lying over the verdict.
      await expect(page.locator('.app-barcode-scanner')).toHaveCount(0);
      expect(await scanRequests(dev)).toHaveLength(1);
    });
  });

  test('a barcode kind that is not ticked is named and not sent', async ({ playwright, baseURL, dev }) => {
    // The number is a valid EAN-13: its first twelve digits give 20 + 3 × 23 = 89 when weighted by
    // 1 and 3 in turn, so the check digit is 1. The refusal is therefore about the barcode kind
    // and not about a misread.
    await withCamera(playwright, baseURL, ean13Video('4006381333931'), async (page) => {
      await onDashboard(page);
      await page.getByTestId('scan-button').click();
      await expect(
        toast(page, 'The code read is a EAN-13, which is not among the ticked barcode types.'),
      ).toBeVisible();
      // The log is read after the message appeared, when the app has already decided about the
      // code.
      expect(await scanRequests(dev)).toHaveLength(0);
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    });
  });

  test('a barcode kind that is not ticked, read from the result page, turns it grey with the reason', async ({
    playwright,
    baseURL,
    dev,
  }) => {
    await withCamera(playwright, baseURL, ean13Video('4006381333931'), async (page) => {
      await onDashboard(page);
      await typeCode(page, 'TICKET-OK-1');
      await expectVerdict(page, 'accepted', 'TICKET-OK-1', 'success');
      const result = page.locator('app-scan-result');
      await result.getByTestId('scan-next').click();
      await expect(result.getByTestId('scan-not-checked-message')).toContainText('EAN-13');
      await expect(result.locator('ion-content')).toHaveClass(/tone-medium/);
      await expect(result.getByTestId('scan-verdict')).toHaveCount(0);
      // The one request is the typed ticket; the barcode added none.
      expect(await scanRequests(dev)).toHaveLength(1);
    });
  });

  test('cancelling the camera view from the result page leaves the verdict on screen', async ({
    playwright,
    baseURL,
    dev,
  }) => {
    // The drawing callback answers false throughout, so the picture holds no code and the camera
    // view stays open until it is cancelled.
    const blank = writeVideo(join(tmpdir(), 'orvane-blank.y4m'), () => false);
    await withCamera(playwright, baseURL, blank, async (page) => {
      await onDashboard(page);
      await typeCode(page, 'TICKET-DENIED-1');
      await expectVerdict(page, 'rejected', 'TICKET-DENIED-1', 'danger');
      await page.getByTestId('scan-next').click();
      const view = page.locator('.app-barcode-scanner');
      await expect(view).toBeVisible();
      await expect(view).toContainText('Point the camera at the code');
      await view.getByRole('button', { name: 'Cancel' }).click();
      await expect(view).toHaveCount(0);
      // The whole verdict is checked again, because cancelling must neither clear it nor turn the
      // page grey.
      await expectVerdict(page, 'rejected', 'TICKET-DENIED-1', 'danger');
      await expect(page.getByTestId('scan-next')).toBeEnabled();
      expect(await scanRequests(dev)).toHaveLength(1);
    });
  });
});
