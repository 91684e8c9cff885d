/*
 * These tests follow a validation service through its life, from adding and checking it to
 * scanning with it, editing and deleting it, and then test the scan history on a long list. The
 * first test is one long journey in which each part needs the state left by the one before, so its
 * steps cannot be reordered. The second covers a refused address and a refused key, and the third
 * forces small pages to watch the list load more. Screen checks are backed by the server's request
 * log, which shows the filters sent, the failed requests and the offsets asked for.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { signIn } from './session.js';
import { fillsView } from './lists.js';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Pages left behind stay in the DOM as hidden ones, so the lookup is limited to the page on
 * screen.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

async function demoServiceUrl(baseUrl: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__dev/demo-service`);
  const { https } = (await res.json()) as { https: string | null };
  if (!https) throw new Error('the demo validation service has no HTTPS address');
  return https;
}

/** Types one code on the dashboard or the result page, and waits for its verdict. */
async function typeCode(page: Page, code: string, verdict: string): Promise<void> {
  await topPage(page).getByTestId('scan-type-code').click();
  const prompt = page.locator('ion-alert.app-manual-code').last();
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'Check' }).click();
  // When a code is typed on the result page, the old verdict is still there. These assertions
  // retry until the new verdict and the new code are shown, so the next code is not typed too
  // early.
  await expect(page.getByTestId('scan-verdict')).toHaveAttribute('data-verdict', verdict);
  await expect(page.getByTestId('scan-result-code')).toHaveText(code);
}

/**
 * Opens the filter dialog, lets the caller choose inside it, applies, and waits until the dialog
 * is gone. Without that last wait a second call could find the closing dialog.
 */
