import { describe, expect, it } from 'vitest';
import { validContactEmail } from './contact-email.js';

// The app's contact form is tested with the same table: the two must agree on every case.
const domain254 = `${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`;
const CASES: ReadonlyArray<[string, string, boolean]> = [
  ['a plain address', 'demo@orvane.test', true],
  ['dots, a plus and a hyphenated domain', 'first.last+gate@mail-box.example.ro', true],
  ['an apostrophe in the local part', "o'brien@example.com", true],
  ['a one-letter top label', 'a@b.c', true],
  ['blanks around it', '  demo@orvane.test ', true],
  ['a local part of 64 characters', `${'a'.repeat(64)}@orvane.test`, true],
  ['254 characters in all', `${'a'.repeat(64)}@${domain254}`, true],
  ['a local part of 65 characters', `${'a'.repeat(65)}@orvane.test`, false],
  ['255 characters in all', `${'a'.repeat(64)}@${domain254}d`, false],
  ['a domain without a dot', 'demo@localhost', false],
  ['no at sign', 'demo.orvane.test', false],
  ['two at signs', 'demo@@orvane.test', false],
  ['no local part', '@orvane.test', false],
  ['a blank inside', 'de mo@orvane.test', false],
  ['two dots in a row in the domain', 'demo@orvane..test', false],
  ['a label starting with a hyphen', 'demo@-orvane.test', false],
  ['a label ending with a hyphen', 'demo@orvane-.test', false],
  ['a dot at the end', 'demo@orvane.test.', false],
  ['a letter outside ASCII', 'ștefan@orvane.test', false],
  ['a label of 64 characters', `demo@${'b'.repeat(64)}.test`, false],
  ['nothing', '', false],
];

describe('validContactEmail', () => {
  it.each(CASES)('%s (%j): %s', (_case, email, valid) => {
    expect(validContactEmail(email)).toBe(valid);
  });
});
