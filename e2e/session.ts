import type { Page } from '@playwright/test';
import { appStarted, expect } from './fixtures.js';

export const DEMO_PASSWORD = 'Demo!Pass1';

/** Signs in through the sign-in page as a user would; ends once the page has left "/login". */
export async function signIn(page: Page, identifier: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/login');
  await appStarted(page);
  await page.getByTestId('login-identifier').locator('input').fill(identifier);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page).not.toHaveURL(/\/login$/);
}
