/*
 * Drives the notification centre in a browser and checks both the rows it shows and the list
 * queries the server recorded. Tests enter through the dashboard's bell, and whatever alters
 * answers or stored settings is installed before that, because opening the page already fetches
 * the first page of rows. The expected numbers come from the seeded account, so they hold only on
 * a freshly reset server. The paging tests compare the rows on screen with the cursors sent, which
 * shows pages fetched twice or once too often even when the list looks right.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { signIn } from './session.js';
import { fillsView, pullDown } from './lists.js';

// The demo account's seeded notifications: 26 not dismissed, 5 of them unread, 2 about billing.
const DEMO = 'demo@orvane.test';
const SHOWN = 26;
const UNREAD = 5;
const PAGE = 20;
const GUIDE = 'How to set up a validation service';
const GUIDE_URL = 'https://orvane.test/help/validation-services';

const rows = (page: Page) => page.locator('app-notification-list [data-testid="notification-row"]');
const unreadDots = (page: Page) => page.locator('app-notification-list [data-testid="notification-unread"]');
const headerBadge = (page: Page) => page.locator('app-dashboard [data-testid="header-unread-badge"]');
const detail = (page: Page) => page.locator('app-view-notification');
/**
 * The exact path keeps requests for a single notification out of the count, and the filter
 * preserves the order in which the server recorded the requests.
 */
const listRequests = async (dev: { requests: () => Promise<Array<{ method: string; path: string; query: string }>> }) =>
  (await dev.requests()).filter((r) => r.method === 'GET' && r.path === '/api/notifications');

/** Signs in and opens the centre from the bell, as a user would. */
async function openCentre(page: Page, firstRows = PAGE): Promise<void> {
  await signIn(page, DEMO);
  // Waiting for the badge confirms the seeded unread count before a test starts to change it.
  await expect(headerBadge(page)).toHaveText(String(UNREAD));
  await page.locator('app-dashboard [data-testid="header-bell"]').click();
  await expect(page).toHaveURL(/\/notifications$/);
  // `firstRows` is the number of rows the list settles at without scrolling, which differs from 20
  // when a smaller page size is stored.
  await expect(rows(page)).toHaveCount(firstRows);
}

