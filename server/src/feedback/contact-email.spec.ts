import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validContactEmail } from './contact-email.js';

// The app's contact form judges the same samples alike: the two must agree on every case.
const samples = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../src/app/contact/contact-email-samples.json'), 'utf8'),
) as Array<{
  name: string;
  value: string;
  valid: boolean;
}>;

describe('validContactEmail', () => {
  it.each(samples)('$name ($value): $valid', ({ value, valid }) => {
    expect(validContactEmail(value)).toBe(valid);
  });
});