async function applyFilters(page: Page, choose: (dialog: ReturnType<Page['locator']>) => Promise<void>) {
  await page.getByTestId('history-filters').click();
  const dialog = page.locator('ion-modal app-history-filters');
  await expect(dialog).toBeVisible();
  await choose(dialog);
  await dialog.getByTestId('filters-apply').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('validation services and the scan history', () => {
  test('a new user adds the demo service, checks, uses it, scans three tickets, finds them, then edits and deletes it', async ({
    page,
    dev,
    consoleErrors,
  }) => {
    // This single journey covers many screens and would not fit reliably into Playwright's default
    // of 30 seconds.
    test.setTimeout(120_000);
    const https = await demoServiceUrl(dev.url);

    await signIn(page, 'fresh@orvane.test');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // Config: no service yet.
    await page.locator('ion-tab-button[tab="config"]').click();
    await expect(page).toHaveURL(/\/tabs\/config$/);
    // A locator is looked up anew at each use, so config, form and detail can be declared once and
    // used again after leaving the page and coming back.
    const config = page.locator('app-config');
    await config.getByTestId('section-services').locator('ion-item[slot="header"]').click();
    await expect(config.getByText('You have no services yet. Add one to start scanning.')).toBeVisible();
    await config.getByRole('button', { name: 'Add a service' }).click();

    // The form: an untouched submit shows the name and address errors at once and sends nothing.
    await expect(page).toHaveURL(/\/services\/new$/);
    const form = page.locator('app-service-form');
    await form.getByTestId('service-form-submit').click();
    await expect(form.getByText('Name is required.')).toBeVisible();
    await expect(form.getByText('The base URL is required.')).toBeVisible();

    await form.locator('[data-field="name"] input').fill('Demo gate');
    await form.locator('[data-field="baseUrl"] input').fill(`https://${https}`);
    await expect(form.locator('[data-field="baseUrl"] input')).toHaveValue(https);
    await form.locator('[data-field="authType"] ion-select').click();
    await page.locator('ion-popover').getByText('With an access key').click();
    // The popover lies over the form while it closes, so the test waits for it to go before
    // filling in the key.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await form.locator('[data-field="authSecret"] input').fill('demo-service-key');
    await form.getByTestId('service-form-submit').click();

    // Its detail page: it needs a check first.
    await expect(page).toHaveURL(/\/services\/\d+$/);
    const detail = page.locator('app-service-detail');
    // Saving does not make a service usable. The state goes from "Needs a check" through "Ready to
    // use" to "Used for scanning now", and each step is awaited before the next button is pressed.
    await expect(detail.getByTestId('service-state')).toHaveText('Needs a check');
    await detail.getByTestId('service-test').click();
    await expect(detail.getByTestId('service-test-result')).toContainText('The connection works');
    await expect(detail.getByTestId('service-state')).toHaveText('Ready to use');
    await detail.getByTestId('service-use').click();
    await expect(detail.getByTestId('service-state')).toHaveText('Used for scanning now');
    // The server's own text comes first; the app's text is the fallback.
    await expect(toast(page, 'Scan settings saved.')).toBeVisible();

    // Going back from the new service leads to the configuration page.
    await detail.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/config$/);
    await expect(config.getByText('Used for scanning now')).toBeVisible();
    await expect(config.getByTestId('scan-summary')).toHaveAttribute('data-status', 'ready');

    // One barcode kind: "Auto" goes off once the answer is applied.
    await config.getByTestId('section-codes').locator('ion-item[slot="header"]').click();
    const auto = config.getByTestId('type-auto');
    // The checked state of an Ionic checkbox is a property of the element, so it is read as a
    // JavaScript property and not as an attribute.
    await expect(auto).toHaveJSProperty('checked', true);
    // The first real barcode kind is taken by position, whichever it is; only the "Auto" box is
    // excluded.
    const firstType = config.locator('ion-checkbox:not([data-testid="type-auto"])').first();
    await firstType.click();
    await expect(firstType).toHaveJSProperty('checked', true);
    await expect(auto).toHaveJSProperty('checked', false);

    // Three typed codes: granted, denied, action required.
    await page.locator('ion-tab-button[tab="dashboard"]').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The first code is typed on the dashboard and the next two on the result page, so both ways
    // of typing are used.
    await typeCode(page, 'TICKET-OK-1', 'accepted');
    await typeCode(page, 'TICKET-DENIED-1', 'rejected');
    await typeCode(page, 'TICKET-ACTION-1', 'action_required');

    // The history, newest first, opened from the configuration page.
    await page.getByTestId('scan-result-back').click();
    await page.locator('ion-tab-button[tab="config"]').click();
    await config.getByTestId('history-link').click();
    await expect(page).toHaveURL(/\/scan-history$/);
    const history = page.locator('app-scan-history');
    const rows = history.getByTestId('history-row');
    // The count is awaited first, so the order is compared on a complete list.
    await expect(rows).toHaveCount(3);
    await expect(history.getByTestId('history-total')).toHaveText('Scans 3');
    // The array is compared in order, and the last scanned ticket must come first.
    await expect(rows.locator('.code')).toHaveText(['TICKET-ACTION-1', 'TICKET-DENIED-1', 'TICKET-OK-1']);

    // Search one code, then clear the search.
    await history.getByTestId('history-search').locator('input').fill('denied');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('TICKET-DENIED-1');
    await expect(rows.first()).toContainText('Rejected · Demo gate');
    await history.getByTestId('history-search').locator('input').fill('');
    await expect(rows).toHaveCount(3);

    // Filter by verdict, then by today as well.
    await applyFilters(page, (dialog) => dialog.getByTestId('verdict-accepted').click());
    await expect(rows).toHaveCount(1);
    await expect(history.getByTestId('filters-badge')).toHaveText('1');
    // The period is added to the verdict chosen before, so the badge goes to 2. All three scans
    // were made just now, so the row count stays at 1 and only the request can prove that the date
    // was sent.
    await applyFilters(page, (dialog) => dialog.getByTestId('period-today').click());
    await expect(history.getByTestId('filters-badge')).toHaveText('2');
    await expect(history.getByTestId('chip-verdict')).toHaveText('Accepted');
    await expect(history.getByTestId('chip-period')).toHaveText('Today');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('TICKET-OK-1');

    // The last history request is the one that carries both filters.
    const filtered = (await dev.requests()).filter((r) => r.path === '/api/scan/history').at(-1);
    // The expected day is built from local date parts, because toISOString would give the UTC day,
    // which can differ around midnight. Months count from 0, so 5 March 2025 has month 2 and
    // becomes 2025-03-05.
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(filtered?.query).toContain(`verdict=accepted`);
    // For "today" both ends of the range are the same day.
    expect(filtered?.query).toContain(`date_from=${day}&date_to=${day}`);

    // Its detail, with the service's answer as indented JSON.
    await rows.first().click();
    const scan = page.locator('app-scan-detail');
    await expect(scan.getByTestId('scan-detail-verdict')).toHaveText('ACCESS GRANTED');
    await scan.locator('ion-accordion ion-item[slot="header"]').click();
    const body = scan.getByTestId('response-body');
    await expect(body).toContainText('"verdict": "accepted"');
    // The raw text is read because toContainText evens out white space. The pattern wants an
    // opening brace, a line break and exactly two spaces before the first key.
    expect(await body.textContent()).toMatch(/^\{\n {2}"/);
    await scan.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Edit the address: the re-check is confirmed, and the service needs a check again.
    await history.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/config$/);
    // The codes section is the open one now: at most one section is open at a time.
    await expect(config.getByTestId('type-auto')).toBeVisible();
    await config.getByTestId('section-services').locator('ion-item[slot="header"]').click();
    await config.locator('[data-testid^="service-row-"]').filter({ hasText: 'Demo gate' }).click();
    await expect(detail.getByTestId('service-state')).toHaveText('Used for scanning now');
    await detail.getByTestId('service-edit').click();
    await expect(page).toHaveURL(/\/services\/\d+\/edit$/);
    const address = form.locator('[data-field="baseUrl"] input');
    await expect(address).toHaveValue(https);
    await address.fill(https.replace('127.0.0.1', 'localhost'));
    await form.getByTestId('service-form-submit').click();
    // Alerts are picked by their text, so a different alert that is still closing cannot be
    // clicked by mistake.
    const confirm = page.locator('ion-alert').filter({ hasText: 'It will need a new check' });
    await confirm.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/\/services\/\d+$/);
    // The earlier successful check does not count for the new address, even though this service
    // was the one in use.
    await expect(detail.getByTestId('service-state')).toHaveText('Needs a check');
    await expect(detail.getByTestId('service-test')).toBeVisible();

    // Delete it: only the destructive button acts.
    await detail.getByTestId('service-delete').click();
    const ask = page.locator('ion-alert').filter({ hasText: 'Delete service?' });
    // The question names the service and warns that it is in use, which the edit above did not
    // change.
    await expect(ask).toContainText('“Demo gate” is used for scanning now.');
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/tabs\/config$/);
    await expect(config.getByText('You have no services yet. Add one to start scanning.')).toBeVisible();

    // The only refused request is the photo of a user who has none, which the browser logs as a 404.
    const refused = (await dev.requests()).filter((r) => r.status >= 400).map((r) => `${r.method} ${r.path}`);
    // Listing method and path instead of a count makes a failed run show which request was
    // refused.
    expect(refused.filter((r) => r !== 'GET /api/me/avatar')).toEqual([]);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('a server field error shows under its field until it is changed, and a refused key explains the failed check', async ({
    page,
    dev,
  }) => {
    const https = await demoServiceUrl(dev.url);
    await signIn(page, 'fresh@orvane.test');
    await page.locator('ion-tab-button[tab="config"]').click();
    const config = page.locator('app-config');
    await config.getByTestId('section-services').locator('ion-item[slot="header"]').click();
    await config.getByRole('button', { name: 'Add a service' }).click();

    const form = page.locator('app-service-form');
    const address = form.locator('[data-field="baseUrl"]');
    await form.locator('[data-field="name"] input').fill('Private gate');
    // This is an address from a private network range. It is well formed, so the refusal shown
    // below comes from the server and not from a check of its format.
    await address.locator('input').fill('https://10.1.2.3');
    await form.locator('[data-field="authType"] ion-select').click();
    await page.locator('ion-popover').getByText('With an access key').click();
    await form.locator('[data-field="authSecret"] input').fill('wrong-key');
    await form.getByTestId('service-form-submit').click();
    await expect(address.getByRole('alert')).toHaveText('This address is not allowed.');
    // A refused save must leave the user on the form with the values still filled in.
    await expect(page).toHaveURL(/\/services\/new$/);

    await address.locator('input').fill(https);
    // The error disappears on the change alone, before the form is sent again.
    await expect(address.getByRole('alert')).toHaveCount(0);
    // Only the address was corrected, so the wrong key is saved with the service and is met at the
    // connection check.
    await form.getByTestId('service-form-submit').click();

    const detail = page.locator('app-service-detail');
    await detail.getByTestId('service-test').click();
    const result = detail.getByTestId('service-test-result');
    // The general result comes with the reason, so the user can tell a refused key from an
    // unreachable service.
    await expect(result).toContainText('The connection does not work');
    await expect(result).toContainText('The service rejected the authentication.');
    await expect(detail.getByTestId('service-state')).toHaveText('Needs a check');

    // The key never travels back to the app, and never into a page.
    await detail.locator('ion-accordion ion-item[slot="header"]').click();
    await expect(detail.getByText('Saved')).toBeVisible();
    // The whole body is searched, so the key may not turn up in the opened technical details
    // either.
    await expect(page.locator('body')).not.toContainText('wrong-key');
  });

  test('a history whose pages do not fill the screen loads on by itself, without repeating a row', async ({
    page,
    dev,
  }) => {
    // The demo account's six scans and forty more; the server answers in pages of four (the app asks for 25).
    await fetch(`${dev.url}/__dev/actions/seed-history`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 1, count: 40 }),
    });
    // The route is set before the history is opened, so that the first page is already a small
    // one. It matches on the path alone, whatever the query holds.
    await page.route(
      (url) => url.pathname === '/api/scan/history',
      (route) => {
        // Only the limit is replaced. The offset stays as the app sent it, and it is what the test
        // examines at the end.
        const url = new URL(route.request().url());
        url.searchParams.set('limit', '4');
        return route.continue({ url: url.toString() });
      },
    );
    await signIn(page, 'demo@orvane.test');
    await page.goto('/scan-history');
    const history = page.locator('app-scan-history');
    const rows = history.getByTestId('history-row');
    // The total is the server's count of 6 + 40 scans, not the number of rows loaded so far.
    await expect(history.getByTestId('history-total')).toHaveText('Scans 46');
    const content = history.locator('ion-content');
    await expect.poll(() => fillsView(content)).toBe(true);
    // A further request may still be on its way when the view is first full. The short pause lets
    // it finish before the rows are counted.
    await page.waitForTimeout(500);
    const filled = await rows.count();
    // More than 4 rows means that at least a second page was loaded without scrolling. Fewer than
    // 46 means that loading stopped once the view was full and did not run through the whole
    // history.
    expect(filled).toBeGreaterThan(4);
    expect(filled).toBeLessThan(46);

    // scrollToBottom is a method of Ionic's content element, unknown to the DOM types, hence the
    // cast. A duration of 0 jumps there without animation.
    await content.evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(() => rows.count()).toBeGreaterThan(filled);
    // The offsets come from the server's log, in the order the requests arrived. A request without
    // an offset counts as 0, because Number(null) is 0.
    const offsets = async () =>
      (await dev.requests())
        .filter((r) => r.path === '/api/scan/history')
        .map((r) => Number(new URLSearchParams(r.query).get('offset')));
    // Every page of four brought four rows, each asked for once, after the rows already held.
    await expect.poll(async () => (await rows.count()) - (await offsets()).length * 4).toBe(0);
    // The wait above ends when rows and requests agree, for example 20 rows after 5 requests. It
    // relies on full pages: 46 rows are 11 pages of four and a last one of two, and reaching that
    // one would give 46 - 48 = -2.
    const asked = await offsets();
    // Five requests must have asked for 0, 4, 8, 12 and 16. A repeated page would show the same
    // offset twice, and a skipped one would leave a gap.
    expect(asked).toEqual(asked.map((_offset, i) => i * 4));
  });
});
