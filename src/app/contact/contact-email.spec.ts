import { validContactEmail } from './contact-email';
import samples from './contact-email-samples.json';

// The server's contact check is tested with the same table: the two must agree on every case.
describe('validContactEmail', () => {
  it.each(samples)('$name ($value): $valid', ({ value, valid }) => {
    expect(validContactEmail(value)).toBe(valid);
  });
});
