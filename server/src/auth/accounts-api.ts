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

export interface AccountsApi {
  /** The caller named by an "Authorization: Bearer ..." header, or null when absent, unknown or expired. */
  authenticate(authorization: string | undefined): AuthenticatedCaller | null;
  /** Opens a session for a user as a sign-in would (used by tests and seeds). */
  openSession(
    userId: number,
    deviceName?: string | null,
  ): { accessToken: string; refreshToken: string; sessionId: number };
  account(userId: number): AccountSummary | null;
}
