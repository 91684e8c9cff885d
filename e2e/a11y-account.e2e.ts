import { ACCOUNT_SCREENS } from './account-screens.js';
import { expectNoAxeViolations } from './axe.js';
import { expect, test } from './fixtures.js';

test.describe('accessibility of the sign-in, account and profile screens', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of ACCOUNT_SCREENS) {
      test(`${screen.name}, ${scheme} theme: no axe violations`, async ({ page, dev: _reset }) => {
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
