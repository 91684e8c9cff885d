import type { Request } from 'express';
import type { Account } from '../auth/account-store.js';
import { sha256 } from '../auth/secrets.js';
import { type ApiError, callerLang, RateLimiter, rateLimited, textFor } from '../http/index.js';

/** The window of the code-request limit and of the wrong-code limit. */
export const CODE_WINDOW_MS = 15 * 60_000;
/** Typed texts that name no account held at most at once, across all purposes. */
export const MAX_UNNAMED_SUBJECTS = 10_000;

/**
 * What a code request or a typed code counts against: the account the typed identifier names, whichever
 * of its identifiers was typed, or else the typed text itself, so that an address without an account
 * meets the same limits as one with.
 */
export interface CodeSubject {
  key: string;
  /** False for a text that names no account. */
  named: boolean;
}

export function codeSubject(purpose: string, account: Account | null, typed: string): CodeSubject {
  if (account) return { key: `${purpose}:account:${account.id}`, named: true };
  // Hashed, so a long text costs no more memory than a short one.
  return { key: `${purpose}:text:${sha256(typed.trim().toLowerCase())}`, named: false };
}

/**
 * Counts events per subject in a sliding window. Accounts are few; texts that name none are forgotten once
 * their window has passed, and past `maxUnnamed` the one idle longest goes first, so a flood of made-up
 * addresses cannot grow memory without end.
 */
export class SubjectLimiter {
  private readonly events: RateLimiter;
  // Each unnamed key with the time of its last event, the one idle longest first.
  private readonly unnamed = new Map<string, number>();

  constructor(
    private readonly windowMs = CODE_WINDOW_MS,
    private readonly maxUnnamed = MAX_UNNAMED_SUBJECTS,
  ) {
    this.events = new RateLimiter(windowMs);
  }

  /** Seconds until another event is allowed, or 0 below the limit. */
  waitSeconds(subject: CodeSubject, limit: number, now = Date.now()): number {
    return this.events.waitSeconds(subject.key, limit, now);
  }

  record(subject: CodeSubject, now = Date.now()): void {
    this.events.record(subject.key, now);
    if (!subject.named) this.track(subject.key, now);
  }

  /** Records an event and answers 0, or answers the seconds to wait and records nothing. */
  take(subject: CodeSubject, limit: number, now = Date.now()): number {
    const wait = this.waitSeconds(subject, limit, now);
    if (wait === 0) this.record(subject, now);
    return wait;
  }

  clear(subject?: CodeSubject): void {
    if (!subject) {
      this.events.clear();
      this.unnamed.clear();
      return;
    }
    this.events.clear(subject.key);
    this.unnamed.delete(subject.key);
  }

  /** How many texts that name no account are held. */
  get unnamedCount(): number {
    return this.unnamed.size;
  }

  private track(key: string, now: number): void {
    this.unnamed.delete(key);
    this.unnamed.set(key, now);
    for (const [oldest, last] of this.unnamed) {
      if (last > now - this.windowMs && this.unnamed.size <= this.maxUnnamed) break;
      this.unnamed.delete(oldest);
      this.events.clear(oldest);
    }
  }
}

/** 429 with the wait in the body and the header; the text is filled in, since the key's holds a placeholder. */
export function tooManyRequests(req: Request, waitSeconds: number): ApiError {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return rateLimited(
    'error.rate_limit_exceeded',
    waitSeconds,
    textFor('error.rate_limit_exceeded', callerLang(req), { minutes }),
  );
}
