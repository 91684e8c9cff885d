import { appStarted, expect, test } from './fixtures.js';

test('the app starts against its server and shows its first page', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await appStarted(page);
  await expect(page).toHaveTitle('Vorerirud Orvane');
  expect(consoleErrors).toEqual([]);
});
