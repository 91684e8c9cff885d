/*
 * Playwright tests that type into real forms and compare the text shown, the `disabled` attribute
 * of the submit button and the requests the dev server recorded. Short helpers find fields, toasts
 * and the open dialog, and `requestsTo` reads the server's log to prove what was or was not sent.
 * Where the server would not give the needed answer by itself, a test replaces or alters it with
 * `page.route`, or plans a failure with `dev.fault`. Steps depend on their order: status lists
 * such as 422 then 201 cover the requests sent up to that point in the test.
 */
import type { Locator, Page } from '@playwright/test';
import { appStarted, expect, test, type DevApi } from './fixtures.js';
import { DEMO_PASSWORD, signIn } from './session.js';

// Forms whose messages must match what the server does: the nickname rule at registration and in
// the profile, the e-mail confirmation after a failed send, the contact form's refusals, and a
// reference search past the server's limit.

const NEW_PASSWORD = 'Fresh!Pass2';
/**
 * Anchored at the start only, so the status may go on after this sentence, but its closing dot
 * must be there.
 */
const NICKNAME_RULE = /^Use only letters, digits, dots, hyphens and underscores\./;
const SERVER_NICKNAME_RULE = 'A nickname may contain only letters, digits, dots, hyphens and underscores';

/**
 * The test id sits on a wrapper, so the native control inside it is what gets filled. Passing a
 * dialog as `scope` keeps the search within that dialog.
 */
const input = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input, textarea');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Ionic marks a presented modal with `show-modal`, so a count of 0 means that no dialog is open,
 * even if a closed one is still in the DOM.
 */
const shownDialog = (page: Page) => page.locator('ion-modal.show-modal');
/**
 * Looks at the attribute itself: "off" means `disabled` is present with an empty value. The
 * assertion is returned, not awaited here, so callers must await it.
 */
const expectEnabled = (button: Locator, enabled = true) =>
  enabled ? expect(button).not.toHaveAttribute('disabled') : expect(button).toHaveAttribute('disabled', '');
/**
 * Compares the whole path. The query is kept apart in `query`, so one call finds a path's requests
 * whatever they searched for.
 */
const requestsTo = async (dev: DevApi, path: string) => (await dev.requests()).filter((r) => r.path === path);

