import { validNickname } from './nickname-rule';

// The server's nickname rule is tested with the same table: the two must agree on every case.
const CASES: ReadonlyArray<[string, string, boolean]> = [
  ['a plain word', 'demo', true],
  ['dots, hyphens, underscores and digits', 'gate.keeper_1-b', true],
  ['letters with diacritics', 'Ștefan-Ioniță', true],
  ['digits of another script', '١٢٣', true],
  ['100 characters', 'x'.repeat(100), true],
  ['a word that only starts like an account code', 'ORV-12a', true],
  ['101 characters', 'x'.repeat(101), false],
  ['nothing', '', false],
  ['blanks only', '   ', false],
  ['a blank inside', 'demo user', false],
  ['a tab inside', 'demo\tuser', false],
  ['a line break inside', 'demo\nuser', false],
  ['a control character', 'demo\u0000', false],
  ['an e-mail address', 'demo@orvane.test', false],
  ['an account code', 'ORV-000002', false],
  ['an account code in small letters', 'orv-12', false],
  ['a plus sign', '+40721000111', false],
  ['a combining accent', 'e\u0301', false],
];

describe('validNickname', () => {
  it.each(CASES)('%s (%j): %s', (_case, nickname, valid) => {
    expect(validNickname(nickname)).toBe(valid);
  });
});
