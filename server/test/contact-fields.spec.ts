/*
 * Checks how contact-submit reports refused fields: a key at each field, plus one key for the
 * answer as a whole. Each test changes a valid form, posts it as user 1, and in places counts the
 * stored messages to see whether it was kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listen, type TestServer } from './helpers.js';
import { signedIn, type SignedIn } from './me-client.js';

let server: TestServer;
let demo: SignedIn;
beforeAll(async () => {
  server = await listen();
});
afterAll(() => server.close());
beforeEach(() => {
  server.context.reset();
  // Signed in after the reset, because a reset makes earlier tokens invalid.
  demo = signedIn(server, 1);
});

/**
 * Passes every check as it stands, so a refusal in a test comes from the fields that test changes.
 */
const valid = {
  contact_name: 'Andrei Pop',
  contact_email: 'demo@orvane.test',
  contact_phone: '+40 721 000 111',
  contact_message: 'The gate scanner works well.',
  contact_gdpr: true,
  norobot: '',
};
/**
 * Counts stored messages through a development action. If that action were not registered, reading
 * the length would throw instead of passing as zero.
 */
const sent = () => (server.context.devActions.get('contactMessages')?.({}) as unknown[]).length;

describe('contact-submit field errors', () => {
  it.each([
    [
      'an address without a dot in its domain',
      { contact_email: 'demo@localhost' },
      'contact_email',
      'error.email_invalid',
    ],
    ['a name of blanks', { contact_name: '    ' }, 'contact_name', 'error.contact_name_invalid'],
    [
      'a message short once trimmed',
      { contact_message: '   short    ' },
      'contact_message',
      'error.contact_message_invalid',
    ],
    ['letters for a phone number', { contact_phone: 'call me' }, 'contact_phone', 'error.phone_number_invalid'],
  ])('names %s at its field and in the answer', async (_case, change, field, key) => {
    const res = await demo.post('contact-submit', { ...valid, ...change });
    expect(res.status).toBe(422);
    expect(res.body.message_key).toBe(key);
    expect(res.body.message).toBeTruthy();
    // An exact match: the one bad field is listed and no other. With a single error, its key also
    // serves as the key of the answer.
    expect(res.body.data.field_errors).toEqual({ [field]: key });
    expect(sent()).toBe(0);
  });

  it('names every refused field, and the answer as a whole when there are several', async () => {
    const res = await demo.post('contact-submit', { ...valid, contact_email: 'nope', contact_message: 'hi' });
    expect(res.body.message_key).toBe('error.validation_failed');
    expect(res.body.data.field_errors).toEqual({
      contact_email: 'error.email_invalid',
      contact_message: 'error.contact_message_invalid',
    });
  });

  it('takes an address with blanks around it', async () => {
    // Blanks are ignored before the address is checked, so pasted text with a stray space is
    // accepted and stored.
    expect((await demo.post('contact-submit', { ...valid, contact_email: ' demo@orvane.test ' })).status).toBe(200);
    expect(sent()).toBe(1);
  });
});
