/*
 * Works through the profile and uploads pages as the demo account, setting refusals, lost
 * connections and server errors beside the cases that succeed. Edits happen in an Ionic modal, so
 * the helpers look inside the presented one, and the tests take its disappearance as the sign that
 * a save went through. Outcomes are read from the page and from `dev`, which lists the requests
 * that reached the server, supplies the codes sent out and can make a request fail. Opening the
 * profile expects the seeded name, which some tests change, so changes must not carry over from
 * one test to the next.
 */
import type { Page } from '@playwright/test';
import { lastCode, type DevApi, expect, test } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

// A real 1×1 PNG, so the header can paint it.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Sent below under a PNG name and type, so nothing but its bytes gives it away.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const PDF = Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

/**
 * Goes in through the dashboard's header, so that going back later returns to the dashboard.
 * Waiting for the full name makes sure the profile has loaded before a test edits it.
 */
async function openProfile(page: Page): Promise<void> {
  await signIn(page, 'demo@orvane.test');
  await page.locator('app-dashboard app-header').getByTestId('header-avatar').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-full-name')).toHaveText('Andrei Popescu');
}

/**
 * Names no component, so an action on it expects a single presented modal. A count of zero is how
 * the tests see that a dialog has closed.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Writes the code box by box, replacing what the boxes held. */
async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = dialog(page).locator('app-code-input input');
  // Spreading the string keeps leading zeros: "004217" puts 0 in the first two boxes and 7 in the
  // sixth. `fill` replaces a box's content, so a second code can be typed over a wrong one.
  for (const [i, digit] of [...code].entries()) await boxes.nth(i).fill(digit);
}

/**
 * Needs the profile page open with no dialog. The number must be written just as the page shows
 * it, spaces included, because the last check compares the whole text.
 */
async function changePhone(page: Page, phone: string): Promise<void> {
  await page.getByTestId('profile-phone-edit').click();
  const input = dialog(page).getByTestId('edit-phone').locator('input');
  await input.fill(phone);
  await dialog(page).getByTestId('edit-profile-save').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('profile-phone')).toHaveText(phone);
}

async function chooseGalleryPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('profile-photo-menu').click();
  // The wait starts before the click, or the event could fire with nobody listening. It is awaited
  // only after the click, since awaiting it here would block the click that opens the chooser. The
  // uploads tests use the same order.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByTestId('photo-gallery').click();
  await (await chooser).setFiles(file);
}

/**
 * Counts uploads that reached the server, so a file refused in the browser leaves the number
 * unchanged.
 */
const avatarUploads = async (dev: DevApi) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/me/avatar').length;

