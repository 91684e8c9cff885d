/*
 * Signs a browser page in and walks it to one named screen, packaging each walk so that a caller
 * needs only the entry and a page. The walks build on one another: the address list leads to the
 * new form and to the sheet, the sheet leads to the edit form, and the pickers open from one of
 * the two forms. Each walk does its own sign-in and shares no state in this module, so entries can
 * run in any order on separate pages. Each ends by waiting for content of its target, and a step
 * that never succeeds rejects `open`.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';
import { signIn } from './session.js';

export interface Screen {
  name: string;
  open: (page: Page) => Promise<void>;
}

/**
 * Requiring `show-modal` leaves out a modal that sits in the DOM without being presented. The
 * component selector tells stacked modals apart, as when the country filters open over the country
 * picker.
 */
const shownModal = (page: Page, selector: string) => page.locator(`ion-modal.show-modal ${selector}`);

async function modalOpened(page: Page, selector: string): Promise<void> {
  await expect(shownModal(page, selector)).toBeVisible();
}

/**
 * Ionic's router outlet can keep the page left behind in the DOM, so the lookups start from the
 * page component and don't hit a test id on the other page.
 */
const addressList = (page: Page) => page.locator('app-address-list');
const addressForm = (page: Page) => page.locator('app-address-form');

/**
 * The visible home card proves that the list has loaded, and it is the card `onAddressSheet`
 * clicks next. Playwright's strict matching makes this fail on two home cards as well as on none.
 */
async function onAddresses(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await page.goto('/addresses');
  await expect(addressList(page).locator('[data-testid="address-card"][data-type="home"]')).toBeVisible();
}

async function onNewAddress(page: Page): Promise<void> {
  await onAddresses(page);
  await addressList(page).locator('[data-testid="address-add"]').first().click();
  await expect(page).toHaveURL(/\/addresses\/new$/);
  await expect(addressForm(page).getByTestId('address-country')).toBeVisible();
}

async function onAddressSheet(page: Page): Promise<void> {
  await onAddresses(page);
  await addressList(page).locator('[data-testid="address-card"][data-type="home"] button.open').click();
  await modalOpened(page, 'app-view-address');
}

async function onEditAddress(page: Page): Promise<void> {
  await onAddressSheet(page);
  await shownModal(page, 'app-view-address').getByTestId('view-address-edit').click();
  // A count of zero needs the sheet gone from the DOM, not just hidden. Without this wait the next
  // click could land while the closing sheet still covers the form.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The stored city in its field shows that the form has been filled from the address, so the
  // county and city pickers don't open over a form that is still loading.
  await expect(addressForm(page).getByTestId('address-city')).toContainText('Cluj-Napoca');
}

/**
 * Waits for the modal first and then for a row, because a picker can be visible while its list is
 * still empty. A list that stays empty fails here.
 */
async function pickerRows(page: Page, picker: string, row: string): Promise<void> {
  await modalOpened(page, picker);
  await expect(shownModal(page, picker).getByTestId(row).first()).toBeVisible();
}

async function onNotifications(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await page.locator('app-dashboard [data-testid="header-bell"]').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.locator('app-notification-list [data-testid="notification-row"]').first()).toBeVisible();
}

/**
 * Uses a different account from the other walks. The two reference-list entries click their button
 * straight after it, with no navigation between.
 */
async function onDiagnostics(page: Page): Promise<void> {
  await signIn(page, 'orvane@orvane.test');
  await expect(page.getByTestId('tab-tests')).toBeVisible();
}

