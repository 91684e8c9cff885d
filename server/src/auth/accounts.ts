import type { ServerContext } from '../context.js';
import { AccountStore, type Account } from './account-store.js';
import type {
  AccountChanges,
  AccountSummary,
  AccountsApi,
  AuthenticatedCaller,
  SessionSummary,
} from './accounts-api.js';
import { AccessTokenSigner, randomToken, sha256, verifyPassword } from './secrets.js';
import { SessionStore, type Session } from './session-store.js';
import { TwoFactorStore } from './two-factor-store.js';
import { RateLimiter, numberSetting } from '../http/index.js';

const MINUTE = 60_000;
const CHANGEABLE: ReadonlyArray<keyof AccountChanges> = [
  'email',
  'nickname',
  'givenName',
  'familyName',
  'phoneNumber',
  'phoneVerified',
  'avatarUrl',
  'status',
  'language',
  'twoFactorEnabled',
];
export const CONSENT_TTL_MS = 10 * MINUTE;
const FAILURE_WINDOW_MS = 15 * MINUTE;

/** The `data` of a successful sign-in (and, less `privacy_policy_accepted`, of a password change). */
export interface SignInGrant {
  access_token: string;
  refresh_token: string;
  session_id: number;
  user_id: number;
  roles: string[];
  access_expires_at: string;
  refresh_expires_at: string;
  language: 'en' | 'ro';
  privacy_policy_accepted: boolean;
}

export function bearerOf(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  return match ? match[1] : null;
}

/** Accounts, sessions, second-factor challenges and consent tokens, all in memory. */
export class Accounts implements AccountsApi {
  readonly store = new AccountStore();
  readonly sessionStore = new SessionStore();
  readonly challenges = new TwoFactorStore();
  readonly loginFailures = new RateLimiter(FAILURE_WINDOW_MS);
  readonly passwordFailures = new RateLimiter(FAILURE_WINDOW_MS);
  private readonly signer = new AccessTokenSigner();
  private consents = new Map<string, { userId: number; deviceName: string | null; expiresAt: number }>();
  private ctx: ServerContext | null = null;

  /** Binds to the server's settings and seeds now and on every reset. */
  install(ctx: ServerContext): this {
    this.ctx = ctx;
    ctx.onReset(() => this.reset());
    return this;
  }

  reset(): void {
    this.store.seed();
    this.sessionStore.clear();
    this.challenges.clear();
    this.loginFailures.clear();
    this.passwordFailures.clear();
    this.consents.clear();
  }

  setting(name: string, fallback: number): number {
    return this.ctx ? numberSetting(this.ctx, name, fallback) : fallback;
  }

  accessTtlMs(): number {
    return this.setting('accessTokenTtlSeconds', 900) * 1000;
  }

  refreshTtlMs(): number {
    return this.setting('refreshTokenTtlSeconds', 30 * 86_400) * 1000;
  }

  authenticate(authorization: string | undefined): AuthenticatedCaller | null {
    const token = bearerOf(authorization);
    if (!token) return null;
    const now = Date.now();
    const claims = this.signer.verify(token, Math.floor(now / 1000));
    if (!claims) return null;
    const session = this.sessionStore.active(claims.sid, now);
    if (!session || String(session.userId) !== claims.sub || !this.store.get(session.userId)) return null;
    session.lastUsedAt = now;
    return { userId: session.userId, sessionId: session.id };
  }

  openSession(userId: number, deviceName: string | null = null) {
    const grant = this.signIn(userId, deviceName);
    return { accessToken: grant.access_token, refreshToken: grant.refresh_token, sessionId: grant.session_id };
  }

  /** Opens a session and gives the sign-in answer's data. */
  signIn(userId: number, deviceName: string | null): SignInGrant {
    const account = this.requireAccount(userId);
    const now = Date.now();
    const { session, refreshToken } = this.sessionStore.open(userId, deviceName, this.refreshTtlMs(), now);
    account.lastLoginAt = now;
    return this.grant(account, session, refreshToken, now);
  }

