/*
 * Opens the error pages by address without a session and checks their titles, their layout on a
 * phone and where their buttons lead. Each test goes through open, which waits for the app and the
 * heading, so that fitsThePhone measures a finished page. Whatever button is pressed, a signed-out
 * user ends on the sign-in page. The Romanian block repeats title and layout for three paths, as
 * longer words could break the fit.
 */
import type { Page } from '@playwright/test';
import { appStarted, expect, test } from './fixtures.js';

/** The page is laid out for the phone: nothing sticks out sideways, every button fits the width. */
async function fitsThePhone(page: Page): Promise<void> {
  // This function runs in the browser, where the inner page is the DOM element and hides the
  // Playwright page of the same name.
  const layout = await page.evaluate(() => {
    const page = document.querySelector('.error-page') as HTMLElement;
    const buttons = Array.from(page.querySelectorAll('ion-button')).map((b) => b.getBoundingClientRect());
    // Takes the furthest edges found. In a window 390 wide, a button ending at 400 gives a right
    // edge of 400 and fails, even if the page element itself fits.
    return {
      viewport: window.innerWidth,
      scrollWidth: document.documentElement.scrollWidth,
      right: Math.max(page.getBoundingClientRect().right, ...buttons.map((b) => b.right)),
      bottom: Math.max(...buttons.map((b) => b.bottom)),
      height: window.innerHeight,
    };
  });
  expect(layout.scrollWidth).toBeLessThanOrEqual(layout.viewport);
  expect(layout.right).toBeLessThanOrEqual(layout.viewport);
  // The lowest button has to end inside the window, so it can be reached without scrolling.
  expect(layout.bottom).toBeLessThanOrEqual(layout.height);
}

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await appStarted(page);
  await expect(page.locator('.error-page h1')).toBeVisible();
}

test.describe('error pages, signed out', () => {
  test('not found offers the sign-in page as the way out', async ({ page, consoleErrors }) => {
    await open(page, '/not-found');
    await expect(page.locator('.error-page h1')).toHaveText('Not found');
    // A list with one entry also fixes the number of buttons: a second one would fail the check.
    await expect(page.locator('.error-page ion-button')).toHaveText(['Go to Login']);
    await fitsThePhone(page);
    await page.getByRole('button', { name: 'Go to Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(consoleErrors).toEqual([]);
  });

  test('"Check Again" on the maintenance page ends on the sign-in page', async ({ page }) => {
    await open(page, '/maintenance');
    await expect(page.locator('.error-page h1')).toHaveText('Under Maintenance');
    await fitsThePhone(page);
    await page.getByRole('button', { name: 'Check Again' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Try Again" on the server error page starts the app anew, away from the error page', async ({ page }) => {
    await open(page, '/server-error');
    await expect(page.locator('.error-page h1')).toHaveText('Something went wrong');
    await fitsThePhone(page);
    // The load event fires for a new document and not for a route change inside the app, so
    // waiting for it proves a real restart. It has to be awaited from before the click.
    const reload = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await reload;
    await expect(page).toHaveURL(/\/login$/);
  });

  test('"Go to Dashboard" on the server error page meets the session guard', async ({ page }) => {
    await open(page, '/server-error');
    await page.getByRole('button', { name: 'Go to Dashboard' }).click();
    // There is no session, so the way to the dashboard ends here.
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('error pages in Romanian', () => {
  test.use({ locale: 'ro-RO' });

  for (const [path, title] of [
    ['/server-error', 'Ceva nu a mers bine'],
    ['/not-found', 'Nu a fost găsit'],
    ['/maintenance', 'Lucrări de mentenanță'],
  ] as const) {
    test(`${path} is in Romanian and fits the phone`, async ({ page }) => {
      await open(page, path);
      await expect(page.locator('.error-page h1')).toHaveText(title);
      // An untranslated text would show its key with this prefix.
      await expect(page.locator('.error-page p')).not.toContainText('errors_page.');
      await fitsThePhone(page);
    });
  }
});
