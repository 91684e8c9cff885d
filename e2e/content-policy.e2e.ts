/*
 * Uses the web build as a user would, with sign-in, a profile photo, an upload preview and the
 * offline worker, and expects its content policy to refuse nothing on the way. Refusals are
 * gathered from two sides: a listener placed inside the page, and the console errors collected by
 * the fixture. Both are read at the end, after all the steps that load something.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';
import { signIn } from './session.js';
import { offlineReady } from './worker.js';

// A real 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** What the page's content policy refused so far. */
const violations = (page: Page) => page.evaluate(() => (window as { __refused?: string[] }).__refused ?? []);

test.describe('the content policy of the web build', () => {
  test('lets the app style itself, show photos, start its worker and talk to its server, and refuses nothing of its own', async ({
    page,
    consoleErrors,
  }) => {
    // An init script runs in each new document before the page's own scripts, so even the earliest
    // refusal is caught. Each full load also starts a new list, whereas the console errors span
    // the whole test.
    await page.addInitScript(() => {
      const refused: string[] = [];
      (window as { __refused?: string[] }).__refused = refused;
      document.addEventListener('securitypolicyviolation', (e) =>
        refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const first = await page.goto('/login');
    expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
    await appStarted(page);
    // The build's stylesheet is switched on by an inline handler, which the policy allows by its hash.
    await expect(page.locator('link[rel="stylesheet"]').first()).toHaveAttribute('media', 'all');

    await signIn(page, 'demo@orvane.test');
    await page.locator('app-dashboard app-header').getByTestId('header-avatar').click();
    await page.getByTestId('profile-photo-menu').click();
    // The wait is set up before the click that opens the file chooser, or the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal.show-modal').getByTestId('photo-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const photo = page.getByTestId('profile-photo-img');
    await expect(photo).toHaveAttribute('src', /^blob:/);
    // A blob address alone does not show that the picture loaded. The natural width stays 0 until
    // the image is decoded and is 1 for this one-pixel PNG.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    await page.goto('/uploads');
    const upload = page.waitForEvent('filechooser');
    await page.getByTestId('upload-choose').click();
    await (await upload).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('upload-preview')).toHaveAttribute('src', /^blob:/);

    await offlineReady(page);
    expect(await violations(page)).toEqual([]);
    // Other console errors are left aside here; only messages about the policy count.
    expect(consoleErrors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
  });
});
