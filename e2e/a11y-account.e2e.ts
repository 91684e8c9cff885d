import type { Page } from '@playwright/test';
import { ACCOUNT_SCREENS } from './account-screens.js';
import { expectNoAxeViolations } from './axe.js';
import { expect, test } from './fixtures.js';

/** Buttons on screen (shown page and dialogs) that are less than a finger high or wide. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('ion-button, ion-item[button], ion-toggle, app-language-toggle button'))
      .filter((el) => !el.closest('.ion-page-hidden, ion-toast'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${el.textContent?.trim() ?? ''}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      ),
  );
}

test.describe('accessibility of the sign-in, account and profile screens', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of ACCOUNT_SCREENS) {
      test(`${screen.name}, ${scheme} theme: no axe violations, finger-sized buttons`, async ({
        page,
        dev: _reset,
      }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await screen.open(page);
        await expect(page.locator('html')).toHaveClass(
          scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        await expectNoAxeViolations(page);
        expect(await smallTargets(page), 'buttons under 44 px').toEqual([]);
      });
    }
  }
});
