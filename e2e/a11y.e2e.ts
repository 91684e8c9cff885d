import type { Page } from '@playwright/test';
import { screensPassAxeInBothThemes } from './axe.js';
import { appStarted, expect, test } from './fixtures.js';
import { signIn } from './session.js';

const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

async function typeCode(page: Page, code: string): Promise<void> {
  await topPage(page).getByTestId('scan-type-code').click();
  const prompt = page.locator('ion-alert.app-manual-code').last();
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: 'Check' }).click();
  await expect(page.locator('ion-alert.app-manual-code')).toHaveCount(0);
}

async function onDashboard(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  await expect(page.getByTestId('scan-status-line')).toHaveAttribute('data-status', 'ready');
}

async function onConfig(page: Page): Promise<void> {
  await onDashboard(page);
  await page.locator('ion-tab-button[tab="config"]').click();
  await expect(page).toHaveURL(/\/tabs\/config$/);
  await expect(page.locator('app-config [data-testid^="service-row-"]').first()).toBeAttached();
}

/** Each screen as a user reaches it. */
const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'sign-in page',
    open: async (page) => {
      await page.goto('/login');
      await appStarted(page);
      await expect(page.getByTestId('login-submit')).toBeVisible();
    },
  },
  { name: 'dashboard', open: onDashboard },
  ...(
    [
      ['accepted', 'TICKET-OK-1'],
      ['action_required', 'TICKET-ACTION-1'],
      ['rejected', 'TICKET-DENIED-1'],
    ] as const
  ).map(([verdict, code]) => ({
    name: `result page, ${verdict}`,
    open: async (page: Page) => {
      await onDashboard(page);
      await typeCode(page, code);
      await expect(page.getByTestId('scan-verdict')).toHaveAttribute('data-verdict', verdict);
    },
  })),
  {
    name: 'result page, not checked',
    open: async (page) => {
      await onDashboard(page);
      await typeCode(page, 'TICKET-OK-1');
      await typeCode(page, 'TICKET-UNKNOWN');
      await expect(page.getByTestId('scan-not-checked')).toBeVisible();
    },
  },
  { name: 'configuration page', open: onConfig },
  {
    name: 'service detail',
    open: async (page) => {
      await onConfig(page);
      const services = page.locator('app-config').getByTestId('section-services');
      const row = services.locator('[data-testid^="service-row-"]').first();
      if (!(await row.isVisible())) await services.locator('ion-item[slot="header"]').click();
      await row.click();
      await expect(page).toHaveURL(/\/services\/[^/]+$/);
      await expect(page.locator('app-service-detail ion-content')).toBeVisible();
    },
  },
  {
    name: 'history',
    open: async (page) => {
      await onDashboard(page);
      await typeCode(page, 'TICKET-OK-1');
      await page.getByTestId('scan-result-back').click();
      await page.locator('ion-tab-button[tab="config"]').click();
      await page.locator('app-config').getByTestId('history-link').click();
      await expect(page).toHaveURL(/\/scan-history$/);
      await expect(page.locator('app-scan-history').getByTestId('history-row').first()).toBeVisible();
    },
  },
];

test.describe('accessibility', () => {
  screensPassAxeInBothThemes(SCREENS);
});
