/*
 * Walks through the ways into an account: registration with e-mail confirmation, password reset,
 * activation by code and privacy consent. The forms are used as a user would use them, while the
 * development server supplies the mailed codes and the record of requests. A code is read only
 * after the step that has it sent, and faults or replaced answers are set up before the request
 * they are meant for. Failure cases check that the input survives, and success is shown by the
 * page the app lands on.
 */
import type { Locator, Page } from '@playwright/test';
import { lastCode, appStarted, expect, test, type DevApi } from './fixtures.js';

const PASSWORD = 'Demo!Pass1';
const NEW_PASSWORD = 'Fresh!Pass2';
const INVALID_CODE = 'The code is invalid or has already been used.';

/**
 * The test id sits on a wrapping element; the native `input` inside it is the one that can be
 * filled and read.
 */
const input = (scope: Page | Locator, testId: string) => scope.getByTestId(testId).locator('input');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/** Ionic's button is a host element: its state shows in its `disabled` attribute. */
const expectEnabled = (button: Locator, enabled = true) =>
  enabled ? expect(button).not.toHaveAttribute('disabled') : expect(button).toHaveAttribute('disabled', '');

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await appStarted(page);
}

/**
 * The sign-in page is loaded afresh each time, so nothing from an earlier attempt is left in the
 * form. Without a third argument the account's original password is used.
 */
