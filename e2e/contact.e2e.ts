/*
 * Walks the contact form once from end to end: prefilled fields, a message that is too short, a
 * send that fails on the network, and a second send that succeeds. The steps build on each other,
 * since the message typed before the failure is the one sent afterwards. The outcome is checked in
 * the request body, on the page and in what the server stored.
 */
import { expect, test } from './fixtures.js';
import { signIn } from './session.js';

test.describe('contact', () => {
  test('sends a message prefilled from the profile and keeps the input when the send fails', async ({ page, dev }) => {
    await signIn(page, 'demo@orvane.test');
    await page.goto('/tabs/contact');
    // The test id sits on a wrapper, so the helper reaches for the real control inside it,
    // single-line or multi-line.
    const field = (id: string) => page.getByTestId(id).locator('input, textarea');
    await expect(field('contact-name')).toHaveValue('Andrei Popescu');
    await expect(field('contact-email')).toHaveValue('demo@orvane.test');
    await expect(field('contact-phone')).toHaveValue('+40721000001');
    const submit = page.getByTestId('contact-submit');
    // Three fields are filled already, so it is the empty message that keeps the button disabled.
    await expect(submit).toHaveAttribute('disabled');

    // Both texts stay under the minimum of 10 characters, with 5 and 7.
    await field('contact-message').fill('short');
    await field('contact-message').blur();
    await field('contact-message').fill('shorter');
    await expect(page.getByText('Message must be at least 10 characters')).toBeVisible();
    await field('contact-message').fill('Gate 4 scanner needs a new battery.');

    // A dropped connection: the message stays and can be sent again.
    await page.route('**/api/contact-submit', (route) => route.abort('internetdisconnected'));
    await submit.click();
    await expect(page.locator('ion-toast').last()).toContainText(/./);
    await expect(field('contact-message')).toHaveValue('Gate 4 scanner needs a new battery.');
    // Must come before the second send, which would be aborted as well.
    await page.unroute('**/api/contact-submit');

    // Listening starts before the click, so a fast request cannot be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/contact-submit'));
    await submit.click();
    expect((await sent).postDataJSON()).toEqual({
      contact_name: 'Andrei Popescu',
      contact_email: 'demo@orvane.test',
      contact_phone: '+40721000001',
      contact_message: 'Gate 4 scanner needs a new battery.',
      contact_gdpr: true,
      norobot: '',
    });
    await expect(page.locator('ion-toast').last()).toContainText('Your message has been sent. Thank you!');
    // Only the message is cleared. The name stays, and the empty message disables the button
    // again.
    await expect(field('contact-message')).toHaveValue('');
    await expect(field('contact-name')).toHaveValue('Andrei Popescu');
    await expect(submit).toHaveAttribute('disabled');
    // Reads the message back from the server, since the toast alone does not prove it was stored.
    // Searching the serialised answer keeps the check independent of its exact shape.
    const stored = (await (await fetch(`${dev.url}/__dev/actions/contactMessages`, { method: 'POST' })).json()) as {
      data?: unknown[];
    };
    expect(JSON.stringify(stored)).toContain('Gate 4 scanner needs a new battery.');
  });
});
