import { Injectable, Injector, effect, inject, signal, untracked } from '@angular/core';
import { AbstractAuthService } from '../auth/abstract-auth.service';
import { createLogger } from '../logging/logger';
import { normalizeApiDate } from '../api/normalize-api-date';

const log = createLogger('badge');
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** A whole number of at least 0, from a number as it is or from the leading digits of a text. */
export function readUnreadCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** Milliseconds since the epoch of an ISO 8601 text (UTC when it names no zone), or null. */
export function readSnapshotTime(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  const ms = Date.parse(normalizeApiDate(value.trim()));
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The unread count on the bell. Answers arrive out of order from many places, so the count only
 * changes through snapshots stamped with the server's time, and an older one never wins.
 */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly auth = inject(AbstractAuthService);
  private readonly injector = inject(Injector);
  private readonly count = signal(0);
  private installed = false;

  readonly unreadCount = this.count.asReadonly();
  /** The server time of the last snapshot applied. */
  lastAppliedAt: number | null = null;
  /** The signed-in user's id as the reset rule last saw it. */
  userId: string | null = null;

  init(): void {
    if (this.installed) return;
    this.installed = true;
    effect(
      () => {
        const id = this.auth.user()?.id ?? null;
        untracked(() => this.onUser(id));
      },
      { injector: this.injector },
    );
  }

  /**
   * The only way the count changes. `forUserId`, when given, is the user the answer was asked for:
   * an answer that outlived its session (sign-out, another user) is dropped.
   */
  applyUnreadSnapshot(unreadCount: unknown, generatedAt: unknown, forUserId?: string | null): boolean {
    const count = readUnreadCount(unreadCount);
    const time = readSnapshotTime(generatedAt);
    if (count === null || time === null) {
      log.warn('ignored malformed snapshot', unreadCount, generatedAt);
      return false;
    }
    if (forUserId !== undefined && forUserId !== this.currentUserId()) return false;
    if (this.lastAppliedAt !== null && time <= this.lastAppliedAt) return false;
    this.lastAppliedAt = time;
    this.count.set(count);
    return true;
  }

  reset(): void {
    this.lastAppliedAt = null;
    this.count.set(0);
  }

  private onUser(id: string | null): void {
    const previous = this.userId;
    this.userId = id;
    if (previous !== null && previous !== id) this.reset();
  }

  private currentUserId(): string | null {
    return untracked(() => this.auth.user()?.id ?? null);
  }
}
