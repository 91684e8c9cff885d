/** What other areas of the server may ask of the accounts and sessions area. */
export interface AuthenticatedCaller {
  userId: number;
  sessionId: number;
}

export interface AccountSummary {
  id: number;
  email: string;
  roles: string[];
  language: 'en' | 'ro';
  givenName: string;
  familyName: string;
}

/** A live sign-in of a user, for the sessions screen. Times are epoch milliseconds. */
export interface SessionSummary {
  id: number;
  deviceName: string | null;
  createdAt: number;
  lastUsedAt: number;
}

/** Profile fields another area may change (profile edits, e-mail change, phone check, avatar, activation). */
export interface AccountChanges {
  email?: string;
  nickname?: string;
  givenName?: string;
  familyName?: string;
  phoneNumber?: string;
  phoneVerified?: boolean;
  avatarUrl?: string | null;
  status?: 'active' | 'invited' | 'unverified' | 'deleted';
  language?: 'en' | 'ro';
  twoFactorEnabled?: boolean;
}

export interface AccountsApi {
  /** The caller named by an "Authorization: Bearer ..." header, or null when absent, unknown or expired. */
  authenticate(authorization: string | undefined): AuthenticatedCaller | null;
  /** Opens a session for a user as a sign-in would (used by tests and seeds). */
  openSession(
    userId: number,
    deviceName?: string | null,
  ): { accessToken: string; refreshToken: string; sessionId: number };
  account(userId: number): AccountSummary | null;
  /** Whether the password is the user's current one (for actions that ask for it again). */
  checkPassword(userId: number, password: string): Promise<boolean>;
  /** The user's live sessions, oldest first. */
  sessions(userId: number): SessionSummary[];
  /** Ends one of the user's sessions; false when it is not theirs or already ended. */
  endSession(userId: number, sessionId: number): boolean;
  /**
   * Ends every session of the user but `keepSessionId` (when given), and the consent tokens of its
   * sign-ins that stopped for the privacy policy; the number of sessions ended.
   */
  endAllSessions(userId: number, keepSessionId?: number): number;
  /** Changes profile fields; false for an unknown user. The caller checks the values first. */
  updateAccount(userId: number, changes: AccountChanges): boolean;
}
