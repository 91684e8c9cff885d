import { expectNoAxeViolations } from './axe.js';
import { expect, test } from './fixtures.js';
import { PERSONAL_SCREENS } from './personal-screens.js';

test.describe('accessibility of addresses, notifications, contact and the staff panel', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of PERSONAL_SCREENS) {
      test(`${screen.name}, ${scheme} theme: no axe violations`, async ({ page }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await screen.open(page);
        await expect(page.locator('html')).toHaveClass(
          scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
        );
        await expectNoAxeViolations(page);
      });
    }
  }
});
