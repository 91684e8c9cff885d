/*
 * Tests the feedback pieces of the dashboard and the history page: rating and sending, the daily
 * limit, paging, the testimonial carousel, and what remains when their requests fail. Failures
 * come either from the dev server's faults or from routes in the browser, and are put in place
 * before the step that sends the requests. Many checks then compare the page with the server's
 * request log, for instance to prove that a pull asked again or that no cursor was used twice. The
 * history tests shrink the server's pages through shortHistoryPages, so that a few rows are enough
 * to reach the paging edges.
 */
import type { Page, Route } from '@playwright/test';
import { screensPassAxeInBothThemes } from './axe.js';
import { type DevApi, expect, test } from './fixtures.js';
import { FLAGS_ON_BUILD } from './server.js';
import { DEMO_PASSWORD, signIn } from './session.js';
import { fillsView, pullDown } from './lists.js';

// The feedback pieces are switched off in the shipped build; this file runs against the test build.
test.use({ webBuild: FLAGS_ON_BUILD });

async function openForm(page: Page) {
  await page.getByTestId('feedback-open').click();
  await expect(page.locator('ion-modal.show-modal app-feedback-form')).toBeVisible();
}

/** Presses on the left half of the given star (1 to 5) of a 40 px rating. */
async function pressHalfStar(page: Page, star: number) {
  // Stars are counted from 1 here but from 0 by nth. A quarter of the width lies in the left half,
  // so pressing star 4 gives 3.5. The box is in window coordinates and nothing is scrolled here,
  // so the stars must already be in view.
  const box = (await page
    .getByTestId('feedback-stars')
    .locator('[data-star]')
    .nth(star - 1)
    .boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Counts the requests of both pieces together, so one full refresh adds 2.
 */
const piecesAsked = async (dev: DevApi) =>
  (await dev.requests()).filter((r) => r.path === '/api/feedback/limit' || r.path === '/api/feedback/published').length;

/** The dashboard is still there and scanning still works: a typed code reaches its verdict. */
async function scanningStillWorks(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await page.getByTestId('scan-type-code').click();
  const prompt = page.locator('ion-alert.app-manual-code').last();
  await prompt.locator('input').fill('TICKET-OK-1');
  await prompt.getByRole('button', { name: 'Check' }).click();
  // The verdict shows that the code went all the way through the check, not just that the prompt
  // closed.
  await expect(page.getByTestId('scan-verdict')).toHaveAttribute('data-verdict', 'accepted');
}

test.describe('feedback pieces whose requests fail', () => {
  for (const status of [404, 500, 503]) {
    test(`a ${status} on the limit and the testimonials keeps the dashboard, on entry and on a pull`, async ({
      page,
      dev,
    }) => {
      // Both faults are set before signing in, because the dashboard asks for the pieces as soon
      // as it opens.
      await dev.fault({ path: '/api/feedback/limit', method: 'GET', status });
      await dev.fault({ path: '/api/feedback/published', method: 'GET', status });
      await signIn(page, 'demo@orvane.test');
      const section = page.getByTestId('feedback-section');
      await expect(section.getByTestId('feedback-unavailable')).toBeVisible();
      await expect(section.getByTestId('feedback-open')).toHaveCount(0);
      await expect(page.getByTestId('feedback-carousel-unavailable')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/dashboard$/);
      // The scanner has to be ready although the pieces beside it failed.
      await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');

      // Pulling asks again; refused again, the pieces stay quiet and the dashboard stays.
      const asked = await piecesAsked(dev);
      await page.waitForTimeout(800);
      await pullDown(page, page.locator('app-dashboard-user ion-content'));
      // One more request for each piece, so a count of 2 before the pull has to reach at least 4.
      // Without this wait the checks below could pass on the state from before the pull.
      await expect.poll(() => piecesAsked(dev)).toBeGreaterThanOrEqual(asked + 2);
      await expect(section.getByTestId('feedback-unavailable')).toBeVisible();
      await expect(page.getByTestId('feedback-carousel-unavailable')).toBeVisible();
      // A toast here would mean that a failing side piece disturbs the user.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // Once the server answers again, the next pull brings them back.
      await dev.clearFaults();
      await pullDown(page, page.locator('app-dashboard-user ion-content'));
      await expect(section.getByTestId('feedback-open')).toBeVisible();
      await expect(page.getByTestId('carousel-dot')).toHaveCount(5);
      await scanningStillWorks(page);
    });
  }

  test('a pull refused with 503 keeps what the pieces showed', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await expect(page.getByTestId('carousel-dot')).toHaveCount(5);
    await expect(page.getByTestId('feedback-open')).toBeVisible();
    // Set only after the pieces are on screen, so the entry succeeds and just the pull is refused.
    await dev.fault({ path: '/api/feedback*', method: 'GET', status: 503 });
    const asked = await piecesAsked(dev);
    await page.waitForTimeout(800);
    await pullDown(page, page.locator('app-dashboard-user ion-content'));
    await expect.poll(() => piecesAsked(dev)).toBeGreaterThanOrEqual(asked + 2);
    // Unlike a failure on entry, a failed refresh leaves the earlier content in place and does not
    // replace it with the unavailable note.
    await expect(page.getByTestId('carousel-dot')).toHaveCount(5);
    await expect(page.getByTestId('feedback-open')).toBeVisible();
    await expect(page.getByTestId('feedback-history-link')).toBeVisible();
    await scanningStillWorks(page);
  });
});

test.describe("accessibility of the pieces' quiet failure", () => {
  // The answer is given in the browser, because the open callback below receives only the page and
  // cannot reach the dev server's faults.
  const refuse = (route: Route) =>
    route.fulfill({ status: 503, json: { data: null, message_key: 'error.server_error' } });
  screensPassAxeInBothThemes([
    {
      name: 'dashboard with both feedback pieces failing',
      // The routes have to stand before the sign-in, which leads to the dashboard and its first
      // requests.
      open: async (page) => {
        await page.route('**/api/feedback/limit', refuse);
        await page.route('**/api/feedback/published?*', refuse);
        await signIn(page, 'demo@orvane.test');
        await expect(page.getByTestId('feedback-unavailable')).toBeVisible();
        await expect(page.getByTestId('feedback-carousel-unavailable')).toBeVisible();
      },
    },
  ]);
});

/** The cursors of the further history pages asked for (the dashboard also reads the first page). */
const cursorsSent = async (dev: { requests: () => Promise<Array<{ method: string; path: string; query: string }>> }) =>
  (await dev.requests())
    .filter((r) => r.method === 'GET' && r.path === '/api/feedback')
    .map((r) => new URLSearchParams(r.query).get('cursor'))
    .filter((cursor) => cursor !== null);

/**
 * The server answers the history in pages of `size` (the app asks for 20); `change` may then alter
 * each further page's answer.
 */
async function shortHistoryPages(
  page: Page,
  size: number,
  change?: (data: Record<string, unknown>, cursor: string) => void,
): Promise<void> {
  // Matches the exact path whatever the query, so the limit and published requests under it are
  // not touched.
  await page.route(
    (url) => url.pathname === '/api/feedback',
    async (route) => {
      const url = new URL(route.request().url());
      // Sending feedback uses the same path with POST and must pass unchanged.
      if (route.request().method() !== 'GET') return route.continue();
      // Only the server sees the smaller limit; the app still believes it asked for its usual page
      // size.
      url.searchParams.set('limit', String(size));
      const cursor = url.searchParams.get('cursor');
      // The first page carries no cursor, so it is only shortened and never altered by the
      // callback.
      if (!change || !cursor) return route.continue({ url: url.toString() });
      // To alter a page the real answer is fetched first, edited in place, and handed on with its
      // own status and headers.
      const answer = await route.fetch({ url: url.toString() });
      const body = (await answer.json()) as { data: Record<string, unknown> };
      change(body.data, cursor);
      await route.fulfill({ response: answer, json: body });
    },
  );
}

const historyFillsView = (page: Page) => fillsView(page.locator('app-feedback-history-page ion-content'));

test.describe('feedback', () => {
  test('rates 3.5 stars by pointer and by keys, sends, and the history link appears', async ({ page, dev }) => {
    await signIn(page, 'fresh@orvane.test');
    const section = page.getByTestId('feedback-section');
    await expect(section.getByTestId('feedback-open')).toBeVisible();
    // This user has sent no feedback yet, so there is no history to link to. The link is expected
    // further down, after the send.
    await expect(section.getByTestId('feedback-history-link')).toHaveCount(0);

    await openForm(page);
    const submit = page.getByTestId('feedback-submit');
    await expect(submit).toHaveAttribute('disabled');
    // The left half of the fourth star is 3.5.
    await pressHalfStar(page, 4);
    await expect(page.getByTestId('feedback-stars-text')).toHaveText('3.5 / 5');
    const stars = page.getByTestId('feedback-stars');
    await stars.focus();
    await page.keyboard.press('End');
    await expect(stars).toHaveAttribute('aria-valuenow', '5');
    // From 5, three steps of half a star lead back to 3.5, so keys and pointer reach the same
    // value.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect(stars).toHaveAttribute('aria-valuenow', '3.5');
    await page.getByTestId('feedback-form').locator('app-floating-input input').fill('  Door 3  ');

    const sent = page.waitForRequest((r) => r.url().endsWith('/api/feedback') && r.method() === 'POST');
    await submit.click();
    // The rate is sent in half stars, so 3.5 becomes 7. The spaces around the subject are gone,
    // and any extra field would fail the comparison.
    expect((await sent).postDataJSON()).toEqual({ rate: 7, subject: 'Door 3' });
    await expect(page.locator('ion-toast').last()).toContainText('Thank you for your feedback!');
    await expect(page.locator('ion-modal app-feedback-form')).toHaveCount(0);
    await expect(section.getByTestId('feedback-history-link')).toBeVisible();
    const requests = await dev.requests();
    // Exactly one POST: the click must not send the feedback twice.
    expect(requests.filter((r) => r.path === '/api/feedback' && r.method === 'POST')).toHaveLength(1);
  });

  test('the daily limit turns the card into a countdown', async ({ page, dev }) => {
    // Lowered before signing in, so that a single feedback uses up the whole day.
    await dev.settings({ feedbackDailyLimit: 1 });
    await signIn(page, 'fresh@orvane.test');
    await openForm(page);
    await pressHalfStar(page, 3);
    await page.getByTestId('feedback-submit').click();
    const countdown = page.getByTestId('feedback-countdown');
    // The wait is a full day from the send, so shortly afterwards it reads 23:59 and some seconds.
    // The seconds are left open because they depend on the speed of the run.
    await expect(countdown).toContainText(/You can send feedback again in 23:59:\d\d/);
    const first = await countdown.textContent();
    // The text has to change from the one just read, which proves that the countdown ticks.
    await expect(countdown).not.toHaveText(first ?? '');
    await expect(page.getByTestId('feedback-open')).toHaveCount(0);
  });

  test('a refusal closed beside the sheet still turns the card into a countdown', async ({ page, dev }) => {
    await dev.settings({ feedbackDailyLimit: 1 });
    await signIn(page, 'fresh@orvane.test');
    await openForm(page);
    // Meanwhile the same account uses up the day's feedback on another device.
    const login = await fetch(`${dev.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: 'fresh@orvane.test', password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
    // Sent from the test process with a token of its own, so the open form in the page knows
    // nothing of it. It takes the one feedback allowed, and the status check below makes sure that
    // it really did.
    const elsewhere = await fetch(`${dev.url}/api/feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ rate: 8 }),
    });
    expect(elsewhere.status).toBe(200);

    await pressHalfStar(page, 3);
    await page.getByTestId('feedback-submit').click();
    // The refusal is shown inside the sheet, which stays open until the test closes it.
    await expect(page.getByTestId('feedback-error')).toBeVisible();
    // A point near the top of the window, outside the sheet. Closing it this way, and not through
    // a button of the form, must still refresh the card behind it.
    await page.mouse.click(195, 60);
    await expect(page.locator('ion-modal.show-modal app-feedback-form')).toHaveCount(0);
    await expect(page.getByTestId('feedback-countdown')).toContainText(/You can send feedback again in 23:59:\d\d/);
    await expect(page.getByTestId('feedback-open')).toHaveCount(0);
  });

  test('pages through the history by cursor and opens one entry', async ({ page }) => {
    await signIn(page, 'demo@orvane.test');
    await page.getByTestId('feedback-history-link').click();
    const rows = page.getByTestId('feedback-row');
    // The first page has 20 rows. Bringing the last one into view loads the remaining 5, which
    // makes 25.
    await expect(rows).toHaveCount(20);
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(25);
    await rows.first().click();
    const detail = page.locator('ion-modal.show-modal app-feedback-detail');
    await expect(detail).toBeVisible();
    await expect(detail.locator('ion-title')).toHaveText('Feedback detail');
  });

  test('a history whose pages do not fill the screen loads on by itself, and scrolls on to the end', async ({
    page,
    dev,
  }) => {
    // Three rows are too few to fill the screen, so there is nothing to scroll and the page has to
    // load on by itself.
    await shortHistoryPages(page, 3);
    await signIn(page, 'demo@orvane.test');
    await page.getByTestId('feedback-history-link').click();
    const rows = page.getByTestId('feedback-row');
    await expect.poll(() => historyFillsView(page)).toBe(true);
    // Leaves time for surplus loads to show up. The count must then be above the first 3 but below
    // all 25: loading stops once the view is full.
    await page.waitForTimeout(500);
    expect(await rows.count()).toBeGreaterThan(3);
    expect(await rows.count()).toBeLessThan(25);

    const content = page.locator('app-feedback-history-page ion-content');
    // Each round scrolls to the end and pauses for the next page. At 3 rows a page at most 8
    // further pages exist, so 15 rounds are enough, and the bound keeps a stuck list from looping
    // for ever.
    for (let tries = 0; tries < 15 && (await rows.count()) < 25; tries++) {
      await content.evaluate((el) =>
        (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
      await page.waitForTimeout(150);
    }
    await expect(rows).toHaveCount(25);
    const cursors = await cursorsSent(dev);
    // 25 rows in pages of 3 make 9 pages. The first is asked without a cursor, which leaves 8.
    expect(cursors).toHaveLength(Math.ceil(25 / 3) - 1);
    // A set drops duplicates, so equal sizes mean that no page was asked for twice.
    expect(new Set(cursors).size).toBe(cursors.length);
  });

  test('a history page that names the cursor it was asked with ends the paging', async ({ page, dev }) => {
    // Each further page claims that the next cursor is the one it was just asked with. An app that
    // followed it would ask for the same page for ever.
    await shortHistoryPages(page, 3, (data, cursor) => (data['next_cursor'] = cursor));
    await signIn(page, 'demo@orvane.test');
    await page.getByTestId('feedback-history-link').click();
    const rows = page.getByTestId('feedback-row');
    // The first page and one further page, 3 rows each.
    await expect(rows).toHaveCount(6);
    // Time for a repeated load to show itself before the same count is checked again.
    await page.waitForTimeout(1500);
    await expect(rows).toHaveCount(6);
    expect(await cursorsSent(dev)).toHaveLength(1);
    // With the infinite scroll disabled, scrolling to the end starts no further load either.
    await expect(page.locator('app-feedback-history-page ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  });

  test('the testimonial carousel moves by a swipe and by its dots, and a tap opens one', async ({ page }) => {
    await signIn(page, 'demo@orvane.test');
    const carousel = page.getByTestId('feedback-carousel');
    await carousel.scrollIntoViewIfNeeded();
    const dots = carousel.getByTestId('carousel-dot');
    await expect(dots).toHaveCount(5);
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'true');

    // The track itself is shifted by the slides before it; the visible window is the carousel's.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 3;
    // Starts two thirds across, which leaves room to drag to the left.
    const startX = box.x + (box.width * 2) / 3;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    // Five moves of a sixteenth of the width each, about 31 percent in all: on a carousel 320 wide
    // that is 20 a step and 100 in total. Small steps let the carousel follow the pointer as it
    // would a finger.
    for (let step = 1; step <= 5; step++) await page.mouse.move(startX - (box.width * step) / 16, y);
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');

    await dots.nth(4).click();
    await expect(dots.nth(4)).toHaveAttribute('aria-current', 'true');
    // A click at fixed coordinates does not wait for an element to stand still, so the slide gets
    // time to settle first.
    await page.waitForTimeout(400);
    // The same spot where the swipe began, now over the fifth slide. Pressed without moving, it
    // counts as a tap and opens the testimonial.
    await page.mouse.click(startX, y);
    const detail = page.locator('ion-modal.show-modal app-feedback-detail');
    await expect(detail.locator('ion-title')).toHaveText('Testimonial');
    await expect(detail.getByTestId('feedback-detail-author')).toHaveText('Sofia L.');
  });
});
