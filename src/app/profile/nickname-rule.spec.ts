import { validNickname } from './nickname-rule';
import samples from './nickname-samples.json';

// The server's nickname rule is tested with the same table: the two must agree on every case.
describe('validNickname', () => {
  it.each(samples)('$name ($value): $valid', ({ value, valid }) => {
    expect(validNickname(value)).toBe(valid);
  });
});