/** Addresses, reference lists, notifications, contact and the staff panel, as a user reaches them. */
export const PERSONAL_SCREENS: Screen[] = [
  { name: 'address list', open: onAddresses },
  { name: 'new address form', open: onNewAddress },
  { name: 'address sheet', open: onAddressSheet },
  { name: 'edit address form', open: onEditAddress },
  {
    name: 'country picker',
    open: async (page) => {
      await onNewAddress(page);
      await addressForm(page).getByTestId('address-country').click();
      await pickerRows(page, 'app-country-picker', 'country-row');
    },
  },
  {
    name: 'country filters',
    // The rows are awaited before the filters button is clicked, so the filters open over a loaded
    // picker.
    open: async (page) => {
      await onNewAddress(page);
      await addressForm(page).getByTestId('address-country').click();
      await pickerRows(page, 'app-country-picker', 'country-row');
      await shownModal(page, 'app-country-picker').getByTestId('country-filters').click();
      await modalOpened(page, 'app-country-filters');
    },
  },
  {
    name: 'county picker',
    // Starts from the edit form, unlike the country picker, so an address is already filled in
    // when the county field is clicked.
    open: async (page) => {
      await onEditAddress(page);
      await addressForm(page).getByTestId('address-county').click();
      await pickerRows(page, 'app-county-picker', 'county-row');
    },
  },
  {
    name: 'city picker',
    open: async (page) => {
      await onEditAddress(page);
      await addressForm(page).getByTestId('address-city').click();
      await pickerRows(page, 'app-city-picker', 'city-row');
    },
  },
  {
    name: 'country tags',
    open: async (page) => {
      await onDiagnostics(page);
      await page.getByTestId('tests-country-tags').click();
      await modalOpened(page, 'app-view-country-tags');
      await expect(shownModal(page, 'app-view-country-tags').getByTestId('continents')).toBeVisible();
    },
  },
  {
    name: 'address types',
    open: async (page) => {
      await onDiagnostics(page);
      await page.getByTestId('tests-address-types').click();
      await modalOpened(page, 'app-view-address-types');
      await expect(shownModal(page, 'app-view-address-types').getByTestId('type-row').first()).toBeVisible();
    },
  },
  { name: 'notification list', open: onNotifications },
  {
    name: 'notification filters',
    open: async (page) => {
      await onNotifications(page);
      await page.locator('app-notification-list [data-testid="notifications-filters"]').click();
      await modalOpened(page, 'app-notification-filters');
    },
  },
  {
    name: 'notification detail',
    open: async (page) => {
      await onNotifications(page);
      await page.locator('app-notification-list [data-testid="notification-row"]').first().click();
      await modalOpened(page, 'app-view-notification');
      await expect(shownModal(page, 'app-view-notification').getByTestId('detail-title')).toBeVisible();
    },
  },
  {
    name: 'contact',
    open: async (page) => {
      await signIn(page, 'demo@orvane.test');
      await page.goto('/tabs/contact');
      await expect(page.getByTestId('contact-submit')).toBeVisible();
    },
  },
  { name: 'diagnostics panel', open: onDiagnostics },
];

/** The dashboard's feedback pieces and the feedback history; only in the build with them switched on. */
export const FEEDBACK_SCREENS: Screen[] = [
  {
    name: 'dashboard feedback section and carousel',
    open: async (page) => {
      await signIn(page, 'demo@orvane.test');
      await expect(page.getByTestId('feedback-section')).toBeVisible();
      await expect(page.getByTestId('feedback-carousel').getByTestId('carousel-dot').first()).toBeVisible();
    },
  },
  {
    name: 'feedback form',
    // Signs in with another account than the rest of this list, and needs `feedback-open` to be
    // offered to it right after the sign-in.
    open: async (page) => {
      await signIn(page, 'fresh@orvane.test');
      await page.getByTestId('feedback-open').click();
      await modalOpened(page, 'app-feedback-form');
    },
  },
  {
    name: 'feedback history',
    open: async (page) => {
      await signIn(page, 'demo@orvane.test');
      await page.getByTestId('feedback-history-link').click();
      await expect(page.getByTestId('feedback-row').first()).toBeVisible();
    },
  },
  {
    name: 'feedback detail',
    open: async (page) => {
      await signIn(page, 'demo@orvane.test');
      await page.getByTestId('feedback-history-link').click();
      await page.getByTestId('feedback-row').first().click();
      await modalOpened(page, 'app-feedback-detail');
    },
  },
  {
    name: 'testimonial detail',
    open: async (page) => {
      await signIn(page, 'demo@orvane.test');
      const carousel = page.getByTestId('feedback-carousel');
      // `page.mouse` works in viewport coordinates and doesn't scroll by itself, so the carousel
      // has to be in view before its box is measured.
      await carousel.scrollIntoViewIfNeeded();
      // A dot marked as current shows that the carousel has settled on a slide, so there is
      // something to click.
      await carousel.locator('[data-testid="carousel-dot"][aria-current="true"]').waitFor();
      const box = (await carousel.boundingBox())!;
      // Clicks halfway across and a third of the way down: a box at x 16, y 500, sized 358 by 240,
      // gives the point 195, 580. A raw mouse click goes to whatever lies on top there, without
      // the checks a locator click makes.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
      await modalOpened(page, 'app-feedback-detail');
    },
  },
];
