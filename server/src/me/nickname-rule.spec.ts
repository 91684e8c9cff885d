import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { validNickname } from './nickname-rule.js';

// The app's nickname rule judges the same samples alike: the two must agree on every case.
const samples = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../../src/app/profile/nickname-samples.json'), 'utf8'),
) as Array<{
  name: string;
  value: string;
  valid: boolean;
}>;

describe('validNickname', () => {
  it.each(samples)('$name ($value): $valid', ({ value, valid }) => {
    expect(validNickname(value)).toBe(valid);
  });
});
