/*
 * Checks that the app starts, both normally and with its server failing or silent, and that the
 * server delivers the manifest, icons and scripts as expected. Page tests go through `appStarted`,
 * while the delivery checks fetch files directly with `request` and look at headers and bytes.
 */
import { appStarted, expect, test } from './fixtures.js';

test.describe('start-up', () => {
  test('starts against its server and shows its first page in English, without a console error', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await appStarted(page);
    await expect(page).toHaveTitle('Vorerirud Orvane');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1d4fb8');
    expect(consoleErrors).toEqual([]);
  });

  test('serves the manifest and every icon it names', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Vorerirud Orvane',
      short_name: 'Vorerirud Orvane',
      start_url: '/',
      display: 'standalone',
      theme_color: '#1d4fb8',
      background_color: '#ffffff',
    });
    // Compares the order as well as the sizes, so adding or reordering an icon in the manifest
    // means changing this list.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual([
      '48x48',
      '72x72',
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '512x512',
    ]);
    for (const icon of manifest.icons) {
      expect(icon).toMatchObject({ type: 'image/webp', purpose: 'any maskable' });
      const file = await request.get(`/${icon.src}`);
      expect(file.headers()['content-type']).toBe('image/webp');
      // A WebP file is a RIFF container: bytes 0 to 3 hold "RIFF", 4 to 7 the size and 8 to 11
      // "WEBP". The end index 12 is exclusive.
      expect((await file.body()).subarray(8, 12).toString()).toBe('WEBP');
    }
  });

  test('still starts when every server request fails', async ({ page, dev }) => {
    await dev.fault({ path: '/api/*', status: 500 });
    await page.goto('/');
    await appStarted(page);
    await expect(page).toHaveTitle('Vorerirud Orvane');
  });

  test('still starts when the server never answers its password policy request', async ({ page, dev }) => {
    await dev.fault({ path: '/api/auth/password/policy', delayMs: 20_000 });
    await page.goto('/');
    await appStarted(page);
  });

  test('serves the build compressed, with long cache lifetimes for hashed files', async ({ request, page }) => {
    const scripts: string[] = [];
    // Registered before the navigation, or the scripts of the first load would be missed.
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url());
    });
    await page.goto('/');
    await appStarted(page);
    const main = scripts.find((u) => /main-[A-Z0-9]{8}\.js$/.test(u));
    expect(main).toBeTruthy();
    const res = await request.get(main!, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers()['content-encoding']).toBe('br');
    // 31536000 seconds are 365 days. Such a lifetime suits only names that change with their
    // content, like the eight-character hash matched above.
    expect(res.headers()['cache-control']).toContain('max-age=31536000');
  });
});