  /** A fresh access token and the given refresh token, for a live session. */
  grant(account: Account, session: Session, refreshToken: string, now = Date.now()): SignInGrant {
    const exp = Math.floor((now + this.accessTtlMs()) / 1000);
    const accessToken = this.signer.sign({
      sub: String(account.id),
      sid: session.id,
      iat: Math.floor(now / 1000),
      exp,
    });
    return {
      access_token: accessToken,
      refresh_token: refreshToken,
      session_id: session.id,
      user_id: account.id,
      roles: [...account.roles],
      access_expires_at: new Date(exp * 1000).toISOString(),
      refresh_expires_at: new Date(session.refreshExpiresAt).toISOString(),
      language: account.language,
      privacy_policy_accepted: account.privacyAcceptedAt !== null,
    };
  }

  account(userId: number): AccountSummary | null {
    const a = this.store.get(userId);
    if (!a) return null;
    const { id, email, language, givenName, familyName } = a;
    return { id, email, roles: [...a.roles], language, givenName, familyName };
  }

  async checkPassword(userId: number, password: string): Promise<boolean> {
    const a = this.store.get(userId);
    return a !== null && typeof password === 'string' && verifyPassword(password, await a.password);
  }

  sessions(userId: number): SessionSummary[] {
    return this.sessionStore
      .ofUser(userId)
      .map(({ id, deviceName, createdAt, lastUsedAt }) => ({ id, deviceName, createdAt, lastUsedAt }));
  }

  endSession(userId: number, sessionId: number): boolean {
    const s = this.sessionStore.get(sessionId);
    return s !== null && s.userId === userId && this.sessionStore.end(sessionId);
  }

  /**
   * Shuts out whoever signed in before: ends the user's sessions (all, or all but `keepSessionId`) and the
   * consent tokens of sign-ins that stopped for the privacy policy. Every event that must end earlier
   * sign-ins (sign-out everywhere, password change or reset, e-mail change, deletion) comes through here.
   */
  endAllSessions(userId: number, keepSessionId?: number): number {
    for (const [hash, c] of this.consents) if (c.userId === userId) this.consents.delete(hash);
    return this.sessionStore.endAll(userId, keepSessionId);
  }

  updateAccount(userId: number, changes: AccountChanges): boolean {
    const a = this.store.get(userId);
    if (!a) return false;
    // Only the listed fields: a caller passing a request body straight through cannot reach roles or the password.
    const target = a as unknown as Record<string, unknown>;
    for (const key of CHANGEABLE) if (changes[key] !== undefined) target[key] = changes[key];
    return true;
  }

  /** A single-use token that lets "auth/privacy-confirm" act for a user who has no session yet. */
  issueConsent(userId: number, now = Date.now(), deviceName: string | null = null): string {
    for (const [hash, c] of this.consents) if (c.expiresAt <= now) this.consents.delete(hash);
    const token = randomToken(32);
    this.consents.set(sha256(token), { userId, deviceName, expiresAt: now + CONSENT_TTL_MS });
    return token;
  }

  /** The user a consent token stands for; the token is used up either way. */
  takeConsent(token: string, now = Date.now()): number | null {
    return this.takeConsentSignIn(token, now)?.userId ?? null;
  }

  /** The stopped sign-in a consent token continues (its user and device); used up either way. */
  takeConsentSignIn(token: string, now = Date.now()): { userId: number; deviceName: string | null } | null {
    const hash = sha256(token);
    const consent = this.consents.get(hash);
    if (!consent) return null;
    this.consents.delete(hash);
    return consent.expiresAt > now ? { userId: consent.userId, deviceName: consent.deviceName } : null;
  }

  requireAccount(userId: number): Account {
    const account = this.store.get(userId);
    if (!account) throw new Error(`no account ${userId}`);
    return account;
  }
}
