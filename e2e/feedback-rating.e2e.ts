/*
 * Checks how the rating stars look and how their value is written, using the keyboard to set it.
 * Both tests sign in, open the feedback form, focus the stars and press the right arrow, which
 * adds half a star each time. The first reads the computed styles in the light and the dark theme;
 * the second checks the Romanian number format.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { FLAGS_ON_BUILD } from './server.js';
import { signIn } from './session.js';

// The feedback pieces are switched off in the shipped build; this file runs against the test build.
test.use({ webBuild: FLAGS_ON_BUILD });

async function openForm(page: Page) {
  await page.getByTestId('feedback-open').click();
  await expect(page.locator('ion-modal.show-modal app-feedback-form')).toBeVisible();
}

test.describe('the rating stars', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`empty stars are outlines, a half star half filled (${scheme} theme)`, async ({ page, dev: _reset }) => {
      // Set before signing in, so that the app starts in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, 'fresh@orvane.test');
      // For the light theme the pattern matches only when the dark class is nowhere in the
      // attribute.
      await expect(page.locator('html')).toHaveClass(
        scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      await openForm(page);
      const stars = page.getByTestId('feedback-stars');
      await stars.focus();
      // Five presses of half a star each give 2.5.
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
      await expect(page.getByTestId('feedback-stars-text')).toHaveText('2.5 / 5');

      // Reads all stars in one pass inside the browser. Computed styles are used because a fill or
      // stroke can come from a stylesheet; a star counts as outlined when its stroke is painted
      // and wider than 0.
      const looks = await stars.evaluate((el) =>
        Array.from(el.querySelectorAll('[data-star]')).map((star) => {
          const empty = getComputedStyle(star.querySelector('svg.empty path')!);
          return {
            emptyFill: empty.fill,
            outlined: empty.stroke !== 'none' && parseFloat(empty.strokeWidth) > 0,
            filled: (star.querySelector('.fill') as HTMLElement).style.width,
          };
        }),
      );
      // 2.5 stars are two full ones, one at half width and two empty. The outline is expected
      // under each star, also under the filled ones.
      expect(looks).toEqual(
        ['100%', '100%', '50%', '0%', '0%'].map((filled) => ({ emptyFill: 'none', outlined: true, filled })),
      );
    });
  }

  test('the picked rating is written with a decimal comma in Romanian', async ({ page, dev: _reset }) => {
    // The value is stored as JSON, so with its quotes, and before the app's scripts run, so the
    // first screen is already in Romanian.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.app_language', JSON.stringify('ro')));
    await signIn(page, 'fresh@orvane.test');
    await openForm(page);
    const stars = page.getByTestId('feedback-stars');
    await stars.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('feedback-stars-text')).toHaveText('0,5 / 5');
    await expect(stars).toHaveAttribute('aria-label', '0,5 / 5');
  });
});