test.describe('form messages that follow the server', () => {
  test('registration: a required nickname of blanks keeps the button off, an invalid one is refused by the rule', async ({
    page,
    dev,
  }) => {
    // A server that asks for a nickname (the stand-in's own limits leave it optional).
    await page.route('**/api/auth/register/constraints', (route) =>
      route.fulfill({ json: { data: { nickname: { max_length: 100, required: true } } } }),
    );
    await page.goto('/register');
    await appStarted(page);
    await input(page, 'register-first-name').fill('Ilinca');
    await input(page, 'register-last-name').fill('Vasile');
    await input(page, 'register-email').fill('ilinca@orvane.test');
    await input(page, 'register-phone').fill('+40 721 555 010');
    await input(page, 'register-password').fill(NEW_PASSWORD);
    await input(page, 'register-confirm-password').fill(NEW_PASSWORD);
    await page.getByTestId('register-privacy').locator('input').check();
    const submit = page.getByTestId('register-submit');
    // The other fields are filled validly first, so only the four blanks can be holding the button
    // off.
    await input(page, 'register-nickname').fill('    ');
    await expectEnabled(submit, false);

    // The blank between the names breaks the rule, yet the button comes on: this refusal has to
    // come from the server.
    await input(page, 'register-nickname').fill('ilinca vasile');
    await expectEnabled(submit);
    await submit.click();
    await expect(page.getByTestId('register-error')).toContainText(SERVER_NICKNAME_RULE);
    await expect(toast(page, SERVER_NICKNAME_RULE)).toBeVisible();
    await expect(page).toHaveURL(/\/register$/);

    await input(page, 'register-nickname').fill('ilinca.vasile');
    await submit.click();
    await expect(page).toHaveURL(/\/login$/);
    // Two entries, not three: the nickname of blanks was never sent, `ilinca vasile` got 422 and
    // `ilinca.vasile` got 201.
    const sent = await requestsTo(dev, '/api/auth/register');
    expect(sent.map((r) => r.status)).toEqual([422, 201]);
  });

  test('the nickname dialog tells a nickname no one may use from one someone holds', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/profile');
    await page.getByTestId('profile-nickname-edit').click();
    const dialog = shownDialog(page);
    const nickname = input(dialog, 'edit-nickname');
    const status = dialog.getByTestId('nickname-status');
    const save = dialog.getByTestId('edit-nickname-save');

    // The first two hold a blank and an `@`. The third has only letters, digits and a hyphen, yet
    // it must get the same message and also stay unsent.
    for (const invalid of ['demo user', 'twofa@orvane.test', 'ORV-000002']) {
      await nickname.fill(invalid);
      await expect(status).toHaveText(NICKNAME_RULE);
      await expectEnabled(save, false);
    }
    // The app knows these by the server's own rule and never asks about them.
    expect(await requestsTo(dev, '/api/me/nickname/availability')).toEqual([]);

    await nickname.fill('admin');
    await expect(status).toHaveText('This nickname is taken');
    await expectEnabled(save, false);

    // A server with a rule of its own says so in `reason`; an answer without it still counts as taken.
    let answer: Record<string, unknown> = { available: false, reason: 'invalid' };
    // The handler reads `answer` when a request arrives, so assigning a new object below changes
    // the reply without a second route.
    await page.route('**/api/me/nickname/availability?*', (route) => route.fulfill({ json: { data: answer } }));
    await nickname.fill('reserved');
    await expect(status).toHaveText(NICKNAME_RULE);
    answer = { available: false };
    // A different nickname from the one before, so that the field changes and the new answer is
    // asked for.
    await nickname.fill('reserved2');
    await expect(status).toHaveText('This nickname is taken');
    // From here the dev server answers again, so `andrei.pop` is checked and saved for real.
    await page.unroute('**/api/me/nickname/availability?*');

    await nickname.fill('andrei.pop');
    await expect(status).toHaveText('Available');
    await save.click();
    await expect(shownDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('profile-nickname')).toHaveText('andrei.pop');
  });

  test('e-mail confirmation: a resend that goes through after a failed first send shows no stale error', async ({
    page,
    dev,
  }) => {
    // Set before signing in because the dialog sends a code by itself when it opens. With `times:
    // 1` that send fails and the resend by hand goes through.
    await dev.fault({ path: '/api/auth/signup/resend-code', method: 'POST', status: 500, times: 1 });
    await page.goto('/login');
    await appStarted(page);
    await input(page, 'login-identifier').fill('verify@orvane.test');
    await input(page, 'login-password').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    const dialog = page.locator('ion-modal.show-modal app-verify-email');
    await expect(dialog).toBeVisible();
    // The error has to be seen first, or its absence after the resend would prove nothing.
    await expect(dialog.getByTestId('code-error')).toBeVisible();

    await dialog.getByTestId('verify-resend').click();
    await expect(toast(page, 'The email has been sent.')).toBeVisible();
    await expect(dialog.getByTestId('verify-countdown')).toHaveText(/Resend in \d+s/);
    await expect(dialog.getByTestId('code-error')).toHaveCount(0);
    expect((await requestsTo(dev, '/api/auth/signup/resend-code')).map((r) => r.status)).toEqual([500, 200]);
  });

  test('contact: an address the server refuses is refused at its field, and so is any field the server names', async ({
    page,
    dev,
  }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/tabs/contact');
    const submit = page.getByTestId('contact-submit');
    // Only the message is typed and the button comes on, so the name and address already hold
    // values the form accepts.
    await input(page, 'contact-message').fill('Gate 4 scanner needs a new battery.');
    await expectEnabled(submit);

    // The form checks the address by the server's rule: a domain without a dot never goes out.
    await input(page, 'contact-email').fill('demo@localhost');
    // The field is left once between two bad addresses, so the message is checked while a visited
    // field is being edited again.
    await input(page, 'contact-email').blur();
    await input(page, 'contact-email').fill('demo@localhostx');
    // The alert is looked for from the field's parent, which also covers an alert placed beside
    // the field.
    await expect(page.getByTestId('contact-email').locator('..').getByRole('alert')).toHaveText(
      'Enter a valid email address',
    );
    await expectEnabled(submit, false);
    await input(page, 'contact-email').fill('demo@orvane.test');

    // A name of blanks passes the form (it counts the text as typed) but the server trims it.
    await input(page, 'contact-name').fill('    ');
    // Four blanks meet the form's minimum of 2 as typed, but trimmed they leave 0 characters,
    // outside the server's 2 to 100.
    await submit.click();
    const nameRefused = page.getByTestId('contact-name-refused');
    await expect(nameRefused).toHaveText('Enter a name of 2 to 100 characters.');
    await expect(toast(page, 'Enter a name of 2 to 100 characters.')).toBeVisible();
    // Typing a new name must clear the server's message by itself, before anything is sent again.
    await input(page, 'contact-name').fill('Andrei Popescu');
    await expect(nameRefused).toHaveCount(0);

    // Were the two rules ever to differ, the server's refusal of the address shows at the address.
    await page.route('**/api/contact-submit', (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), contact_email: 'x@localhost' }) }),
    );
    await submit.click();
    await expect(page.getByTestId('contact-email-refused')).toHaveText('The email address is not valid.');
    await expect(toast(page, 'The email address is not valid.')).toBeVisible();
    await page.unroute('**/api/contact-submit');
    // One 422 for the name and one for the address; `demo@localhost` left no entry. Read before
    // the last submit, which would add another.
    expect((await requestsTo(dev, '/api/contact-submit')).map((r) => r.status)).toEqual([422, 422]);

    // The address was not edited since its refusal, so it is the new submit that must clear the
    // old message.
    await submit.click();
    await expect(toast(page, 'Your message has been sent. Thank you!')).toBeVisible();
    await expect(page.getByTestId('contact-email-refused')).toHaveCount(0);
  });

  test('a reference search stops at the 100 characters the server takes, and still searches', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/addresses');
    await page.locator('app-address-list [data-testid="address-add"]').first().click();
    await page.locator('app-address-form').getByTestId('address-country').click();
    const picker = page.locator('ion-modal.show-modal app-country-picker');
    await expect(picker.getByTestId('country-row').first()).toBeVisible();
    const search = input(picker, 'picker-search');
    // Types 3 + 147 = 150 characters; the field must keep 3 + 97 = 100 of them.
    await search.fill(`Rom${'a'.repeat(147)}`);
    await expect(search).toHaveValue(`Rom${'a'.repeat(97)}`);
    await expect(picker.getByText('No countries')).toBeVisible();
    // Takes the last entry, since opening the picker may have asked the same path. Waiting for "No
    // countries" first means the search has been answered.
    const last = (await requestsTo(dev, '/api/nomenclators/countries')).at(-1);
    expect(new URLSearchParams(last?.query).get('q')).toHaveLength(100);
    expect(last?.status).toBe(200);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await search.fill('rom');
    await expect(picker.getByTestId('country-row').filter({ hasText: 'Romania' })).toBeVisible();
  });
});
