/*
 * Follows the links to the privacy policy and the terms, and checks that each opens a plain
 * document in its own window while the app stays where it was. A test hands its tap to `opened`,
 * which returns the loaded window, and passes that to `expectDocument` for the address, language,
 * text, width and accessibility checks. The settings test does this in English, switches the app's
 * language and repeats it for the Romanian privacy policy.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe.js';
import { appStarted, expect, test } from './fixtures.js';
import { signIn } from './session.js';
import { offlineReady } from './worker.js';

/**
 * Ionic keeps earlier pages in the outlet and marks them `ion-page-hidden`, so the same test id
 * can exist more than once. The last page not hidden is the one on top.
 */
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** Taps what opens a page in a new window, and gives that page once it has loaded. */
async function opened(context: BrowserContext, tap: () => Promise<void>): Promise<Page> {
  // The wait starts before the tap, or a window that opens quickly could be missed. It is awaited
  // only after the tap, since until then no window would come.
  const popup = context.waitForEvent('page');
  await tap();
  const page = await popup;
  await page.waitForLoadState('load');
  return page;
}

/** A readable document page: its heading, text and language, sized for the phone, no app in it. */
async function expectDocument(doc: Page, url: string, lang: string, title: string, text: string): Promise<void> {
  // Compared once, without retrying, so the window must already have loaded, as `opened` ensures.
  expect(doc.url()).toBe(url);
  await expect(doc.locator('html')).toHaveAttribute('lang', lang);
  await expect(doc.getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(doc.getByText(text)).toBeVisible();
  // Fails if the app's own shell answers this address in place of the document.
  await expect(doc.locator('app-root')).toHaveCount(0);
  // Fits the phone's width: nothing to scroll sideways.
  expect(await doc.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await expectNoAxeViolations(doc);
}

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('settings-language').click();
  const option = page.locator('ion-popover.popover-viewport, ion-popover').getByRole('radio', { name: label });
  await option.click();
  // Waits for the popover to go, so that it cannot cover the next thing tapped.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('legal pages', () => {
  test('the settings links open the privacy policy and the terms as readable pages, in English and in Romanian', async ({
    page,
    context,
    dev,
    consoleErrors,
  }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/tabs/settings');
    await appStarted(page);
    // With the service worker in charge of navigations, as a returning user has it.
    await offlineReady(page);
    const privacy: Locator = topPage(page).getByTestId('settings-privacy');
    await expect(privacy).toBeVisible();

    const en = await opened(context, () => privacy.click());
    await expectDocument(en, `${dev.url}/en/gdpr`, 'en', 'Privacy Policy', 'Your name, email address, phone number');
    await en.close();

    const terms = await opened(context, () => topPage(page).getByTestId('settings-terms').click());
    await expectDocument(
      terms,
      `${dev.url}/en/terms-and-conditions`,
      'en',
      'Terms and Conditions',
      'Keep your password',
    );
    await terms.close();

    await chooseLanguage(page, 'Română');
    // The Romanian label shows that the new language has taken effect. Tapping sooner could still
    // open the `/en/` address.
    await expect(topPage(page).getByTestId('settings-privacy')).toContainText('Politica de confidențialitate');
    const ro = await opened(context, () => topPage(page).getByTestId('settings-privacy').click());
    // The Romanian page in the dark scheme, for its contrast there.
    await ro.emulateMedia({ colorScheme: 'dark' });
    await expectDocument(ro, `${dev.url}/ro/gdpr`, 'ro', 'Politica de confidențialitate', 'Numele, adresa de e-mail');
    await ro.close();
    // Read at the end, so that it covers the whole walk through both languages.
    expect(consoleErrors).toEqual([]);
  });

  test('the terms link inside the consent text opens the terms page', async ({ page, context, dev }) => {
    await page.goto('/login');
    await appStarted(page);
    await page.getByTestId('login-identifier').locator('input').fill('privacy@orvane.test');
    await page.getByTestId('login-password').locator('input').fill('Demo!Pass1');
    await page.getByTestId('login-submit').click();
    // This account still has to consent, so signing in leads here and not to the dashboard.
    await expect(page).toHaveURL(/\/privacy-consent$/);

    const link = page.getByTestId('privacy-body').getByRole('link', { name: 'Terms and Conditions' });
    const terms = await opened(context, () => link.click());
    await expectDocument(terms, `${dev.url}/en/terms-and-conditions`, 'en', 'Terms and Conditions', 'Use of the app');
    await terms.close();
    // The consent page must still be open: reading the terms neither leaves it nor counts as an
    // answer.
    await expect(page).toHaveURL(/\/privacy-consent$/);
  });
});
