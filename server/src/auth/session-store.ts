import { randomToken, sha256 } from './secrets.js';

export interface Session {
  id: number;
  userId: number;
  deviceName: string | null;
  createdAt: number;
  lastUsedAt: number;
  refreshExpiresAt: number;
  ended: boolean;
}

interface RefreshEntry {
  sessionId: number;
  /** False once rotated: showing it again means it was copied, so the session ends. */
  current: boolean;
}

export type RefreshOutcome =
  | { kind: 'rotated'; session: Session; refreshToken: string }
  | { kind: 'reused'; session: Session }
  | { kind: 'unknown' };

/** Sessions and their refresh tokens; a refresh token is kept only as its hash. */
export class SessionStore {
  private sessions = new Map<number, Session>();
  private refresh = new Map<string, RefreshEntry>();
  private nextId = 1;

  clear(): void {
    this.sessions.clear();
    this.refresh.clear();
    // Ids keep counting so that a token from before a reset never names a new session.
  }

  open(userId: number, deviceName: string | null, refreshTtlMs: number, now = Date.now()) {
    const session: Session = {
      id: this.nextId++,
      userId,
      deviceName,
      createdAt: now,
      lastUsedAt: now,
      refreshExpiresAt: now + refreshTtlMs,
      ended: false,
    };
    this.sessions.set(session.id, session);
    return { session, refreshToken: this.issue(session) };
  }

  get(id: number): Session | null {
    return this.sessions.get(id) ?? null;
  }

  /** A session that may still be used. */
  active(id: number, now = Date.now()): Session | null {
    const s = this.sessions.get(id);
    return s && !s.ended && s.refreshExpiresAt > now ? s : null;
  }

  /** Trades a refresh token for a new one; a rotated token shown again ends its session. */
  rotate(refreshToken: string, refreshTtlMs: number, now = Date.now()): RefreshOutcome {
    const entry = this.refresh.get(sha256(refreshToken));
    const session = entry ? this.sessions.get(entry.sessionId) : undefined;
    if (!entry || !session || session.ended) return { kind: 'unknown' };
    if (!entry.current) {
      this.end(session.id);
      return { kind: 'reused', session };
    }
    if (session.refreshExpiresAt <= now) return { kind: 'unknown' };
    session.refreshExpiresAt = now + refreshTtlMs;
    session.lastUsedAt = now;
    return { kind: 'rotated', session, refreshToken: this.issue(session) };
  }

  /** Issues a new refresh token for a live session (after a password change), retiring the old one. */
  reissue(session: Session, refreshTtlMs: number, now = Date.now()): string {
    session.refreshExpiresAt = now + refreshTtlMs;
    return this.issue(session);
  }

  /** The session a refresh token (current or rotated) belongs to. */
  sessionOfRefresh(refreshToken: string): Session | null {
    const entry = this.refresh.get(sha256(refreshToken));
    return entry ? (this.sessions.get(entry.sessionId) ?? null) : null;
  }

  end(id: number): boolean {
    const s = this.sessions.get(id);
    if (!s || s.ended) return false;
    s.ended = true;
    // Its tokens, current and rotated, are forgotten: from now on they all answer "unknown".
    for (const [hash, entry] of this.refresh) if (entry.sessionId === id) this.refresh.delete(hash);
    return true;
  }

  /** Ends the user's sessions, all of them or all but `keepId`; the number ended. */
  endAll(userId: number, keepId?: number): number {
    let count = 0;
    for (const s of this.sessions.values()) {
      if (s.userId === userId && s.id !== keepId && this.end(s.id)) count++;
    }
    return count;
  }

  ofUser(userId: number, now = Date.now()): Session[] {
    return [...this.sessions.values()].filter((s) => s.userId === userId && this.active(s.id, now));
  }

  private issue(session: Session): string {
    for (const entry of this.refresh.values()) if (entry.sessionId === session.id) entry.current = false;
    const token = randomToken(32);
    this.refresh.set(sha256(token), { sessionId: session.id, current: true });
    return token;
  }
}
