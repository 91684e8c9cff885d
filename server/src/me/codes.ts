import { randomInt, randomBytes } from 'node:crypto';
import { sameText, sha256 } from '../auth/secrets.js';

export const MAX_CODE_ATTEMPTS = 5;
export const CODE_PATTERN = /^\d{6}$/;

/** A six-digit code sent to the user, kept only as a salted hash. Times are epoch milliseconds. */
export interface SentCode {
  salt: string;
  hash: string;
  expiresAt: number;
  sentAt: number;
  failures: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked';

/** Makes a code; the text goes to the outbox only, never to a log. */
export function issueCode(ttlMs: number, now = Date.now()): { code: string; sent: SentCode } {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  return { code, sent: { salt, hash: sha256(`${salt}:${code}`), expiresAt: now + ttlMs, sentAt: now, failures: 0 } };
}

/** Whether the typed text is the code and the code has not expired; counts nothing. */
export function codeMatches(sent: SentCode, typed: string, now = Date.now()): boolean {
  return sent.expiresAt > now && CODE_PATTERN.test(typed) && sameText(sha256(`${sent.salt}:${typed}`), sent.hash);
}

/** Checks a typed code. Every miss counts, so the sixth guess never gets a chance. */
export function checkCode(sent: SentCode, typed: string, now = Date.now()): CodeCheck {
  if (sent.failures >= MAX_CODE_ATTEMPTS) return 'locked';
  if (sent.expiresAt <= now) return 'expired';
  if (codeMatches(sent, typed, now)) return 'ok';
  sent.failures++;
  return sent.failures >= MAX_CODE_ATTEMPTS ? 'locked' : 'wrong';
}

/** Seconds before another code may be sent, 0 when it may be sent now. */
export function resendWait(lastSentAt: number | undefined, intervalMs: number, now = Date.now()): number {
  if (lastSentAt === undefined) return 0;
  const left = lastSentAt + intervalMs - now;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}
