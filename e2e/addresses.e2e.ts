/*
 * Drives the address list, the address form and its pickers through a browser, and checks both
 * what the screen shows and which requests reached the server. The usual path is sign in, open the
 * list, follow a card or an add button to the form, then pick country, county or city in a modal
 * that must close before the form is used again. Tests that need slow, failing or odd answers
 * install a route or a server fault before the step that sends the request, since it would come
 * too late afterwards. Request counts and offsets from `dev.requests()` show how the paging
 * behaved where the rows alone would not tell.
 */
import type { Locator, Page } from '@playwright/test';
import { screensPassAxeInBothThemes } from './axe.js';
import { expect, test } from './fixtures.js';
import { signIn } from './session.js';
import { fillsView } from './lists.js';

/**
 * The one method of Ionic's content element that the tests call. `evaluate` hands over a plain
 * element type, hence the casts at each use. The duration is in milliseconds, and 0 jumps to the
 * end without an animation.
 */
interface Scrollable {
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * These helpers return locators, which look the element up again at each use. They can therefore
 * be built before the element exists and stay valid after it is redrawn.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const list = (page: Page) => page.locator('app-address-list');
const form = (page: Page) => page.locator('app-address-form');
const card = (page: Page, type: string) => list(page).locator(`[data-testid="address-card"][data-type="${type}"]`);
/**
 * The counterpart of `card`: once a type has its address, the tests expect its add button to be
 * gone, and after a delete they expect it back.
 */
const addCard = (page: Page, type: string) => list(page).locator(`[data-testid="address-add"][data-type="${type}"]`);

/**
 * Waits for the home card, so callers start from a loaded list. It needs the seeded home address
 * and a working list, which is why the test of a failed load signs in and navigates by itself.
 */
async function openAddresses(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await page.goto('/addresses');
  await expect(card(page, 'home')).toBeVisible();
}

/** Types into a picker's search field; the list follows once the field has been still. */
async function search(picker: Locator, text: string): Promise<void> {
  // Returns as soon as the text is in, before the rows have changed, so the caller has to wait for
  // the rows it expects.
  await picker.getByTestId('picker-search').locator('input').fill(text);
}

/**
 * Expects the picker's opener to have been clicked already. A null `searchFor` picks straight from
 * the unfiltered list.
 */
async function pickRow(page: Page, picker: string, row: string, searchFor: string | null, name: string) {
  const dialog = page.locator(`ion-modal ${picker}`);
  await expect(dialog).toBeVisible();
  if (searchFor !== null) await search(dialog, searchFor);
  // The text filter matches substrings, so several rows can qualify; without `first()` Playwright
  // would refuse the click as ambiguous. Filtering by name also makes the click wait until the
  // wanted row is there, even if the search has not yet taken effect.
  await dialog.getByTestId(row).filter({ hasText: name }).first().click();
  // Leaving only once the modal is gone keeps it from covering the form field that the caller
  // clicks next.
  await expect(page.locator(`ion-modal ${picker}`)).toHaveCount(0);
}

test.describe('addresses and reference lists', () => {
  // Asking for the development controls puts the seeded addresses back before each test.
  test.beforeEach(async ({ dev: _dev }) => undefined);

  test('adds a Romanian address through the pickers and a foreign one with a typed locality', async ({
    page,
    dev,
    consoleErrors,
  }) => {
    await openAddresses(page);
    await expect(addCard(page, 'delivery')).toBeVisible();

    // Romania: country, then county, then one of its cities.
    await addCard(page, 'delivery').click();
    await expect(page).toHaveURL(/\/addresses\/new$/);
    await expect(form(page).getByTestId('address-fixed-type')).toHaveText('Delivery');
    await form(page).getByTestId('address-country').click();
    await pickRow(page, 'app-country-picker', 'country-row', 'rom', 'Romania');
    await expect(form(page).getByTestId('address-locality')).toHaveCount(0);
    // The city stays locked until a county is chosen, so the order country, county, city is
    // required here.
    await expect(form(page).getByTestId('address-city')).toBeDisabled();
    await form(page).getByTestId('address-county').click();
    await pickRow(page, 'app-county-picker', 'county-row', 'dol', 'Dolj');
    await form(page).getByTestId('address-city').click();
    await pickRow(page, 'app-city-picker', 'city-row', null, 'Craiova');
    await expect(form(page).getByTestId('address-city')).toContainText('Craiova');
    await form(page).getByTestId('address-street').locator('input').fill('Strada Unirii');
    await form(page).getByTestId('address-street-number').locator('input').fill('12');
    await form(page).getByTestId('address-submit').click();
    await expect(toast(page, 'Address added.')).toBeVisible();
    await expect(page).toHaveURL(/\/addresses$/);
    await expect(card(page, 'delivery')).toContainText('Strada Unirii, 12');
    await expect(card(page, 'delivery')).toContainText('DJ · ROU');
    await expect(addCard(page, 'delivery')).toHaveCount(0);

    // Abroad: a typed locality instead of county and city.
    await addCard(page, 'work').click();
    await form(page).getByTestId('address-country').click();
    await pickRow(page, 'app-country-picker', 'country-row', 'ger', 'Germany');
    await expect(form(page).getByTestId('address-county')).toHaveCount(0);
    await form(page).getByTestId('address-locality').locator('input').fill('Berlin');
    await form(page).getByTestId('address-submit').click();
    await expect(page).toHaveURL(/\/addresses$/);
    await expect(card(page, 'work')).toContainText('Berlin');
    await expect(card(page, 'work')).toContainText('· DEU');

    // Filtering on POST leaves only the saves. Two addresses must give exactly two 201s, so a form
    // that submitted twice would fail here.
    const saved = (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/me/addresses');
    expect(saved.map((r) => r.status)).toEqual([201, 201]);
    expect(consoleErrors).toEqual([]);
  });

  test('edits an address from its sheet and deletes another after asking', async ({ page, consoleErrors }) => {
    await openAddresses(page);

    await card(page, 'home').locator('button.open').click();
    const sheet = page.locator('ion-modal app-view-address');
    await expect(sheet.getByTestId('view-address-lines')).toContainText('Cluj-Napoca');
    // A negative check passes at once on an empty sheet, so it has to follow the wait for the city
    // above.
    await expect(sheet.getByTestId('view-address-lines')).not.toContainText('Entrance');
    await sheet.getByTestId('view-address-edit').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await expect(form(page).locator('ion-title')).toHaveText('Edit address');
    await expect(form(page).getByTestId('address-fixed-type')).toHaveText('Home');
    await expect(form(page).getByTestId('address-city')).toContainText('Cluj-Napoca');
    const label = form(page).getByTestId('address-label').locator('input');
    await expect(label).toHaveValue('Acasă');
    await label.fill('Casa părinților');
    await form(page).getByTestId('address-submit').click();
    await expect(toast(page, 'Address updated.')).toBeVisible();
    await expect(card(page, 'home')).toContainText('Casa părinților');

    // The list can open the sheet again after an edit; cancelling a delete keeps the card.
    await card(page, 'home').getByTestId('address-delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete address?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The alert must be gone before the second delete, or it would still lie over the card's
    // button.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card(page, 'home')).toBeVisible();

    await card(page, 'home').getByTestId('address-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Address deleted.')).toBeVisible();
    await expect(card(page, 'home')).toHaveCount(0);
    await expect(addCard(page, 'home')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('filters countries by a tag, searches within it and pages through the whole list', async ({ page, dev }) => {
    await openAddresses(page);
    await addCard(page, 'residence').click();
    await form(page).getByTestId('address-country').click();
    const picker = page.locator('ion-modal app-country-picker');
    const rows = picker.getByTestId('country-row');
    await expect(rows).toHaveCount(50);

    // Scrolling to the end fetches the next 50 until the server has no more.
    const content = picker.locator('ion-content');
    // `shown` takes 50, 100, 150 and 200, and the rows must then reach 100, 150, 200 and 250.
    // Waiting for each count before the next scroll keeps the page requests one after another.
    for (let shown = 50; shown < 250; shown += 50) {
      await content.evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0));
      await expect(rows).toHaveCount(shown + 50);
    }
    // All 250 rows are in, so this last scroll must load nothing and leave the infinite scroll
    // disabled.
    await content.evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0));
    await expect
      .poll(() =>
        picker.locator('ion-infinite-scroll').evaluate((el) => (el as unknown as { disabled: boolean }).disabled),
      )
      .toBe(true);
    const pages = (await dev.requests()).filter((r) => r.path === '/api/nomenclators/countries');
    // Five full pages make the 250 rows, and there is no request at offset 250: the list stops
    // without fetching an empty page first.
    expect(pages.map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(['0', '50', '100', '150', '200']);

    await picker.getByTestId('country-filters').click();
    const filters = page.locator('ion-modal app-country-filters');
    await expect(filters.getByTestId('filters-apply')).toHaveAttribute('aria-disabled', 'true');
    await filters.getByTestId('tag-G7').click();
    await filters.getByTestId('filters-apply').click();
    await expect(filters).toHaveCount(0);
    await expect(picker.getByTestId('filters-badge')).toHaveText('1');
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toContainText('G7');

    await search(picker, 'ger');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Germany');
    const last = (await dev.requests()).filter((r) => r.path === '/api/nomenclators/countries').at(-1);
    // The tag survives the new search and the offset starts again at 0. The match is on one
    // string, so the order of the parameters counts as well.
    expect(last?.query).toContain('q=ger&match=prefix&tag=G7&limit=50&offset=0&locale=en');

    await picker.getByTestId('picker-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Closing without a choice leaves the field showing its label instead of a country.
    await expect(form(page).getByTestId('address-country')).toHaveText(/Country/);
  });

  test('a country list whose pages do not fill the dialog loads on by itself', async ({ page, dev }) => {
    // The server answers in pages of five (the picker asks for 50).
    await page.route(
      (url) => url.pathname === '/api/nomenclators/countries',
      (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('limit', '5');
        return route.continue({ url: url.toString() });
      },
    );
    await openAddresses(page);
    await addCard(page, 'residence').click();
    await form(page).getByTestId('address-country').click();
    const picker = page.locator('ion-modal app-country-picker');
    const rows = picker.getByTestId('country-row');
    const content = picker.locator('ion-content');
    await expect.poll(() => fillsView(content)).toBe(true);
    // Gives a list that wrongly keeps loading time to show it before the rows are counted.
    await page.waitForTimeout(500);
    const filled = await rows.count();
    expect(filled).toBeGreaterThan(5);
    // More than one page was needed, yet loading stopped once the view was full instead of running
    // on through the list.
    expect(filled).toBeLessThan(50);
    const offsets = (await dev.requests())
      .filter((r) => r.path === '/api/nomenclators/countries')
      .map((r) => new URLSearchParams(r.query).get('offset'));
    // The next offset must follow the rows received, not the 50 asked for: four requests would
    // give 0, 5, 10 and 15, and 20 rows.
    expect(offsets).toEqual(offsets.map((_offset, i) => String(i * 5)));
    expect(filled).toBe(offsets.length * 5);
  });

  test('a country page that repeats the rows shown ends the paging', async ({ page, dev }) => {
    // A server that ignores the offset: every page is the first one again.
    await page.route(
      (url) => url.pathname === '/api/nomenclators/countries',
      (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('offset', '0');
        return route.continue({ url: url.toString() });
      },
    );
    await openAddresses(page);
    await addCard(page, 'residence').click();
    await form(page).getByTestId('address-country').click();
    const picker = page.locator('ion-modal app-country-picker');
    const rows = picker.getByTestId('country-row');
    await expect(rows).toHaveCount(50);
    const content = picker.locator('ion-content');
    // The row count is 50 already, so checking it at once would prove nothing. The pauses leave
    // room for an unwanted request after each scroll.
    for (let i = 0; i < 3; i++) {
      await content.evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0));
      await page.waitForTimeout(400);
    }
    await expect(rows).toHaveCount(50);
    await expect(picker.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // The first page and one repeat: the repeat brings no new rows, which ends the paging, so the
    // later scrolls send nothing.
    expect((await dev.requests()).filter((r) => r.path === '/api/nomenclators/countries')).toHaveLength(2);
  });

  test('a next page still on its way is dropped when a new search starts', async ({ page }) => {
    await openAddresses(page);
    await addCard(page, 'residence').click();
    // Matches only the second page, so the first page and the search, which both start at offset
    // 0, are not held back.
    const slowNextPage = (url: URL) =>
      url.pathname.endsWith('/api/nomenclators/countries') && url.searchParams.get('offset') === '50';
    let release = () => {};
    // The promise callback runs at once, so `release` is the real resolver before any request can
    // reach the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(slowNextPage, async (route) => {
      await held;
      // The page may have cancelled the request while it was held; continuing it then fails, and
      // that must not fail the test.
      await route.continue().catch(() => undefined);
    });
    await form(page).getByTestId('address-country').click();
    const picker = page.locator('ion-modal app-country-picker');
    const rows = picker.getByTestId('country-row');
    await expect(rows).toHaveCount(50);
    // Starts listening before the scroll, and is awaited only after it, so that a quick request is
    // not missed.
    const nextPage = page.waitForRequest((request) => slowNextPage(new URL(request.url())));
    await picker.locator('ion-content').evaluate((el) => (el as unknown as Scrollable).scrollToBottom(0));
    await nextPage;

    await search(picker, 'ger');
    await expect(rows).toHaveCount(1);
    release();
    // The older list's page must not join the new search's rows.
    await page.waitForTimeout(1000);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Germany');
  });

  test('a save that cannot reach the server keeps the form for another try', async ({ page, context }) => {
    await openAddresses(page);
    await addCard(page, 'work').click();
    await form(page).getByTestId('address-country').click();
    await pickRow(page, 'app-country-picker', 'country-row', 'fra', 'France');
    await form(page).getByTestId('address-locality').locator('input').fill('Lyon');

    await context.setOffline(true);
    await form(page).getByTestId('address-submit').click();
    await expect(toast(page, 'Could not add address. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(/\/addresses\/new$/);
    await expect(form(page).getByTestId('address-locality').locator('input')).toHaveValue('Lyon');
    await expect(form(page).getByTestId('address-submit')).toBeEnabled();

    await context.setOffline(false);
    await form(page).getByTestId('address-submit').click();
    await expect(page).toHaveURL(/\/addresses$/);
    await expect(card(page, 'work')).toContainText('Lyon');
  });

  // The status is the only part of the test title that varies, so the rows need different
  // statuses: Playwright rejects duplicate titles.
  for (const [status, picker, opener, row, rowName] of [
    [503, 'app-country-picker', 'address-country', 'country-row', 'France'],
    [500, 'app-county-picker', 'address-county', 'county-row', 'Dolj'],
  ] as const) {
    test(`a ${status} on a picker's list stays in the picker, over the form with what was typed`, async ({
      page,
      dev,
    }) => {
      await openAddresses(page);
      await addCard(page, 'work').click();
      await form(page).getByTestId('address-street').locator('input').fill('Strada Unirii');
      // The county field needs Romania chosen first, and this happens before the fault is set.
      if (picker === 'app-county-picker') {
        await form(page).getByTestId('address-country').click();
        await pickRow(page, 'app-country-picker', 'country-row', 'rom', 'Romania');
      }
      const path = picker === 'app-country-picker' ? '/api/nomenclators/countries' : '/api/nomenclators/counties';
      // Fails a single request, so opening the picker uses the fault up and the retry gets a real
      // answer.
      await dev.fault({ path, method: 'GET', status, times: 1 });
      await form(page).getByTestId(opener).click();
      const dialog = page.locator(`ion-modal ${picker}`);
      await expect(dialog.getByTestId('picker-failed')).toBeVisible();
      await expect(dialog.getByTestId('picker-empty')).toHaveCount(0);
      await expect(page.locator('ion-toast').last()).toBeVisible();
      await expect(page).toHaveURL(/\/addresses\/new$/);

      await dialog.getByTestId('picker-retry').click();
      // Searches by the first three letters: 'France' gives 'fra' and 'Dolj' gives 'dol'.
      await search(dialog, rowName.slice(0, 3).toLowerCase());
      await dialog.getByTestId(row).filter({ hasText: rowName }).first().click();
      await expect(page.locator(`ion-modal ${picker}`)).toHaveCount(0);
      await expect(page).toHaveURL(/\/addresses\/new$/);
      // The error must not replace the form with a full-page error screen, which would lose the
      // typed street.
      await expect(page.locator('app-maintenance, app-server-error')).toHaveCount(0);
      await expect(form(page).getByTestId('address-street').locator('input')).toHaveValue('Strada Unirii');
      await expect(form(page).getByTestId(opener)).toContainText(rowName);
    });
  }

  test('offers a retry when the address types cannot be loaded', async ({ page }) => {
    await signIn(page, 'demo@orvane.test');
    await page.route('**/api/nomenclators/address-types', (route) => route.abort('connectionfailed'));
    await page.goto('/addresses');
    await expect(toast(page, 'Failed to load addresses')).toBeVisible();
    await expect(list(page).getByTestId('addresses-loading')).toHaveCount(0);
    await page.unroute('**/api/nomenclators/address-types');
    await list(page).getByTestId('addresses-retry').click();
    await expect(card(page, 'home')).toBeVisible();
    await expect(addCard(page, 'work')).toBeVisible();
    await expect(list(page).getByTestId('addresses-failed')).toHaveCount(0);

    // The form opened on its own chooses the type in a select, which also offers the retry.
    await page.route('**/api/nomenclators/address-types', (route) => route.abort('connectionfailed'));
    // A full page load drops what the app held in memory, so the types are requested again and
    // meet the new route.
    await page.goto('/addresses/new');
    await expect(form(page).getByTestId('address-types-failed')).toBeVisible();
    await page.unroute('**/api/nomenclators/address-types');
    await form(page).getByTestId('address-types-retry').click();
    await expect(form(page).getByTestId('address-types-failed')).toHaveCount(0);
    await form(page).getByTestId('address-type').click();
    await expect(page.locator('ion-popover ion-radio, ion-popover ion-item')).not.toHaveCount(0);
  });
});

test.describe('accessibility of a picker that could not load', () => {
  screensPassAxeInBothThemes([
    {
      name: 'country picker failure',
      open: async (page) => {
        // Answers every matching request with the failure, not just the first, so the picker is
        // still in its failed state when axe runs.
        await page.route('**/api/nomenclators/countries?*', (route) =>
          route.fulfill({ status: 503, json: { data: null, message_key: 'error.server_error' } }),
        );
        await openAddresses(page);
        await addCard(page, 'work').click();
        await form(page).getByTestId('address-country').click();
        await expect(page.locator('ion-modal app-country-picker').getByTestId('picker-failed')).toBeVisible();
        // The toast over the dialog fades away on its own; the picker's own failure stays.
        await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
      },
    },
  ]);
});
