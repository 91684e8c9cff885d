/*
 * Checks the rule that decides whether two pending challenges name one account. Each row gives two
 * challenges and the expected answer, covering masked addresses on both sides, on one side and on
 * neither.
 */
import type { TwoFactorChannel } from '../core/auth/auth.models';
import { type PendingTwoFactor, isSameTwoFactorAccount } from './login.models';

/**
 * An undefined e-mail adds no channel, while "" adds one with an empty mask; the row on empty
 * addresses depends on that difference.
 */
function challenge(identifier: string, email?: string, extra: TwoFactorChannel[] = []): PendingTwoFactor {
  const channels: TwoFactorChannel[] = [...extra];
  if (email !== undefined) channels.unshift({ key: 'email', available: true, target_masked: email });
  return { identifier, challengeId: 'c', channels, challengeExpiresAt: 0 };
}

describe('isSameTwoFactorAccount', () => {
  it.each([
    [
      'same masked e-mail, different identifiers',
      challenge('ana', 'an***@x.test'),
      challenge('ana@x.test', 'an***@x.test'),
      true,
    ],
    [
      'different masked e-mails win over equal identifiers',
      challenge('ana', 'an***@x.test'),
      challenge('ana', 'bo***@x.test'),
      false,
    ],
    [
      'no e-mail channels: identifiers compared trimmed and lower-cased',
      challenge('  Ana@X.test '),
      challenge('ana@x.test'),
      true,
    ],
    ['no e-mail channels, different identifiers', challenge('ana'), challenge('bob'), false],
    ['only one side has a masked e-mail: identifiers decide', challenge('ana', 'an***@x.test'), challenge('ANA'), true],
    ['an empty masked e-mail counts as none', challenge('ana', ''), challenge('bob', ''), false],
    [
      'an sms target is not an e-mail',
      challenge('ana', undefined, [{ key: 'sms', target_masked: '+40******123' }]),
      challenge('bob', undefined, [{ key: 'sms', target_masked: '+40******123' }]),
      false,
    ],
  ])('%s', (_case, a, b, same) => {
    expect(isSameTwoFactorAccount(a, b)).toBe(same);
    // The answer must not depend on the argument order, which matters most where just one side has
    // a mask.
    expect(isSameTwoFactorAccount(b, a)).toBe(same);
  });
});
