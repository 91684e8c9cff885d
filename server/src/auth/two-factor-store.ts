import { randomInt } from 'node:crypto';
import { randomToken, sameText, sha256 } from './secrets.js';

export const CODE_CHANNELS = ['email', 'sms', 'push'] as const;
export type CodeChannel = (typeof CODE_CHANNELS)[number];

export const MAX_CODE_ATTEMPTS = 5;

export interface Challenge {
  id: string;
  userId: number;
  deviceName: string | null;
  expiresAt: number;
  failures: number;
  /** The last code sent; a new one replaces it. */
  code: { method: CodeChannel; hash: string; expiresAt: number } | null;
  lastSentAt: number | null;
  done: boolean;
}

export type CodeCheck = 'ok' | 'wrong' | 'locked';

/** Second-factor challenges, each with at most one live code, kept as its hash. */
export class TwoFactorStore {
  private challenges = new Map<string, Challenge>();

  clear(): void {
    this.challenges.clear();
  }

  open(userId: number, deviceName: string | null, ttlMs: number, now = Date.now()): Challenge {
    this.prune(now);
    const challenge: Challenge = {
      id: randomToken(16),
      userId,
      deviceName,
      expiresAt: now + ttlMs,
      failures: 0,
      code: null,
      lastSentAt: null,
      done: false,
    };
    this.challenges.set(challenge.id, challenge);
    return challenge;
  }

  /** A challenge that is still running (not expired, not used up); locked ones are returned too. */
  live(id: string, now = Date.now()): Challenge | null {
    const c = this.challenges.get(id);
    return c && !c.done && c.expiresAt > now ? c : null;
  }

  isLocked(c: Challenge): boolean {
    return c.failures >= MAX_CODE_ATTEMPTS;
  }

  /** Makes a new six-digit code for the channel and returns it (to be sent, never logged). */
  newCode(c: Challenge, method: CodeChannel, ttlMs: number, now = Date.now()): { code: string; expiresAt: number } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = Math.min(now + ttlMs, c.expiresAt);
    c.code = { method, hash: sha256(`${c.id}:${code}`), expiresAt };
    c.lastSentAt = now;
    return { code, expiresAt };
  }

  /** Checks a typed code; the right one ends the challenge, so a code works once. */
  check(c: Challenge, code: string, now = Date.now()): CodeCheck {
    if (this.isLocked(c)) return 'locked';
    const valid = c.code !== null && c.code.expiresAt > now && sameText(sha256(`${c.id}:${code}`), c.code.hash);
    if (valid) {
      c.done = true;
      c.code = null;
      return 'ok';
    }
    c.failures++;
    return this.isLocked(c) ? 'locked' : 'wrong';
  }

  private prune(now: number): void {
    for (const [id, c] of this.challenges) if (c.done || c.expiresAt <= now) this.challenges.delete(id);
  }
}
