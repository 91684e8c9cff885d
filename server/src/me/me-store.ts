import type { SentCode } from './codes.js';

export interface Avatar {
  bytes: Buffer;
  contentType: string;
  updatedAt: number;
}

export interface PhoneCheck {
  /** The number the code went to; a change of number voids the code. */
  phone: string;
  code: SentCode;
}

export interface EmailChange {
  newEmail: string;
  code: SentCode;
  /** When the pending change lapses; a resend moves it on. */
  expiresAt: number;
}

export interface DeletionRequest {
  requestedAt: number;
  deleteAfter: number;
}

/** The user's own data that the accounts area does not keep: photo, pending checks, deletion. */
export class MeStore {
  readonly avatars = new Map<number, Avatar>();
  readonly phoneChecks = new Map<number, PhoneCheck>();
  readonly emailChanges = new Map<number, EmailChange>();
  readonly deletions = new Map<number, DeletionRequest>();
  /**
   * When the last code of a kind went to the user ("phone:1", "email:1"). Kept apart from the pending
   * checks, so cancelling or changing the number does not reopen the wait between messages.
   */
  readonly lastCodeAt = new Map<string, number>();

  clear(): void {
    this.avatars.clear();
    this.phoneChecks.clear();
    this.emailChanges.clear();
    this.deletions.clear();
    this.lastCodeAt.clear();
  }

  /** The pending e-mail change, dropped once it has lapsed. */
  pendingEmailChange(userId: number, now = Date.now()): EmailChange | null {
    const change = this.emailChanges.get(userId);
    if (change && change.expiresAt <= now) this.emailChanges.delete(userId);
    return change && change.expiresAt > now ? change : null;
  }
}
