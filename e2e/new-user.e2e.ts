/*
 * Walks through the app as a newcomer might: a check that times out, an account without a service,
 * the size of tap targets, and the Romanian texts. Codes are entered through `typeCode`, and
 * `searchHistory` then finds their entries in the scan history. `setServiceWait` changes the
 * account's service directly through the API, before the page signs in, so that a slow check times
 * out soon. The last group runs under a Romanian browser locale and expects Romanian labels from
 * the start.
 */
import type { Locator, Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

const DEMO = 'demo@orvane.test';
const FRESH = 'fresh@orvane.test';

/**
 * Pages left behind stay in Ionic's outlet as hidden ones, so a plain test id could match several.
 * This picks the last one that is not hidden.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** Types one code on the page on screen (dashboard or result page). */
async function typeCode(page: Page, code: string, confirm = 'Check'): Promise<void> {
  // Searched for on the top page only, since the dashboard and the result page both offer this
  // button.
  await topPage(page).getByTestId('scan-type-code').click();
  const prompt = page.locator('ion-alert.app-manual-code').last();
  await prompt.locator('input').fill(code);
  // The button is found by its visible label, so a test in another language must pass that label
  // as `confirm`.
  await prompt.getByRole('button', { name: confirm }).click();
}

/** Sets the wait of the demo account's chosen service, as its owner would in the form. */
async function setServiceWait(baseUrl: string, seconds: number): Promise<void> {
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO, password: DEMO_PASSWORD, device_name: null }),
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  // The scan settings name the service in use, and its id is what the change below is addressed
  // to. An account without a chosen service would fail here.
  const settings = (await (await fetch(`${baseUrl}/api/scan/settings`, { headers })).json()) as {
    data: { service: { id: number } };
  };
  const patched = await fetch(`${baseUrl}/api/external-services/${settings.data.service.id}`, {
    method: 'PATCH',
    headers,
    body: JSON.stringify({ timeout_seconds: seconds }),
  });
  // Stops the test here if the new wait was refused; otherwise the code would run with the old
  // wait and fail later for a less clear reason.
  expect(patched.ok).toBe(true);
}

async function searchHistory(page: Page, code: string): Promise<Locator> {
  await page.goto('/scan-history');
  await appStarted(page);
  const history = page.locator('app-scan-history');
  await history.getByTestId('history-search').locator('input').fill(code);
  const rows = history.getByTestId('history-row');
  // Both checks are needed. This one rules out an empty list, which the next would accept; the
  // next waits until rows of other codes are filtered out.
  await expect(rows.first()).toContainText(code);
  await expect(rows.filter({ hasNotText: code })).toHaveCount(0);
  // A live locator, not a snapshot: after another search it matches the rows of that search.
  return rows;
}