test.describe('profile', () => {
  test('edits the name, the phone and the nickname (taken, then available)', async ({ page, consoleErrors }) => {
    await openProfile(page);

    await page.getByTestId('profile-edit').click();
    const family = dialog(page).getByTestId('edit-family-name').locator('input');
    // Waiting for the stored name first shows that the form is filled, so the typed name isn't
    // overwritten by a late fill.
    await expect(family).toHaveValue('Popescu');
    await family.fill('Ionescu');
    await dialog(page).getByTestId('edit-profile-save').click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    await expect(page.getByTestId('profile-full-name')).toHaveText('Andrei Ionescu');

    await changePhone(page, '+40 721 555 019');
    // Changing the number drops its verified state, and the button for verifying it appears.
    await expect(page.getByTestId('profile-phone-unverified')).toHaveText('Unverified');
    await expect(page.getByTestId('profile-phone-verify')).toBeVisible();

    await page.getByTestId('profile-nickname-edit').click();
    const nickname = dialog(page).getByTestId('edit-nickname').locator('input');
    const status = dialog(page).getByTestId('nickname-status');
    const save = dialog(page).getByTestId('edit-nickname-save');
    // The taken name comes first, to see the save button disabled. The change to "Available" is
    // then awaited before saving, as the check of the new name needs time.
    await nickname.fill('admin');
    await expect(status).toHaveText('This nickname is taken');
    await expect(save).toHaveAttribute('disabled', '');
    await nickname.fill('andrei.pop');
    await expect(status).toHaveText('Available');
    await save.click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-nickname')).toHaveText('andrei.pop');
    // Checked last, so it covers the whole run, the refused nickname included.
    expect(consoleErrors).toEqual([]);
  });

  test('a save that cannot reach the server keeps the dialog open with its values', async ({ page, context }) => {
    await openProfile(page);
    await page.getByTestId('profile-edit').click();
    const given = dialog(page).getByTestId('edit-given-name').locator('input');
    await given.fill('Andreea');
    // The connection is cut only after the dialog is open and filled, so the save is what fails.
    await context.setOffline(true);
    await dialog(page).getByTestId('edit-profile-save').click();
    await expect(dialog(page).getByTestId('edit-profile-error')).toHaveText('Failed to update profile');
    await expect(given).toHaveValue('Andreea');
    await context.setOffline(false);
    // Saves again without retyping, which works only if the dialog kept its values.
    await dialog(page).getByTestId('edit-profile-save').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-full-name')).toHaveText('Andreea Popescu');
  });

  test('a save answered 500 keeps its error in the dialog, and closing it leaves the profile page', async ({
    page,
    dev,
  }) => {
    await openProfile(page);
    await page.getByTestId('profile-edit').click();
    const family = dialog(page).getByTestId('edit-family-name').locator('input');
    await family.fill('Ionescu');
    // Limited to PATCH and to one use: loading the profile is untouched, and the later save in
    // this test goes through.
    await dev.fault({ path: '/api/me/profile', method: 'PATCH', status: 500, times: 1 });
    await dialog(page).getByTestId('edit-profile-save').click();
    await expect(dialog(page).getByTestId('edit-profile-error')).toBeVisible();
    await expect(family).toHaveValue('Ionescu');
    await expect(page).toHaveURL(/\/profile$/);

    await dialog(page).getByTestId('edit-profile-close').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);
    // The error belongs in the dialog, so the app's separate server error component must not
    // appear as well.
    await expect(page.locator('app-server-error')).toHaveCount(0);
    // The name typed in the failed save must not have leaked into the page behind the dialog.
    await expect(page.getByTestId('profile-full-name')).toHaveText('Andrei Popescu');
    // The profile stays usable: the next try goes through.
    await page.getByTestId('profile-edit').click();
    await dialog(page).getByTestId('edit-family-name').locator('input').fill('Ionescu');
    await dialog(page).getByTestId('edit-profile-save').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-full-name')).toHaveText('Andrei Ionescu');
  });

  test('a save the server never answers ends in the failure text, with the dialog and its values kept', async ({
    page,
    dev,
  }) => {
    // The page's clock runs as usual until the test moves it on past the requests' upper limit.
    await page.clock.install();
    await openProfile(page);
    await page.getByTestId('profile-edit').click();
    const given = dialog(page).getByTestId('edit-given-name').locator('input');
    await given.fill('Andreea');
    // Held far longer than the limit; its late answer changes nothing.
    await dev.fault({ path: '/api/me/profile', method: 'PATCH', status: 500, delayMs: 600_000, times: 1 });
    await dialog(page).getByTestId('edit-profile-save').click();
    // Moves the page's clock 30 seconds on, where no error may show yet. The next step adds 61
    // more, 91 in all, so the limit has to lie between the two. The server's delay of 600,000 ms,
    // ten minutes, doesn't follow the page's clock.
    await page.clock.fastForward('00:30');
    await expect(dialog(page).getByTestId('edit-profile-error')).toHaveCount(0);
    await page.clock.fastForward('01:01');
    await expect(dialog(page).getByTestId('edit-profile-error')).toHaveText('Failed to update profile');
    await expect(given).toHaveValue('Andreea');
  });

  test('verifies the phone by code', async ({ page, dev }) => {
    await openProfile(page);
    // The seeded number needs no verifying, so the button used below must come from the change of
    // number.
    await expect(page.getByTestId('profile-phone-verify')).toHaveCount(0);
    await changePhone(page, '+40 721 555 020');

    await page.getByTestId('profile-phone-verify').click();
    // The request step masks the number and leaves its last three digits, here 020.
    await expect(dialog(page).getByTestId('verify-phone-request')).toContainText('*** ** 020');
    await dialog(page).getByTestId('verify-phone-send').click();
    await expect(dialog(page).getByTestId('verify-phone-code')).toBeVisible();
    await expect(dialog(page).getByTestId('verify-phone-wait')).toContainText('Retry in');

    // Looked up by number and purpose, and only once the code step shows, since no code for this
    // number has been requested before.
    const code = await lastCode(dev, '+40 721 555 020', 'phone-verify');
    // Builds a code that differs from the right one and still has six digits: 004217 becomes 4218
    // and is padded to 004218, while 999999 wraps round to 000000.
    await typeCode(page, String((Number(code) + 1) % 1_000_000).padStart(6, '0'));
    await dialog(page).getByTestId('verify-phone-submit').click();
    await expect(dialog(page).getByTestId('verify-phone-error')).toBeVisible();

    await typeCode(page, code);
    // Typing over the wrong code must clear the error before anything is submitted, so an old
    // error can't be taken for the answer to the new code.
    await expect(dialog(page).getByTestId('verify-phone-error')).toHaveCount(0);
    await dialog(page).getByTestId('verify-phone-submit').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-phone-verified')).toHaveText('Verified');
    await expect(page.getByTestId('profile-phone-verify')).toHaveCount(0);
  });

  test('a photo chosen in the file chooser shows in the header; renamed SVG and text files are refused; the photo is removed', async ({
    page,
    dev,
  }) => {
    await openProfile(page);
    await expect(page.getByTestId('profile-initials')).toHaveText('AP');

    // Name and type both claim a PNG, so a refusal has to come from reading the content.
    await chooseGalleryPhoto(page, { name: 'logo.png', mimeType: 'image/png', buffer: SVG });
    await expect(toast(page, 'The file content does not match its extension.')).toBeVisible();
    await chooseGalleryPhoto(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('plain text') });
    // Both refusals show the same text. Asking for the second match keeps the first toast from
    // passing for this one.
    await expect(toast(page, 'The file content does not match its extension.').nth(1)).toBeVisible();
    // Zero uploads proves that both files were stopped before sending.
    expect(await avatarUploads(dev)).toBe(0);

    await chooseGalleryPhoto(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(toast(page, 'Profile photo updated.')).toBeVisible();
    await expect(page.getByTestId('profile-photo-img')).toHaveAttribute('src', /^blob:/);
    expect(await avatarUploads(dev)).toBe(1);

    // Returns to the dashboard, whose header must show the new photo without a reload.
    await page.goBack();
    const headerPhoto = page.locator('app-dashboard app-header').getByTestId('header-avatar').locator('img');
    await expect(headerPhoto).toHaveAttribute('src', /^blob:/);
    // A `src` alone doesn't prove that the image can be painted. `naturalWidth` is 0 until it has
    // decoded and then 1, the width of the test PNG, hence the polling.
    await expect.poll(() => headerPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    await page.locator('app-dashboard app-header').getByTestId('header-avatar').click();
    await page.getByTestId('profile-photo-menu').click();
    await dialog(page).getByTestId('photo-delete').click();
    // Deleting asks for confirmation in an Ionic alert, which lies outside the modal, so the
    // button is looked up on the page.
    await page.locator('ion-alert button.alert-button-role-destructive').click();
    await expect(toast(page, 'Profile photo removed.')).toBeVisible();
    await expect(page.getByTestId('profile-initials')).toHaveText('AP');
  });

  test('changes the e-mail by code, and the sign-in form offers the new address', async ({ page, dev }) => {
    await openProfile(page);
    await expect(page.getByTestId('profile-email-verified')).toBeVisible();
    await page.getByTestId('profile-email-change').click();
    const request = dialog(page).getByTestId('email-change-request');
    await expect(request).toContainText('demo@orvane.test');
    // The spaces around the address are deliberate: the code lookup and the login field further
    // down expect it without them.
    await request.getByTestId('email-change-new').locator('input').fill('  andrei.new@orvane.test ');
    await request.getByTestId('email-change-password').locator('input').fill('wrong-password');
    await request.getByTestId('email-change-send').click();
    await expect(dialog(page).getByTestId('email-change-password-error')).toBeVisible();
    // Only the password is filled again, so the dialog must have kept the new address after the
    // refusal.
    await request.getByTestId('email-change-password').locator('input').fill(DEMO_PASSWORD);
    await request.getByTestId('email-change-send').click();
    // The mask keeps the first and last letter before the @, so andrei.new becomes a***w.
    await expect(dialog(page).getByTestId('email-change-code')).toContainText('a***w@orvane.test');

    // Closed before the code: the change waits on the profile page.
    await dialog(page).getByTestId('email-change-close').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-email-pending')).toContainText('a***w@orvane.test');
    // While the change is waiting, the verified mark is gone from the profile.
    await expect(page.getByTestId('profile-email-verified')).toHaveCount(0);
    await page.getByTestId('profile-email-options').click();
    await page.getByTestId('profile-email-continue').click();
    // Continuing reopens the dialog at the code step with the wait for a new code still running,
    // so the code sent earlier is the one used.
    await expect(dialog(page).getByTestId('email-change-wait')).toContainText('Retry in');

    await typeCode(page, await lastCode(dev, 'andrei.new@orvane.test', 'email-change'));
    await dialog(page).getByTestId('email-change-confirm').click();
    // Confirming the new address ends the session. The login form comes up with that address
    // filled in, and the password is unchanged.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login-identifier').locator('input')).toHaveValue('andrei.new@orvane.test');
    await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('the uploads page sends a photo and a document, and refuses a renamed SVG before sending', async ({
    page,
    dev,
  }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/uploads');
    // A function, so that the log is read when called at the end and not here, before anything was
    // sent.
    const uploads = async () => (await dev.requests()).filter((r) => r.method === 'POST' && r.path === '/api/uploads');

    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-choose').click();
      await (await chooser).setFiles(file);
    };

    await choose({ name: 'logo.png', mimeType: 'image/png', buffer: SVG });
    await expect(page.getByTestId('upload-error')).toHaveText('The file content does not match its extension.');

    await choose({ name: 'holiday.png', mimeType: 'image/png', buffer: PNG });
    // Choosing a file that passes must clear the error left by the refused one.
    await expect(page.getByTestId('upload-error')).toHaveCount(0);
    await expect(page.getByTestId('upload-preview')).toHaveAttribute('alt', 'holiday.png');
    await page.getByTestId('upload-submit').click();
    await expect(toast(page, 'File uploaded successfully!')).toBeVisible();
    // The choose button coming back shows that the form has been emptied and can take the next
    // file.
    await expect(page.getByTestId('upload-choose')).toBeVisible();

    await page.getByTestId('upload-category-document').click();
    await choose({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(page.getByTestId('upload-doc-icon')).toBeVisible();
    await expect(page.getByTestId('upload-selected')).toContainText('cv.pdf');
    await page.getByTestId('upload-submit').click();
    await expect(toast(page, 'File uploaded successfully!').nth(1)).toBeVisible();

    // Two entries for three chosen files: the renamed SVG was never sent.
    expect((await uploads()).map((r) => r.status)).toEqual([201, 201]);
  });

  test('an upload that ends after a switch of the category keeps the document chosen since', async ({ page }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/uploads');
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it,
    // which is what the `!` on its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/uploads', async (route) => {
      // Holds the upload until the test calls `release`, so the steps between happen while it is
      // still under way.
      await held;
      await route.continue();
    });
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('upload-choose').click();
      await (await chooser).setFiles(file);
    };
    await choose({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('upload-submit').click();
    // The category and the file change while the photo is still uploading. When that upload ends,
    // it must not clear the document chosen since.
    await page.getByTestId('upload-category-document').click();
    await choose({ name: 'cv.pdf', mimeType: 'application/pdf', buffer: PDF });
    release();
    await expect(toast(page, 'File uploaded successfully!')).toBeVisible();
    await expect(page.getByTestId('upload-selected')).toContainText('cv.pdf');
    // The finished photo upload must also leave the button usable for the waiting document.
    await expect(page.getByTestId('upload-submit')).toBeEnabled();
  });

  test('a double tap on the photo button opens one photo menu', async ({ page }) => {
    await openProfile(page);
    await page.getByTestId('profile-photo-menu').dblclick();
    await expect(dialog(page).getByTestId('photo-gallery')).toBeVisible();
    // A second menu could open a moment late, and a count of one would already pass before it did.
    // The pause gives it time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });

  test('a failed upload keeps the file and says so', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/uploads');
    // With no `times` limit each upload request is aborted in the browser, which is why the
    // server's log must stay empty at the end.
    await page.route('**/api/uploads', (route) => route.abort('connectionreset'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-choose').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('upload-submit').click();
    await expect(toast(page, 'Upload failed. Please try again.')).toBeVisible();
    await expect(page.getByTestId('upload-selected')).toContainText('me.png');
    // With the file kept and the button enabled, the user can try again without choosing anew.
    await expect(page.getByTestId('upload-submit')).toBeEnabled();
    expect((await dev.requests()).filter((r) => r.path === '/api/uploads')).toEqual([]);
  });
});
