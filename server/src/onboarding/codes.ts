import { checkCode, issueCode, type SentCode } from '../me/codes.js';

/** What a code sent by e-mail before a session exists is for. */
export type OnboardingPurpose = 'password-reset' | 'welcome' | 'signup';

export type OnboardingCheck = 'ok' | 'wrong' | 'locked';

/**
 * The one live code per account and purpose, kept only as a salted hash. A code works once; an
 * expired, used or never-sent code reads as wrong, so the answer tells a guesser nothing more.
 */
export class OnboardingCodes {
  private codes = new Map<string, SentCode>();

  clear(): void {
    this.codes.clear();
  }

  /** A new code replaces the last one (and its count of wrong guesses); the text goes to the outbox only. */
  issue(purpose: OnboardingPurpose, userId: number, ttlMs: number, now = Date.now()): string {
    const { code, sent } = issueCode(ttlMs, now);
    this.codes.set(key(purpose, userId), sent);
    return code;
  }

  check(purpose: OnboardingPurpose, userId: number, typed: string, now = Date.now()): OnboardingCheck {
    const sent = this.codes.get(key(purpose, userId));
    if (!sent) return 'wrong';
    const outcome = checkCode(sent, typed, now);
    if (outcome === 'ok') this.codes.delete(key(purpose, userId));
    return outcome === 'expired' ? 'wrong' : outcome;
  }
}

const key = (purpose: OnboardingPurpose, userId: number) => `${purpose}:${userId}`;
