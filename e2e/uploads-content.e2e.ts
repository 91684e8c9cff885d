/*
 * Feeds files with awkward content or names through the real file chooser and checks both the
 * page's message and the statuses the server recorded. Byte samples come from a JSON file read
 * once at load, while the image cases are built from a tiny PNG. Comparing the full list of POST
 * statuses also shows which files were never sent, because a file refused in the page leaves no
 * entry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { type DevApi, expect, test } from './fixtures.js';
import { ROOT } from './server.js';
import { signIn } from './session.js';

// The text samples the app's checker and the server judge alike.
const samples = JSON.parse(readFileSync(join(ROOT, 'src/app/uploads/text-samples.json'), 'utf8')) as {
  cases: Array<{ case: string; hex: string }>;
};
/**
 * Turns the hex of the named case into bytes. The name must match exactly, as an unknown one
 * throws here.
 */
const sample = (name: string) => Buffer.from(samples.cases.find((c) => c.case === name)!.hex, 'hex');

// A real 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PAGE = '<!doctype html><html><body><script>alert(document.cookie)</script></body></html>';

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const posts = async (dev: DevApi, path: string) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.status);

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The waiter is created before the click and awaited after it; awaiting it first would block, as
  // nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-choose').click();
  await (await chooser).setFiles(file);
}

test.describe('files a user really has', () => {
  test('a Romanian CSV in Windows-1250 and a UTF-16 text are taken; 8-bit text with control bytes is not', async ({
    page,
    dev,
  }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/uploads');
    await page.getByTestId('upload-category-document').click();

    await choose(page, { name: 'orase.csv', mimeType: 'text/csv', buffer: sample('8-bit text with control bytes') });
    await expect(page.getByTestId('upload-error')).toHaveText('The file content does not match its extension.');

    for (const [name, bytes] of [
      ['orase.csv', sample('a Romanian CSV in Windows-1250')],
      ['note.txt', sample('UTF-16 LE with a byte-order mark')],
    ] as const) {
      // Both files are announced as plain text, the CSV included, so acceptance does not hinge on
      // a matching type.
      await choose(page, { name, mimeType: 'text/plain', buffer: bytes });
      await expect(page.getByTestId('upload-error')).toHaveCount(0);
      await expect(page.getByTestId('upload-selected')).toContainText(name);
      await page.getByTestId('upload-submit').click();
      // The choose button coming back marks the end of one upload, so the next round can start.
      await expect(page.getByTestId('upload-choose')).toBeVisible();
    }
    // Two entries for three chosen files: the one with control bytes was stopped in the page and
    // never posted.
    expect(await posts(dev, '/api/uploads')).toEqual([201, 201]);
  });

  test('an image that only begins like one is refused by the server with the bad-image text', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/uploads');
    // The first eight bytes are the PNG signature and the rest is HTML, so a look at the beginning
    // alone takes it for an image. The 422 below shows that the page let it through and the server
    // refused it.
    await choose(page, {
      name: 'holiday.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([PNG.subarray(0, 8), Buffer.from(PAGE)]),
    });
    await page.getByTestId('upload-submit').click();
    await expect(toast(page, 'This file type is not allowed.')).toBeVisible();
    await expect(page.getByTestId('upload-selected')).toContainText('holiday.png');
    expect(await posts(dev, '/api/uploads')).toEqual([422]);
  });

  test('a profile photo picked without an extension or a type is named after what it holds', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await page.locator('app-dashboard app-header').getByTestId('header-avatar').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByTestId('profile-photo-menu').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-modal.show-modal').getByTestId('photo-gallery').click();
    // Neither the name nor the empty type says what the file is, which leaves only its bytes to
    // tell that it is a PNG.
    await (await chooser).setFiles({ name: 'IMG_2044', mimeType: '', buffer: PNG });
    await expect(toast(page, 'Profile photo updated.')).toBeVisible();
    await expect(page.getByTestId('profile-photo-img')).toHaveAttribute('src', /^blob:/);
    expect(await posts(dev, '/api/me/avatar')).toEqual([200]);
  });
});
