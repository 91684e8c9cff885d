import type { Locator, Page } from '@playwright/test';
import { appStarted, expect } from './fixtures.js';
import { signIn } from './session.js';

/** One screen of the sign-in, account and profile areas, opened as a new user reaches it. */
export interface AccountScreen {
  name: string;
  open: (page: Page) => Promise<void>;
}

const input = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input');
/** The dialog on top, once its enter animation is over. */
const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();
const topPage = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last();

async function open(page: Page, path: string, ready: string): Promise<void> {
  await page.goto(path);
  await appStarted(page);
  await expect(page.getByTestId(ready).first()).toBeVisible();
}

async function submitSignIn(page: Page, identifier: string): Promise<void> {
  await open(page, '/login', 'login-submit');
  await input(page, 'login-identifier').fill(identifier);
  await input(page, 'login-password').fill('Demo!Pass1');
  await page.getByTestId('login-submit').click();
}

async function signedIn(page: Page, path: string, ready: string): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await open(page, path, ready);
}

async function onProfile(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await page.locator('app-dashboard app-header').getByTestId('header-avatar').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-full-name')).toBeVisible();
}

/** Opens a profile dialog by its button and waits for one of its parts. */
const profileDialog =
  (button: string, part: string, before?: (page: Page) => Promise<void>) =>
  async (page: Page): Promise<void> => {
    await onProfile(page);
    await before?.(page);
    await page.getByTestId(button).click();
    await expect(dialog(page).getByTestId(part)).toBeVisible();
  };

async function unverifiedPhone(page: Page): Promise<void> {
  await page.getByTestId('profile-phone-edit').click();
  await input(dialog(page), 'edit-phone').fill('+40 721 555 020');
  await dialog(page).getByTestId('edit-profile-save').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByTestId('profile-phone-verify')).toBeVisible();
}

async function welcomeDialog(page: Page): Promise<Locator> {
  await submitSignIn(page, 'welcome@orvane.test');
  const modal = page.locator('ion-modal.show-modal app-welcome-by-code');
  await expect(modal.getByTestId('welcome-send')).toBeVisible();
  return modal;
}

export const ACCOUNT_SCREENS: AccountScreen[] = [
  { name: 'registration', open: (page) => open(page, '/register', 'register-submit') },
  {
    // Met rules turn green: that text must stay readable too.
    name: 'registration, password rules met',
    open: async (page) => {
      await open(page, '/register', 'register-submit');
      await input(page, 'register-password').fill('Fresh!Pass22');
      await input(page, 'register-confirm-password').fill('Fresh!Pass22');
      await expect(page.locator('app-password-rules li[data-met="true"]').first()).toBeVisible();
    },
  },
  { name: 'forgot password', open: (page) => open(page, '/forgot-password', 'forgot-submit') },
  {
    name: 'reset dialog',
    open: async (page) => {
      await open(page, '/forgot-password', 'forgot-submit');
      await input(page, 'forgot-email').fill('demo@orvane.test');
      await page.getByTestId('forgot-submit').click();
      await expect(page.locator('ion-modal.show-modal app-reset-password')).toBeVisible();
    },
  },
  { name: 'activation dialog', open: async (page) => void (await welcomeDialog(page)) },
  {
    name: 'activation dialog, code step',
    open: async (page) => {
      const modal = await welcomeDialog(page);
      await modal.getByTestId('welcome-send').click();
      await expect(modal.getByTestId('welcome-activate')).toBeVisible();
    },
  },
  {
    name: 'e-mail confirmation dialog',
    open: async (page) => {
      await submitSignIn(page, 'verify@orvane.test');
      await expect(page.locator('ion-modal.show-modal app-verify-email').getByTestId('verify-submit')).toBeVisible();
    },
  },
  {
    name: 'privacy consent',
    open: async (page) => {
      await submitSignIn(page, 'privacy@orvane.test');
      await expect(page).toHaveURL(/\/privacy-consent$/);
      await expect(page.getByTestId('privacy-body')).toBeVisible();
    },
  },
  {
    name: 'privacy consent, document in another language',
    open: async (page) => {
      await page.route('**/api/legal/privacy_policy', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { data: Record<string, unknown> };
        await route.fulfill({ response: answer, json: { ...body, data: { ...body.data, locale: 'ro' } } });
      });
      await submitSignIn(page, 'privacy@orvane.test');
      await expect(page.getByTestId('privacy-locale-hint')).toBeVisible();
    },
  },
  { name: 'change password', open: (page) => signedIn(page, '/change-password', 'change-password-submit') },
  { name: 'sessions', open: (page) => signedIn(page, '/sessions', 'session-card') },
  { name: 'devices', open: (page) => signedIn(page, '/devices', 'devices-empty') },
  {
    name: 'settings',
    open: async (page) => {
      await signedIn(page, '/tabs/settings', 'settings-export');
      await expect(topPage(page).getByTestId('settings-export')).toBeVisible();
    },
  },
  {
    name: 'password dialog of the settings',
    open: async (page) => {
      await signedIn(page, '/tabs/settings', 'settings-two-fa');
      await topPage(page).getByTestId('settings-two-fa').click();
      await expect(dialog(page).getByTestId('confirm-password-input')).toBeVisible();
    },
  },
  {
    name: 'second factor dialog',
    open: async (page) => {
      await submitSignIn(page, 'twofa@orvane.test');
      await expect(page.locator('ion-modal.show-modal app-verify-2fa')).toBeVisible();
    },
  },
  { name: 'profile', open: onProfile },
  { name: 'edit profile dialog', open: profileDialog('profile-edit', 'edit-profile-save') },
  { name: 'nickname dialog', open: profileDialog('profile-nickname-edit', 'edit-nickname-save') },
  { name: 'e-mail change dialog', open: profileDialog('profile-email-change', 'email-change-send') },
  {
    name: 'phone verification dialog',
    open: profileDialog('profile-phone-verify', 'verify-phone-send', unverifiedPhone),
  },
  { name: 'photo preview', open: profileDialog('profile-photo-menu', 'photo-gallery') },
  { name: 'uploads', open: (page) => signedIn(page, '/uploads', 'upload-choose') },
  { name: 'photos', open: (page) => signedIn(page, '/photos', 'files-empty') },
  { name: 'documents', open: (page) => signedIn(page, '/documents', 'files-empty') },
];