test.describe('what a new user meets', () => {
  test('a check that timed out reads "not checked" in the history and its detail, never refused', async ({
    page,
    dev,
  }) => {
    test.setTimeout(60_000);
    // Set to 1 second before signing in, so the slow code runs out of time well within the 10
    // seconds allowed for the toast.
    await setServiceWait(dev.url, 1);
    await signIn(page, DEMO);
    // A code is typed only once the dashboard reports that it is ready to check one.
    await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');
    await typeCode(page, 'TICKET-SLOW-1');
    const notChecked = page.locator('ion-toast').filter({ hasText: 'The service did not answer within the set time.' });
    await expect(notChecked).toBeVisible({ timeout: 10_000 });
    // A check without an answer leads to no result page; the user stays on the dashboard.
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // The seeded entry of this code timed out too: every one of them reads as not checked.
    const rows = await searchHistory(page, 'TICKET-SLOW-1');
    // One seeded entry plus the one just made. The count is awaited first because `all()` does not
    // wait and would return whatever rows are there.
    await expect(rows).toHaveCount(2);
    for (const row of await rows.all()) {
      await expect(row).toHaveAttribute('data-checked', 'false');
      await expect(row.getByTestId('history-status')).toHaveText('Not checked · Timed out · Demo validator');
      await expect(row.getByTestId('history-mark')).toHaveClass(/ion-color-medium/);
    }

    await rows.first().click();
    const detail = page.locator('ion-modal app-scan-detail');
    const chip = detail.getByTestId('scan-detail-verdict');
    await expect(chip).toHaveText('NOT CHECKED · TIMED OUT');
    await expect(chip).toHaveClass(/ion-color-medium/);
    await expect(detail).not.toContainText('ACCESS DENIED');
    await detail.locator('ion-accordion ion-item[slot="header"]').click();
    await expect(detail.getByTestId('call-result')).toHaveText('Timed out');
    // No answer arrived, so there is no HTTP status to show, not even an empty one.
    await expect(detail.getByTestId('http-status')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // A refusal the service itself gave still reads as refused.
    const refused = await searchHistory(page, 'TICKET-DENIED-1');
    // The opposite case: the service did answer, so the entry counts as checked and its mark is
    // `danger`, not `medium`.
    await expect(refused.first()).toHaveAttribute('data-checked', 'true');
    await expect(refused.first().getByTestId('history-status')).toHaveText('Rejected · Demo validator');
    await expect(refused.first().getByTestId('history-mark')).toHaveClass(/ion-color-danger/);
  });

  test('without a service, Config opens at the services, from the dashboard and from its own card', async ({
    page,
  }) => {
    await signIn(page, FRESH);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // This account has no service, so the dashboard offers to choose one, and Config must then
    // open with that section already expanded.
    await page.getByTestId('scan-choose-service').click();
    await expect(page).toHaveURL(/\/tabs\/config$/);

    const config = page.locator('app-config');
    const services = config.getByTestId('section-services');
    const codes = config.getByTestId('section-codes');
    await expect(services).toHaveClass(/accordion-expanded/);
    await expect(codes).not.toHaveClass(/accordion-expanded/);
    await expect(config.getByText('You have no services yet. Add one to start scanning.')).toBeVisible();

    // Closed by hand, or with the other section open: the card's press opens the services again.
    await services.locator('ion-item[slot="header"]').click();
    // The closed state is awaited before the card is pressed, so the section seen open afterwards
    // was opened by that press.
    await expect(services).not.toHaveClass(/accordion-expanded/);
    await config.locator('app-scan-summary').click();
    await expect(services).toHaveClass(/accordion-expanded/);

    await codes.locator('ion-item[slot="header"]').click();
    await expect(codes).toHaveClass(/accordion-expanded/);
    // Opening one section closes the other, so the card's press has to bring the services back and
    // close the codes.
    await expect(services).not.toHaveClass(/accordion-expanded/);
    await config.locator('app-scan-summary').click();
    await expect(services).toHaveClass(/accordion-expanded/);
    await expect(codes).not.toHaveClass(/accordion-expanded/);
  });

  test('what a finger taps is at least 44 by 44 pixels', async ({ page }) => {
    // Targets that are too small are gathered here and compared once at the end, so one run names
    // them all instead of stopping at the first.
    const small: string[] = [];
    const measure = async (where: string, targets: Locator[]) => {
      for (const target of targets) {
        await expect(target).toBeVisible();
        // The `!` holds because the target was just seen to be visible, and a visible element has
        // a box.
        const box = (await target.boundingBox())!;
        // Compares the exact size, while the message rounds it: a height of 43.6 is reported
        // though it reads as 44.
        if (box.width < 44 || box.height < 44) {
          small.push(`${where}: ${await target.textContent()} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
    };

    await page.goto('/login');
    await appStarted(page);
    await measure('sign-in', [page.getByTestId('login-forgot'), page.getByTestId('login-register')]);

    await signIn(page, DEMO);
    await measure('dashboard', [page.getByTestId('header-avatar'), page.getByTestId('scan-type-code')]);

    await page.goto('/tabs/config');
    await appStarted(page);
    const config = page.locator('app-config');
    await config.getByTestId('section-services').locator('ion-item[slot="header"]').click();
    // Matches by the start of the test id, so the test needs no particular service id, just one
    // service in the list.
    await config.locator('[data-testid^="service-row-"]').first().click();
    const detail = page.locator('app-service-detail');
    await measure('service', [
      detail.getByTestId('service-stop'),
      detail.getByTestId('service-test-again'),
      detail.getByTestId('service-delete'),
    ]);

    await page.goto('/scan-history');
    await appStarted(page);
    await page.getByTestId('history-filters').click();
    const filters = page.locator('ion-modal app-history-filters');
    await measure('filters', [
      filters.getByTestId('period-any'),
      filters.getByTestId('period-week'),
      filters.getByTestId('filters-apply'),
    ]);
    expect(small).toEqual([]);
  });
});

test.describe('in Romanian', () => {
  // Applies to this group alone. The app takes its language from the browser here; no setting is
  // changed.
  test.use({ locale: 'ro-RO' });

  test('the service’s own verdict text and the search box’s screen-reader names are Romanian', async ({ page }) => {
    await signIn(page, DEMO);
    await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');
    // The prompt's button is translated as well, so the default `Check` would not be found.
    await typeCode(page, 'TICKET-DENIED-1', 'Verificați');
    await expect(page.locator('app-scan-result').getByTestId('scan-verdict')).toHaveAttribute(
      'data-verdict',
      'rejected',
    );
    // This sentence belongs to the service's verdict, not to the app's own labels, so it shows
    // that the answer is in Romanian too.
    await expect(page.locator('app-scan-result')).toContainText('Acest bilet a fost deja folosit.');

    await page.goto('/scan-history');
    await appStarted(page);
    const search = page.getByTestId('history-search');
    await expect(search.locator('input')).toHaveAttribute('aria-label', 'Căutați după cod');
    // The clear button is built by Ionic inside the search bar, so its name needs a check apart
    // from the input's.
    await expect(search.locator('button.searchbar-clear-button')).toHaveAttribute('aria-label', 'Ștergeți căutarea');
  });
});
