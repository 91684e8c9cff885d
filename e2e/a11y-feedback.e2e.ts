import { expectNoAxeViolations } from './axe.js';
import { expect, test } from './fixtures.js';
import { FEEDBACK_SCREENS } from './personal-screens.js';
import { FLAGS_ON_BUILD } from './server.js';

// The feedback pieces are switched off in the shipped build; this file runs against the test build.
test.use({ webBuild: FLAGS_ON_BUILD });

test.describe('accessibility of the feedback pieces', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of FEEDBACK_SCREENS) {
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