async function submitSignIn(page: Page, identifier: string, password = PASSWORD): Promise<void> {
  await open(page, '/login');
  await input(page, 'login-identifier').fill(identifier);
  await input(page, 'login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The open dialog of that element, once its enter animation is over. */
async function dialog(page: Page, element: string): Promise<Locator> {
  const modal = page.locator(`ion-modal.show-modal ${element}`);
  await expect(modal).toBeVisible();
  return modal;
}

/**
 * Fills one box per character and leaves the boxes beyond the end of `code` as they were, so a
 * code that is too short stays incomplete if the boxes were empty.
 */
async function typeCode(modal: Locator, code: string): Promise<void> {
  const boxes = modal.locator('app-code-input input');
  for (const [i, digit] of [...code].entries()) await boxes.nth(i).fill(digit);
}

/**
 * The confirmation follows the password unless it is given, so a mismatch has to be asked for
 * explicitly.
 */
async function typePasswords(modal: Locator, password = NEW_PASSWORD, confirmation = password): Promise<void> {
  await input(modal, 'new-password').fill(password);
  await input(modal, 'confirm-password').fill(confirmation);
}

const posts = async (dev: DevApi, path: string) =>
  (await dev.requests()).filter((r) => r.method === 'POST' && r.path === path);

async function fillRegistration(page: Page, email: string): Promise<void> {
  await input(page, 'register-first-name').fill('Ilinca');
  await input(page, 'register-last-name').fill('Vasile');
  await input(page, 'register-email').fill(email);
  await input(page, 'register-phone').fill('+40 721 555 010');
  // A later test expects these outer spaces to be in the field still after a failed submit, so
  // trimming must not write back into the form.
  await input(page, 'register-nickname').fill('  ilinca  ');
  await input(page, 'register-password').fill(NEW_PASSWORD);
  await input(page, 'register-confirm-password').fill(NEW_PASSWORD);
  await page.getByTestId('register-privacy').locator('input').check();
}

/** Asks for a reset code for demo and opens the reset dialog. */
async function startRecovery(page: Page): Promise<Locator> {
  await open(page, '/forgot-password');
  await input(page, 'forgot-email').fill('demo@orvane.test');
  await page.getByTestId('forgot-submit').click();
  // The confirmation shows that the request for a code has been answered, so callers read the code
  // only after this helper returns.
  await expect(page.getByTestId('forgot-sent')).toBeVisible();
  return dialog(page, 'app-reset-password');
}

/** Scrolls the policy to its end as a reader would. */
async function readToEnd(page: Page): Promise<void> {
  // The end marker comes after the last paragraph, and the agreement stays locked until the reader
  // has got there.
  await page.getByTestId('privacy-body').locator('p').last().scrollIntoViewIfNeeded();
  await page.getByTestId('privacy-end').scrollIntoViewIfNeeded();
}

// Tests that touch the server's state ask for `dev`: its fixture resets the server first.
test.describe('onboarding and recovery', () => {
  test('a new account registers once however often it is submitted, then confirms its e-mail at the first sign-in', async ({
    page,
    dev,
    consoleErrors,
  }) => {
    const email = 'ilinca@orvane.test';
    await open(page, '/register');
    const submit = page.getByTestId('register-submit');
    await expectEnabled(submit, false);
    await fillRegistration(page, email);
    await expectEnabled(submit);

    // The delay keeps the first registration under way for 800 ms, so that the second Enter
    // arrives while it is still pending. Without it the page might already have moved on, and the
    // test would prove nothing about double submits.
    await dev.fault({ path: '/api/auth/register', delayMs: 800, times: 1 });
    const confirm = input(page, 'register-confirm-password');
    await confirm.press('Enter');
    await confirm.press('Enter');
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Your account has been created.')).toBeVisible();
    const sent = await posts(dev, '/api/auth/register');
    // Two presses of Enter, one recorded request: the second was dropped in the app and not merely
    // rejected by the server.
    expect(sent).toHaveLength(1);
    // Registering sends no mail yet; the code goes out only at the first sign-in, when the
    // confirmation dialog opens.
    expect(await dev.outbox(email)).toEqual([]);

    await input(page, 'login-identifier').fill(email);
    await input(page, 'login-password').fill(NEW_PASSWORD);
    await page.getByTestId('login-submit').click();
    const modal = await dialog(page, 'app-verify-email');
    await expect(modal.getByTestId('dialog-email')).toHaveText(email);
    // The code went out as the dialog opened; the resend waits for its countdown.
    await expect(modal.getByTestId('verify-countdown')).toHaveText(/Resend in \d+s/);
    await typeCode(modal, await lastCode(dev, email, 'signup'));
    await modal.getByTestId('verify-submit').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // The browser notes the sign-in's precondition answer as a failed load; nothing else may fail.
    expect(consoleErrors.filter((text) => !/status of 428/.test(text))).toEqual([]);
  });

  test('a forgotten password is reset by code; the new one signs in, the old one no longer does', async ({
    page,
    dev,
  }) => {
    const modal = await startRecovery(page);
    // The confirmation and activation dialogs show whom the code is for; this one does not.
    await expect(modal.getByTestId('dialog-email')).toHaveCount(0);
    const submit = modal.getByTestId('reset-submit');
    // The confirmation is one character longer than the password, which is enough to bring up the
    // mismatch message.
    await typePasswords(modal, NEW_PASSWORD, `${NEW_PASSWORD}x`);
    await expect(modal.getByTestId('confirm-error')).toHaveText('Passwords do not match');
    await input(modal, 'confirm-password').fill(NEW_PASSWORD);
    // With only five digits the last box stays empty, and the submit button stays disabled
    // although the passwords now match.
    await typeCode(modal, (await lastCode(dev, 'demo@orvane.test', 'password-reset')).slice(0, 5));
    await expectEnabled(submit, false);
    await typeCode(modal, await lastCode(dev, 'demo@orvane.test', 'password-reset'));
    await submit.click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(toast(page, 'Your password has been changed.')).toBeVisible();
    // The sign-in page took the recovery page's place in the history.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/forgot-password$/);

    // This attempt uses the old password and has to fail; the next one uses the new password.
    await submitSignIn(page, 'demo@orvane.test');
    await expect(page.getByTestId('login-error')).toBeVisible();
    await submitSignIn(page, 'demo@orvane.test', NEW_PASSWORD);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('an account an administrator created is activated by code and then signs in with its own password', async ({
    page,
    dev,
  }) => {
    await submitSignIn(page, 'welcome');
    const modal = await dialog(page, 'app-welcome-by-code');
    // The dialog repeats the identifier as it was typed, here a user name, while the code goes to
    // the account's e-mail address.
    await expect(modal.getByTestId('dialog-email')).toHaveText('welcome');
    await modal.getByTestId('welcome-send').click();
    // The code and password fields appear only after sending, so this wait also keeps the code
    // from being looked up too early.
    await expect(modal.getByTestId('welcome-activate')).toBeVisible();
    await typeCode(modal, await lastCode(dev, 'welcome@orvane.test', 'welcome'));
    await typePasswords(modal);
    await modal.getByTestId('welcome-submit').click();
    // Activation does not sign the user in: the dialog closes over the sign-in form, and the new
    // password has to be entered there.
    await expect(modal).toBeHidden();
    await expect(input(page, 'login-identifier')).toHaveValue('welcome');
    // The temporary password it replaced is gone from the form.
    await expect(input(page, 'login-password')).toHaveValue('');

    await input(page, 'login-password').fill(NEW_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test.describe('codes that do not serve', () => {
    // Each case has a name, a step that prepares the server, and a function that turns the real
    // code into the one typed. The wrong code is `000000`, or `111111` if the real code happens to
    // be `000000`, so it can never match by chance.
    const cases: Array<[string, (dev: DevApi) => Promise<void>, (code: string) => string]> = [
      ['a wrong code', async () => undefined, (code) => (code === '000000' ? '111111' : '000000')],
      ['an expired code', (dev) => dev.settings({ onboardingCodeTtlSeconds: 0 }), (code) => code],
      ['a used code', async () => undefined, (code) => code],
    ];
    for (const [name, prepare, typed] of cases) {
      test(`${name} is refused with the code message, and the dialog keeps its input`, async ({ page, dev }) => {
        // This runs before the recovery starts, so the lifetime of 0 seconds is already set when
        // the code is issued.
        await prepare(dev);
        const modal = await startRecovery(page);
        const code = await lastCode(dev, 'demo@orvane.test', 'password-reset');
        // The case is recognised by its name, so this text has to match the one in the table. The
        // call is made from the test process and not from the page, which leaves the open dialog
        // unaware that its code is spent.
        if (name === 'a used code') {
          // Used up elsewhere first.
          const used = await fetch(`${dev.url}/api/auth/password/reset-by-code`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({
              email: 'demo@orvane.test',
              code,
              new_password: PASSWORD,
              repeat_password: PASSWORD,
            }),
          });
          // The success proves that the code was valid until now, so the refusal below can only
          // come from its having been used.
          expect(used.status).toBe(200);
        }
        await typeCode(modal, typed(code));
        await typePasswords(modal);
        await modal.getByTestId('reset-submit').click();
        // The three cases share one message, so the user is not told whether the code was wrong,
        // expired or already used.
        await expect(modal.getByTestId('code-error')).toHaveText(INVALID_CODE);
        await expect(toast(page, INVALID_CODE)).toBeVisible();
        await expect(input(modal, 'new-password')).toHaveValue(NEW_PASSWORD);
        // The button stays enabled, so another try needs no retyping of the passwords.
        await expectEnabled(modal.getByTestId('reset-submit'));
      });
    }
  });

  test('a registration whose connection drops keeps the form and goes through once the connection is back', async ({
    page,
    context,
    dev,
  }) => {
    await open(page, '/register');
    await fillRegistration(page, 'offline@orvane.test');
    // The connection goes only after the form is complete, so the failure hits the submit itself.
    await context.setOffline(true);
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-error')).toHaveText('Registration failed. Please try again.');
    await expect(page).toHaveURL(/\/register$/);
    await expect(input(page, 'register-email')).toHaveValue('offline@orvane.test');
    await expect(input(page, 'register-nickname')).toHaveValue('  ilinca  ');
    await expectEnabled(page.getByTestId('register-submit'));

    await context.setOffline(false);
    await page.getByTestId('register-submit').click();
    await expect(page).toHaveURL(/\/login$/);
    const sent = await posts(dev, '/api/auth/register');
    // The list holds a single request, answered with 201: the offline attempt never reached the
    // server, and the retry created the account at once.
    expect(sent.map((r) => r.status)).toEqual([201]);
  });

  test('a reset whose request is cut off keeps the dialog, its code and passwords', async ({ page, dev }) => {
    const modal = await startRecovery(page);
    await typeCode(modal, await lastCode(dev, 'demo@orvane.test', 'password-reset'));
    await typePasswords(modal);
    // Only the first request is cut off, and that happens in the browser, so the server never sees
    // it and the code stays unused. The second submit passes through with the same code and
    // passwords.
    await page.route('**/api/auth/password/reset-by-code', (route) => route.abort('connectionreset'), { times: 1 });
    await modal.getByTestId('reset-submit').click();
    await expect(modal.getByTestId('code-error')).toHaveText('Something went wrong. Please try again.');
    await expect(input(modal, 'confirm-password')).toHaveValue(NEW_PASSWORD);
    await modal.getByTestId('reset-submit').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('privacy consent', () => {
  test('an account without consent reads the policy to its end, accepts it and lands signed in', async ({
    page,
    dev: _reset,
  }) => {
    await submitSignIn(page, 'privacy@orvane.test');
    // The password is accepted, but the app stops here instead of the dashboard until consent is
    // given.
    await expect(page).toHaveURL(/\/privacy-consent$/);
    await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByTestId('privacy-meta')).toHaveText('Version 3.2 · published 02 Nov 2026');
    const confirm = page.getByTestId('privacy-confirm');
    const agree = page.getByTestId('privacy-agree').locator('input');
    await expect(page.getByTestId('privacy-scroll-hint')).toBeVisible();
    // Both controls start locked. Reading to the end frees the checkbox, and ticking it frees the
    // confirm button.
    await expect(agree).toBeDisabled();
    await expectEnabled(confirm, false);

    await readToEnd(page);
    await expect(page.getByTestId('privacy-scroll-hint')).toBeHidden();
    await agree.check();
    await confirm.click();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    // A real session: it survives a reload.
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
  });

  test('declining signs out and leaves nothing stored', async ({ page, dev: _reset }) => {
    await submitSignIn(page, 'privacy@orvane.test');
    await expect(page).toHaveURL(/\/privacy-consent$/);

    await page.getByTestId('privacy-logout').click();
    await expect(page).toHaveURL(/\/login$/);
    // Only the keys with this prefix have to be gone; other stored values do not count here.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('VorerirudSecure.')));
    expect(stored).toEqual([]);
    // After a reload the app has nothing but its storage to go by, so landing on the sign-in page
    // shows that no session was left behind.
    await page.reload();
    await appStarted(page);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the policy shows sanitised, and its links open only web, mail and phone addresses', async ({
    page,
    context,
    dev,
  }) => {
    // The first two pieces hold links that have to work, one absolute and one relative. The rest
    // must stay inert: script that ran would set `window.__ran`, and the `data:` link would show
    // up as an opened page.
    const hostile = [
      '<h2>Terms</h2><p>Read <a href="https://www.example.org/terms">the terms</a>',
      ' and <a href="/en/gdpr">our page</a>.</p>',
      '<script>window.__ran = true</script>',
      '<p onclick="window.__ran = true">Tap here</p>',
      '<img src="x" onerror="window.__ran = true">',
      '<p><a href="javascript:window.__ran = true">cookie settings</a>',
      ' <a href="data:text/html,<script>alert(1)</script>">data page</a></p>',
    ].join('');
    // Only the policy text is replaced; the account and its missing consent are the server's own.
    // The `ro` locale differs from the app's English and so brings up the language hint checked
    // below.
    await page.route('**/api/legal/privacy_policy', (route) =>
      route.fulfill({
        json: {
          data: {
            document: 'privacy_policy',
            title: 'Privacy Policy',
            version: 4,
            locale: 'ro',
            body_html: hostile,
            content_hash: 'x',
            published_at: '2026-11-02T09:00:00Z',
          },
        },
      }),
    );
    await submitSignIn(page, 'privacy@orvane.test');
    const body = page.getByTestId('privacy-body');
    await expect(body.getByText('Read the terms')).toBeVisible();
    await expect(page.getByTestId('privacy-locale-hint')).toHaveText('This document is only available in RO.');
    // This looks at the elements actually rendered, so a script or handler that was inserted but
    // has not run yet is found too.
    expect(await body.locator('script, [onclick], [onerror]').count()).toBe(0);

    // Set on the context so that it also covers the page the link opens, which is then answered
    // without leaving the test.
    await context.route('https://www.example.org/**', (route) => route.fulfill({ body: 'terms' }));
    // The listener stays on for the rest of the test, so this list has to be checked before the
    // working links below open pages of their own.
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    for (const text of ['cookie settings', 'data page', 'Tap here']) await body.getByText(text).click();
    // A new page is reported with a slight delay, so without the pause the empty list would prove
    // little.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    await expect(page).toHaveURL(/\/privacy-consent$/);

    // The relative link is expected to resolve against the server's own address, which gives the
    // second URL.
    for (const [text, url] of [
      ['the terms', 'https://www.example.org/terms'],
      ['our page', `${dev.url}/en/gdpr`],
    ]) {
      const popup = context.waitForEvent('page');
      await body.getByText(text).click();
      // Inside the loop this name stands for the new page and shadows the list of addresses above.
      const opened = await popup;
      expect(opened.url()).toBe(url);
      await opened.close();
    }
    // The links open beside the app, so the user is still on the consent page with the decision to
    // make.
    await expect(page).toHaveURL(/\/privacy-consent$/);
  });
});
