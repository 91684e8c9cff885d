/*
 * Takes the account whose sign-in stops at the privacy policy through the consent page, and checks
 * that a failed confirmation can be repeated and that an unreadable date doesn't block consent.
 * The tests share one path: sign in up to the consent page, scroll to the end and tick the box,
 * confirm, then prove the session with a reload. Failures come either from the dev server's fault
 * setting or from a browser route, and its request log shows which confirmations reached it. A
 * route that changes the policy has to be set before the consent page opens, while a confirmation
 * fault is set just before the click.
 */
import type { Locator, Page } from '@playwright/test';
import { appStarted, expect, test, type DevApi } from './fixtures.js';

// The seeded account whose sign-in stops for the privacy policy.
const PRIVACY_USER = 'privacy@orvane.test';
const CONFIRM_PATH = '/api/auth/privacy-confirm';
const SERVER_ERROR = 'Something went wrong on the server. Please try again.';

const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const agreeBox = (page: Page) => page.getByTestId('privacy-agree').locator('input');
/** Ionic's button is a host element: its state shows in its `disabled` attribute. */
const expectEnabled = (button: Locator) => expect(button).not.toHaveAttribute('disabled');

/**
 * For this account a correct password leads to the consent page and not to the dashboard, so the
 * last wait checks that the sign-in was really held up.
 */
async function reachConsent(page: Page): Promise<void> {
  await page.goto('/login');
  await appStarted(page);
  await page.getByTestId('login-identifier').locator('input').fill(PRIVACY_USER);
  await page.getByTestId('login-password').locator('input').fill('Demo!Pass1');
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/privacy-consent$/);
}

/** Scrolls the policy to its end as a reader would, then ticks the box. */
async function readAndAgree(page: Page): Promise<void> {
  // The hint going away is the page's sign that the end was reached, so the box is ticked only
  // after that.
  await page.getByTestId('privacy-body').locator('p').last().scrollIntoViewIfNeeded();
  await page.getByTestId('privacy-end').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('privacy-scroll-hint')).toBeHidden();
  await agreeBox(page).check();
}

/** Signed in for real: the session survives a reload. */
async function expectSignedIn(page: Page): Promise<void> {
  // The reload throws away what the page held in memory, so the second URL check passes only if
  // the session was stored.
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await page.reload();
  await appStarted(page);
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
}

/**
 * Reads the log afresh at each call. A request aborted or answered by a browser route never
 * appears in it.
 */
const confirmations = async (dev: DevApi) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === CONFIRM_PATH);

test.describe('privacy consent when a confirmation fails', () => {
  // The stand-in's own 500 comes after the token reached it; a connection that resets (aborted in the
  // browser: the stand-in's dropped socket makes Chromium send the request again by itself) never
  // reaches it.
  const faults = [
    {
      name: 'the server fails with 500',
      shown: SERVER_ERROR,
      seen: [500, 200],
      inject: (_page: Page, dev: DevApi) => dev.fault({ path: CONFIRM_PATH, method: 'POST', status: 500, times: 1 }),
    },
    {
      name: 'the connection resets',
      shown: 'Could not confirm. Please try again.',
      seen: [200],
      // `times: 1` removes the route after the first request, so the second click reaches the
      // server and the log holds a single 200.
      inject: (page: Page) => page.route(`**${CONFIRM_PATH}`, (route) => route.abort('connectionreset'), { times: 1 }),
    },
  ];
  for (const { name, shown, seen, inject } of faults) {
    test(`after ${name}, confirming again is accepted and lands signed in`, async ({ page, dev }) => {
      await reachConsent(page);
      await readAndAgree(page);
      await inject(page, dev);
      const confirm = page.getByTestId('privacy-confirm');
      await confirm.click();

      await expect(toast(page, shown)).toBeVisible();
      await expect(page).toHaveURL(/\/privacy-consent$/);
      // The tick and the enabled button must outlast the failure, because the second click comes
      // without reading or ticking again.
      await expect(agreeBox(page)).toBeChecked();
      await expectEnabled(confirm);

      await confirm.click();
      await expectSignedIn(page);
      const sent = await confirmations(dev);
      // The order counts: with the server fault the log must read 500, then 200. This also guards
      // the next check, since `every` would pass on an empty list.
      expect(sent.map((r) => r.status)).toEqual(seen);
      expect(sent.every((r) => r.bearer)).toBe(true);
    });
  }

  test('a megabyte of server text shows as a short toast, and the next try is accepted', async ({ page, dev }) => {
    await reachConsent(page);
    await readAndAgree(page);
    // 131,072 repeats of 8 characters make 1,048,576, plus the 18 of the prefix.
    const message = `Upstream failure: ${'details '.repeat(131_072)}`;
    await page.route(`**${CONFIRM_PATH}`, (route) => route.fulfill({ status: 500, json: { data: null, message } }), {
      times: 1,
    });
    await page.getByTestId('privacy-confirm').click();

    const shown = toast(page, /^Upstream failure: details/);
    await expect(shown).toBeVisible();
    // The text sits in the toast's shadow root. If the element isn't found the fallback has length
    // 0, which passes the length check but fails the one for the ellipsis.
    const text = await shown.evaluate((el) => el.shadowRoot?.querySelector('.toast-message')?.textContent ?? '');
    expect(text.length).toBeLessThanOrEqual(240);
    expect(text.endsWith('…')).toBe(true);
    const box = await shown.evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect());
    expect(box.height).toBeLessThan(844 / 2);

    await page.getByTestId('privacy-confirm').click();
    await expectSignedIn(page);
    // The first answer came from the route, so the server saw just the second try.
    expect(await confirmations(dev)).toHaveLength(1);
  });
});

test.describe('privacy consent with a published date that cannot be read', () => {
  // A word, a month 13, and a well-formed timestamp with 20,000 characters behind it. The title is
  // cut at 24 characters, so the last one shows its 20-character timestamp and four tildes.
  for (const publishedAt of ['soon', '2026-13-01', `2026-11-02T09:00:00Z${'~'.repeat(20_000)}`]) {
    test(`"${publishedAt.slice(0, 24)}" leaves only the date out, and the shown policy can be accepted`, async ({
      page,
      dev: _reset,
      consoleErrors,
    }) => {
      await page.route('**/api/legal/privacy_policy', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: Record<string, unknown> };
        // Keeps the real answer's status and headers and replaces one field, so whatever changes
        // on the page comes from the date.
        await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, published_at: publishedAt } } });
      });
      await reachConsent(page);
      await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
      // A plain string has to match the whole text, so any leftover of the date after the version
      // would fail.
      await expect(page.getByTestId('privacy-meta')).toHaveText('Version 3.2');
      await expect(page.getByTestId('privacy-body').locator('p').first()).toBeVisible();
      await expect(page.getByTestId('privacy-agree')).toHaveText('I agree to the processing of my data.');
      await expect(page.getByTestId('privacy-confirm')).toHaveText('Confirm');

      await readAndAgree(page);
      await page.getByTestId('privacy-confirm').click();
      await expectSignedIn(page);
      // The stopped sign-in's 428 is the browser's own note of a failed request, not a fault.
      expect(consoleErrors.filter((e) => !e.includes('status of 428'))).toEqual([]);
    });
  }
});
