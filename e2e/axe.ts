import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';

/** WCAG 2.1 A and AA, and axe's best practices (one main landmark, all content inside landmarks...). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Lets page transitions and overlay animations end: a half-faded text would fail its contrast. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Runs axe over what is on screen and fails with one line per offending element. Pages built later
 * join by calling it from their own end-to-end tests, once their content is shown.
 */
export async function expectNoAxeViolations(page: Page, options: { exclude?: string[] } = {}): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('').trim()}`),
  );
  expect(found, `axe found problems on ${page.url()}`).toEqual([]);
}

/** One test a screen and colour scheme: reached by `open`, the screen has no axe violations. */
export function screensPassAxeInBothThemes(
  screens: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void> }>,
): void {
  for (const scheme of ['light', 'dark'] as const) {
    for (const screen of screens) {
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
}