async function backToDashboard(page: Page): Promise<void> {
  await page.locator('app-notification-list ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

/** Scrolls the list to its end, where the endless scroll asks for the next page. */
async function scrollToEnd(page: Page): Promise<void> {
  // `scrollToBottom` is a method of Ionic's content element, which does the scrolling inside its
  // shadow root; a duration of 0 jumps there without animation.
  await page
    .locator('app-notification-list ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** The list's cursors, in the order the pages were asked for ("" for the first page). */
const cursorsSent = async (dev: Parameters<typeof listRequests>[0]) =>
  (await listRequests(dev)).map((r) => new URLSearchParams(r.query).get('cursor') ?? '');

const listFillsView = (page: Page) => fillsView(page.locator('app-notification-list ion-content'));

/** Starts with the stored filters at a page size of `limit`, as a user who chose it before. */
async function storeLimit(page: Page, limit: number): Promise<void> {
  // The script runs before the page's own scripts on every load, so it has to be added before the
  // first navigation, and a reload would write these filters over any later choice.
  // `CapacitorStorage.` is the prefix that Capacitor's preferences plugin gives its keys in the
  // browser.
  await page.addInitScript(
    (value) =>
      localStorage.setItem(
        'CapacitorStorage.notifications-filters',
        JSON.stringify({ status: 'all', type: 'all', category: 'all', limit: value, includeDismissed: false }),
      ),
    limit,
  );
}

/** Makes the server answer every further page with the given change to its answer. */
async function rewriteFurtherPages(
  page: Page,
  change: (data: Record<string, unknown>, cursor: string, first: Record<string, unknown>) => void,
): Promise<void> {
  let first: Record<string, unknown> | null = null;
  await page.route('**/api/notifications?*', async (route) => {
    const cursor = new URL(route.request().url()).searchParams.get('cursor');
    // The request still goes to the server, so `cursorsSent` counts it although the answer is
    // changed afterwards.
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    // A request without a cursor is the first page: its data is copied for later use and passes
    // through unchanged. For further pages `change` edits `body.data` in place, and its return
    // value plays no part.
    if (!cursor) first = structuredClone(body.data);
    else if (first) change(body.data, cursor, first);
    await route.fulfill({ response: answer, json: body });
  });
}

async function openRow(page: Page, title: string): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so `title` has to pick
  // out a single loaded row.
  await rows(page).filter({ hasText: title }).click();
  await expect(detail(page).getByTestId('detail-title')).toHaveText(title);
}

async function closeDetail(page: Page): Promise<void> {
  await detail(page).getByTestId('detail-close').click();
  // Waiting until the detail has left the page keeps it from covering the list for the steps that
  // follow.
  await expect(detail(page)).toHaveCount(0);
}

/**
 * `choose` runs while the dialog is open and only sets controls; applying them is done here. Each
 * call starts from the filters applied before, so a test that wants one of them gone has to reset
 * it itself.
 */
async function applyFilters(page: Page, choose: (dialog: ReturnType<Page['locator']>) => Promise<void>) {
  await page.locator('app-notification-list [data-testid="notifications-filters"]').click();
  const dialog = page.locator('app-notification-filters');
  await expect(dialog).toBeVisible();
  await choose(dialog);
  await dialog.getByTestId('filters-apply').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('notification centre', () => {
  // Every test reads or changes the seeded notifications: asking for `dev` resets the server first.
  test.beforeEach(async ({ dev }) => {
    await dev.clearFaults();
  });

  test('browses two cursor pages, newest first', async ({ page, dev, consoleErrors }) => {
    await openCentre(page);
    await expect(rows(page).first()).toContainText('New sign-in to your account');
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(SHOWN);
    await expect(rows(page).last()).toContainText('Daily summary #1');
    // The 26 rows came as pages of 20 and 6. Scrolling at the end once more must ask for nothing,
    // which the count of two requests below confirms.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(SHOWN);

    const sent = await listRequests(dev);
    expect(sent[0].query).toBe('limit=20&include_dismissed=false');
    // The cursor is treated as opaque: only its URL-safe characters are checked, not what it
    // holds.
    expect(sent[1].query).toMatch(/^limit=20&include_dismissed=false&cursor=[\w-]+$/);
    expect(sent).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });

  test('with a limit of 3 the list fills the screen by itself and scrolls on to the last notification', async ({
    page,
    dev,
    consoleErrors,
  }) => {
    await openCentre(page);
    await applyFilters(page, async (dialog) => {
      await dialog.getByTestId('filters-limit').getByRole('slider').focus();
      // The slider starts at 20 and moves one step per key press, so 17 presses bring it to 3.
      for (let i = 0; i < PAGE - 3; i++) await page.keyboard.press('ArrowLeft');
      await expect(dialog.getByTestId('filters-limit-caption')).toHaveText('Limit: 3');
    });

    // Three rows leave most of the phone's screen empty: further pages follow until it is full.
    await expect.poll(() => listFillsView(page)).toBe(true);
    // The view may be full while another page is still on its way; the pause lets that page land
    // before the rows are counted.
    await page.waitForTimeout(500);
    const filled = await rows(page).count();
    expect(filled).toBeGreaterThan(3);
    expect(filled).toBeLessThan(SHOWN);
    // A changed limit counts as one active filter, even with status, type and category left alone.
    await expect(page.getByTestId('notifications-filters-badge')).toHaveText('1');

    // The rest comes by scrolling, three at a time, down to the oldest.
    for (let tries = 0; tries < 20 && (await rows(page).count()) < SHOWN; tries++) {
      // Twenty turns of three rows would bring 60, well over the 26 needed, so the bound only
      // matters when the list stops growing; the count below then fails.
      await scrollToEnd(page);
      await page.waitForTimeout(150);
    }
    await expect(rows(page)).toHaveCount(SHOWN);
    await expect(rows(page).last()).toContainText('Daily summary #1');
    // The number of rows alone would also be right if one delivery were shown twice and another
    // left out, so the ids have to be distinct as well.
    const ids = await rows(page).evaluateAll((all) => all.map((row) => row.getAttribute('data-delivery-id')));
    expect(new Set(ids).size).toBe(SHOWN);

    // The first request, made with the limit of 20 on entry, is dropped. At a limit of 3, 26 rows
    // take 9 requests, eight full pages and one of 2 rows. The first of the nine has no cursor and
    // counts as an empty string, which is distinct from the other eight.
    const cursors = (await cursorsSent(dev)).slice(1);
    expect(cursors).toHaveLength(Math.ceil(SHOWN / 3));
    expect(new Set(cursors).size).toBe(cursors.length);
    expect(consoleErrors).toEqual([]);
  });

  test('a server that hands back the cursor it was given ends the paging', async ({ page, dev }) => {
    await storeLimit(page, 3);
    await rewriteFurtherPages(page, (data, cursor) => {
      // With `has_more` forced on, only the repeated cursor can tell the app to stop.
      data['has_more'] = true;
      data['next_cursor'] = cursor;
    });
    // Three rows do not fill the view, so the second page of three follows without any scrolling
    // and the list settles at six.
    await openCentre(page, 6);
    // The second page said "more, from the same place": that is not asked for again.
    await page.waitForTimeout(1500);
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    await expect(rows(page)).toHaveCount(6);
    expect((await cursorsSent(dev)).length).toBe(2);
    // A disabled infinite scroll sends no more events, so the paging stays ended however often the
    // user reaches the bottom.
    await expect(page.locator('app-notification-list ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  });

  test('a further page that brings only rows already shown ends the paging', async ({ page, dev }) => {
    // Each further page repeats the first one under a new cursor: once is enough.
    await rewriteFurtherPages(page, (data, _cursor, first) => {
      data['items'] = first['items'];
      data['has_more'] = true;
    });
    await openCentre(page);
    await scrollToEnd(page);
    await expect.poll(async () => (await cursorsSent(dev)).length).toBe(2);
    await scrollToEnd(page);
    await page.waitForTimeout(1000);
    // The repeated rows are recognised and not appended; otherwise the list would stand at 40.
    await expect(rows(page)).toHaveCount(PAGE);
    expect((await cursorsSent(dev)).length).toBe(2);
    await expect(page.locator('app-notification-list ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  });

  test('filters by status and by category, and keeps the filters', async ({ page, dev }) => {
    await openCentre(page);
    await applyFilters(page, (dialog) => dialog.getByTestId('filters-status-unread').click());
    await expect(rows(page)).toHaveCount(UNREAD);
    await expect(unreadDots(page)).toHaveCount(UNREAD);
    await expect(page.getByTestId('notifications-filters-badge')).toHaveText('1');

    await applyFilters(page, async (dialog) => {
      // Status goes back to `all` first; the unread filter would otherwise still apply and narrow
      // the billing results.
      await dialog.getByTestId('filters-status-all').click();
      await dialog.getByTestId('filters-category-billing').click();
    });
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('Payment received');
    await expect(rows(page).nth(1)).toContainText('Card payment declined');

    const sent = await listRequests(dev);
    // A filter at `all` is left out of the query instead of being sent, so `status` disappears
    // again in the third request.
    expect(sent.map((r) => r.query)).toEqual([
      'limit=20&include_dismissed=false',
      'limit=20&include_dismissed=false&status=unread',
      'limit=20&include_dismissed=false&category=billing',
    ]);

    // The filters survive leaving the page and coming back.
    await backToDashboard(page);
    await page.locator('app-dashboard [data-testid="header-bell"]').click();
    await expect(rows(page)).toHaveCount(2);
  });

  test('opening an unread notification reads it and the badge drops at once', async ({ page }) => {
    await openCentre(page);
    await openRow(page, 'Payment received');
    await expect(detail(page).getByTestId('detail-status')).toHaveText('Read');
    await expect(detail(page).getByTestId('detail-read')).toBeVisible();
    // With automatic reading on, neither button for marking by hand is offered.
    await expect(detail(page).getByTestId('detail-mark-read')).toHaveCount(0);
    await expect(detail(page).getByTestId('detail-mark-unread')).toHaveCount(0);
    await closeDetail(page);
    // The list's dots and the header's badge show the count in two places, and both have to go
    // from 5 to 4.
    await expect(unreadDots(page)).toHaveCount(UNREAD - 1);
    await backToDashboard(page);
    await expect(headerBadge(page)).toHaveText(String(UNREAD - 1));
  });

  test('with automatic reading off, marks read and then unread by hand', async ({ page }) => {
    // The setting is stored as the string `false`, and it has to be there before the app loads for
    // the first time.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.notifications-auto-mark-as-read', 'false'));
    await openCentre(page);
    await openRow(page, 'Payment received');
    await expect(detail(page).getByTestId('detail-status')).toHaveText('Unread');
    await expect(detail(page).getByTestId('detail-mark-unread')).toHaveCount(0);

    await detail(page).getByTestId('detail-mark-read').click();
    await expect(detail(page).getByTestId('detail-status')).toHaveText('Read');
    await expect(page.locator('ion-toast').filter({ hasText: 'Notification marked as read.' })).toHaveCount(1);
    // The dots are counted while the detail is still open, so the list behind it has to follow
    // each change by itself: 5, then 4, then 5 again.
    await expect(unreadDots(page)).toHaveCount(UNREAD - 1);

    await detail(page).getByTestId('detail-mark-unread').click();
    await expect(detail(page).getByTestId('detail-status')).toHaveText('Unread');
    await expect(detail(page).getByTestId('detail-read')).toHaveCount(0);
    await expect(detail(page).getByTestId('detail-mark-read')).toBeVisible();
    await expect(unreadDots(page)).toHaveCount(UNREAD);
    await closeDetail(page);
    await backToDashboard(page);
    await expect(headerBadge(page)).toHaveText(String(UNREAD));
  });

  test('read all, after confirming, leaves nothing unread and the badge at 0', async ({ page }) => {
    await openCentre(page);
    const readAll = page.locator('app-notification-list [data-testid="notifications-mark-all"]');
    await readAll.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to mark all notifications as read?');
    await alert.getByRole('button', { name: 'Read all' }).click();
    await expect(unreadDots(page)).toHaveCount(0);
    // The button is offered only while something is unread, so it goes away together with the last
    // dot.
    await expect(readAll).toHaveCount(0);
    await backToDashboard(page);
    // At zero the badge is not rendered at all, so the check is for no element and not for the
    // text `0`.
    await expect(headerBadge(page)).toHaveCount(0);
  });

  test('a notification link opens in a new page that has no hold on the app', async ({ page, context }) => {
    // The route belongs to the context and not to `page`, because the request comes from the new
    // page that the link opens.
    await context.route('https://orvane.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Guide</title><h1>Guide</h1>' }),
    );
    await openCentre(page);
    await openRow(page, GUIDE);
    const link = detail(page).getByTestId('detail-link');
    await expect(link).toContainText(GUIDE_URL);
    // The wait starts before the click; started afterwards, it could miss the new page.
    const opened = context.waitForEvent('page');
    await link.click();
    const guide = await opened;
    await guide.waitForLoadState();
    expect(guide.url()).toBe(GUIDE_URL);
    // A null `opener` means the new page gets no handle on the app's window, and an empty referrer
    // means it is not told which page the user came from.
    expect(await guide.evaluate(() => ({ opener: window.opener, referrer: document.referrer }))).toEqual({
      opener: null,
      referrer: '',
    });
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('server texts are shown as text, and a delivery gone meanwhile shows as not found in place', async ({
    page,
  }) => {
    await page.route('**/api/notifications?*', async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { items: Array<Record<string, unknown>> } };
      // If this title were inserted as HTML, the broken image would run its handler and rename the
      // document to `owned`, which the last check of this test looks for.
      body.data.items[0]['title_en'] = '<img src=x onerror="document.title=\'owned\'">Markup';
      body.data.items[0]['body_en'] = '<b>bold?</b>';
      await route.fulfill({ response: answer, json: body });
    });
    // Only requests for a single notification get the 404, so the row is still listed and can be
    // clicked although its delivery is gone.
    await page.route(/\/api\/notifications\/\d+$/, (route) =>
      route.fulfill({ status: 404, json: { data: null, message_key: 'error.notification_not_found_or_unauthorized' } }),
    );
    await openCentre(page);
    const first = rows(page).first();
    await expect(first.getByTestId('notification-title')).toHaveText(
      '<img src=x onerror="document.title=\'owned\'">Markup',
    );
    await expect(first.getByTestId('notification-body')).toHaveText('<b>bold?</b>');
    await expect(first.locator('img, b')).toHaveCount(0);

    await first.click();
    await expect(detail(page).getByTestId('detail-not-found')).toHaveText('Notification not found');
    await expect(page.locator('ion-toast').filter({ hasText: 'The notification was not found.' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/notifications$/);
    await closeDetail(page);
    // The missing delivery does not cost the list its rows: all 20 are still there after closing.
    await expect(rows(page)).toHaveCount(PAGE);
    expect(await page.title()).not.toBe('owned');
  });

  test('a pull while the first page loads never mixes the two', async ({ page, dev }) => {
    await signIn(page, DEMO);
    // The entry's first page is slow, and arrives with other rows: it must not land after the pull's.
    let first: Route | null = null;
    await page.route('**/api/notifications?*', async (route) => {
      // Only the request that comes first is held back; the one from the pull passes straight to
      // the server.
      if (first) return route.continue();
      first = route;
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { items: Array<Record<string, unknown>> } };
      for (const item of body.data.items) item['title_en'] = `Stale ${String(item['title_en'])}`;
      // The answer is fetched and marked as stale before the wait, so it arrives well after the
      // rows that the pull brought.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // The app may have given up this request by then, and answering it would then throw; the
      // error is swallowed so that it does not fail the test.
      await route.fulfill({ response: answer, json: body }).catch(() => undefined);
    });
    await page.locator('app-dashboard [data-testid="header-bell"]').click();
    // The placeholders show that the first page is still loading, which is the state the pull has
    // to start from.
    await expect(page.getByTestId('notifications-placeholders')).toBeVisible();
    // A pull only starts once the page has finished sliding in.
    await page.waitForTimeout(800);
    await pullDown(page, page.locator('app-notification-list ion-content'), 80);
    await expect(page.locator('ion-toast').filter({ hasText: 'Notifications data refreshed' })).toHaveCount(1);
    await expect(rows(page)).toHaveCount(PAGE);
    // Three seconds outlast the 2.5 s delay, so the stale answer has had its chance to land before
    // the rows are checked again.
    await page.waitForTimeout(3000);
    await expect(rows(page)).toHaveCount(PAGE);
    await expect(rows(page).filter({ hasText: 'Stale' })).toHaveCount(0);
    // One request for the entry and one for the pull.
    expect(await listRequests(dev)).toHaveLength(2);
  });
});
