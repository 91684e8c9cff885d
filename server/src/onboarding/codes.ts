import { codeMatches, issueCode, MAX_CODE_ATTEMPTS, type SentCode } from '../me/codes.js';
import { SubjectLimiter, type CodeSubject } from './limits.js';

/** What a code sent by e-mail before a session exists is for. */
export type OnboardingPurpose = 'password-reset' | 'welcome' | 'signup';

export type OnboardingCheck = 'ok' | 'wrong' | 'locked';

/**
 * The one live code per account and purpose, kept only as a salted hash. A code works once; an
 * expired, used or never-sent code reads as wrong, so the answer tells a guesser nothing more.
 */
export class OnboardingCodes {
  private codes = new Map<string, SentCode>();
  // Wrong codes per subject and window, not per code: a new code brings no new guesses.
  private misses = new SubjectLimiter();

  clear(): void {
    this.codes.clear();
    this.misses.clear();
  }

  /** A new code replaces the last one; the text goes to the outbox only. */
  issue(purpose: OnboardingPurpose, userId: number, ttlMs: number, now = Date.now()): string {
    const { code, sent } = issueCode(ttlMs, now);
    this.codes.set(key(purpose, userId), sent);
    return code;
  }

  /**
   * Checks a code typed for the subject; `userId` is the account whose code it may be, or null when the
   * identifier names none in the state the purpose needs. Five wrong codes in the window lock the subject
   * until the oldest leaves it, a text that names no account just as an account, so the answers tell
   * nothing about which addresses have one.
   */
  check(
    purpose: OnboardingPurpose,
    subject: CodeSubject,
    userId: number | null,
    typed: string,
    now = Date.now(),
  ): OnboardingCheck {
    if (this.misses.waitSeconds(subject, MAX_CODE_ATTEMPTS, now) > 0) return 'locked';
    const codeKey = userId === null ? null : key(purpose, userId);
    const sent = codeKey === null ? undefined : this.codes.get(codeKey);
    if (codeKey !== null && sent && codeMatches(sent, typed, now)) {
      this.codes.delete(codeKey);
      this.misses.clear(subject);
      return 'ok';
    }
    this.misses.record(subject, now);
    return this.misses.waitSeconds(subject, MAX_CODE_ATTEMPTS, now) > 0 ? 'locked' : 'wrong';
  }
}

const key = (purpose: OnboardingPurpose, userId: number) => `${purpose}:${userId}`;
