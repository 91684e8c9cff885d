/*
 * These browser tests check that translated texts fit on screen and that numbers follow the
 * grammar and decimal mark of the app language. Each loop turns its table rows into separate
 * tests, so English and Romanian run the same steps with different expected texts. The language is
 * planted before the first page load, then the test signs in, opens a screen and measures or reads
 * it. Fit is judged from the rendered sizes in the browser, not from the length of the text.
 */
import type { Locator, Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

type Language = 'en' | 'ro';

/** Starts the app in the language, as a user who chose it before. */
async function inLanguage(page: Page, language: Language): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this must be called
  // before the first page load. The value is stored as JSON, so Romanian is kept as "ro" with its
  // quotes.
  await page.addInitScript(
    (code) => localStorage.setItem('CapacitorStorage.app_language', JSON.stringify(code)),
    language,
  );
}

const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

/** How a text box fares: whether its content is cut (wider or taller than its box) and its lines. */
const fit = (box: Locator) =>
  box.evaluate((el) => {
    // Ionic draws the text of an ion-title in a .toolbar-title element inside its shadow root, and
    // that is the box to measure. Any other element is measured itself.
    const inner = (el.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null) ?? (el as HTMLElement);
    // A line height of "normal" parses to NaN, and 20 pixels then stand in.
    const lineHeight = parseFloat(getComputedStyle(inner).lineHeight) || 20;
    // One extra pixel of height is tolerated, because scrollHeight and clientHeight are rounded. A
    // box 48 pixels high with 24 pixel lines gives 48 / 24 = 2 lines.
    return {
      cut: inner.scrollWidth > inner.clientWidth || inner.scrollHeight > inner.clientHeight + 1,
      lines: Math.round(inner.clientHeight / lineHeight),
    };
  });

test.describe('texts that fit their place', () => {
  for (const [language, enable, disable] of [
    ['en', 'Enable two-factor authentication', 'Disable two-factor authentication'],
    ['ro', 'Activați autentificarea în doi pași', 'Dezactivați autentificarea în doi pași'],
  ] as const) {
    test(`the two-factor switch's dialog titles wrap in full (${language})`, async ({ page, dev: _reset }) => {
      await inLanguage(page, language);
      await signIn(page, 'demo@orvane.test');
      await page.goto('/tabs/settings');
      await appStarted(page);

      const toggle = topPage(page).getByTestId('settings-two-fa');
      await toggle.click();
      let title = dialog(page).locator('app-confirm-password ion-title');
      await expect(title).toHaveText(enable);
      expect(await fit(title)).toEqual({ cut: false, lines: 2 });

      const password = dialog(page).locator('input[type="password"]');
      await password.fill(DEMO_PASSWORD);
      await password.press('Enter');
      // The first dialog must be gone before the switch is clicked again, or the next lookup could
      // still find the closing one.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(toggle).toHaveJSProperty('checked', true);

      await toggle.click();
      title = dialog(page).locator('app-confirm-password ion-title');
      await expect(title).toHaveText(disable);
      expect(await fit(title)).toEqual({ cut: false, lines: 2 });
    });

    test(`the notification filters show every status whole (${language})`, async ({ page, dev: _reset }) => {
      await inLanguage(page, language);
      await signIn(page, 'demo@orvane.test');
      await page.goto('/notifications');
      await appStarted(page);
      await page.getByTestId('notifications-filters').click();
      const segment = dialog(page).getByTestId('filters-status');
      await expect(segment).toBeVisible();
      // Two failures are told apart: a bar that must be scrolled, and single labels wider than
      // their box. Collecting the texts of the cut labels makes a failed comparison name them.
      const shown = await segment.evaluate((el) => ({
        scrolls: el.scrollWidth > el.clientWidth,
        cut: Array.from(el.querySelectorAll('ion-label'))
          .filter((label) => label.scrollWidth > label.clientWidth)
          .map((label) => label.textContent?.trim()),
      }));
      expect(shown).toEqual({ scrolls: false, cut: [] });
    });
  }
});

test.describe('numbers in the app language', () => {
  // The 20 day and 1 day accounts cover both forms: Romanian puts "de" after 20 but not after 1,
  // and English drops the plural for 1.
  for (const [language, account, age] of [
    ['en', 'demo@orvane.test', 'Last changed 20 days and 0 hours ago'],
    ['ro', 'demo@orvane.test', 'Schimbată ultima dată acum 20 de zile și 0 ore'],
    ['en', 'fresh@orvane.test', 'Last changed 1 day and 0 hours ago'],
    ['ro', 'fresh@orvane.test', 'Schimbată ultima dată acum 1 zi și 0 ore'],
  ] as const) {
    test(`the password age of ${account} reads naturally (${language})`, async ({ page, dev: _reset }) => {
      await inLanguage(page, language);
      await signIn(page, account);
      await page.goto('/change-password');
      await expect(page.getByTestId('password-age')).toContainText(age);
    });
  }

  for (const [language, size] of [
    ['en', '30.8 KB'],
    ['ro', '30,8 KB'],
  ] as const) {
    test(`a chosen file's size has the language's decimal mark (${language})`, async ({ page, dev: _reset }) => {
      await inLanguage(page, language);
      await signIn(page, 'demo@orvane.test');
      await page.goto('/uploads');
      await appStarted(page);
      await page.getByTestId('upload-category-document').click();
      // Waiting starts before the click, since a chooser that opened earlier than the listener
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-choose').click();
      // 31 539 bytes are 30.8 KB.
      const pdf = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(31_539 - 9, 0x20)]);
      // The buffer is a 9 byte PDF header and 31,530 spaces, and 31,539 / 1024 = 30.799, shown
      // with one decimal.
      await (await chooser).setFiles({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: pdf });
      await expect(page.getByTestId('upload-selected').locator('.file-size')).toHaveText(size);
    });
  }
});
