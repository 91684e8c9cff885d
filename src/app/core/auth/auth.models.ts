import type { ApiErrorData } from '../api/api-envelope';
import { type WireRecord, asRecord, idText, loose, optId, optText, textList } from '../api/read';

/** The signed-in user as the app holds it (built from the `data` of GET "me/profile"). */
export interface User {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  nickname: string;
  phoneNumber: string;
  isPhoneVerified: boolean;
  systemCode: string;
  roles: string[];
  status: string;
  language: string;
  twoFactorEnabled: boolean;
  privacyPolicyAccepted: boolean;
  privacyPolicyAcceptedAt: string;
  passwordLastUpdate: string;
  passwordAgeBadge: unknown;
  lastLoginAt: string;
  avatarUrl: string;
}

/** The `data` of "auth/login" and "auth/2fa/verify-challenge". */
export interface LoginResponse {
  userId: string;
  sessionId: string | number | null;
  roles: string[];
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: string;
  refreshExpiresAt: string;
  language: string;
  privacyPolicyAccepted: boolean;
}

/** The `data` of "auth/password/change": the rotated session's token pair. */
export type ChangePasswordResponse = Omit<LoginResponse, 'privacyPolicyAccepted'>;

export interface RefreshResponse {
  accessToken: string;
  accessExpiresAt: string;
  refreshToken: string;
  refreshExpiresAt: string;
}

export interface RefreshRequest {
  refresh_token: string;
}

export type LogoutRequest = RefreshRequest;

/** One delivery channel of a second-factor challenge: its name plus its fields as the server sent them. */
export interface TwoFactorChannel {
  key: string;
  [field: string]: unknown;
}

export type LoginResult =
  | { status: 'success' }
  | { status: 'account_welcome' }
  | { status: 'verify_email' }
  | { status: '2fa_required'; challengeId: string; expiresIn: number; channels: TwoFactorChannel[] };

export interface TwoFactorCodeInfo {
  targetMasked: string;
  expiresIn: number;
}

/** A session answer that arrived after the session it belonged to was replaced or cleared. */
export class StaleSessionError extends Error {
  constructor() {
    super('Session changed');
    this.name = 'StaleSessionError';
  }
}

/** Builds the app's `User` from the profile payload; a payload without an id is refused. */
export function userFromWire(data: unknown): User {
  const w = asRecord(data);
  const id = idText(w, 'id');
  if (!w || id === '') throw new Error('Malformed profile answer');
  return {
    id,
    email: idText(w, 'email'),
    firstName: idText(w, 'given_name'),
    lastName: idText(w, 'family_name'),
    nickname: idText(w, 'nickname'),
    phoneNumber: idText(w, 'phone_number'),
    isPhoneVerified: loose(w, 'is_phone_verified'),
    systemCode: idText(w, 'system_code'),
    roles: textList(w, 'roles'),
    status: idText(w, 'status'),
    language: idText(w, 'language_selected'),
    twoFactorEnabled: loose(w, 'two_factor_enabled'),
    privacyPolicyAccepted: loose(w, 'privacy_policy_accepted'),
    privacyPolicyAcceptedAt: idText(w, 'privacy_policy_accepted_at'),
    passwordLastUpdate: idText(w, 'password_last_update'),
    passwordAgeBadge: w['password_age_badge'] ?? null,
    lastLoginAt: idText(w, 'last_login_at'),
    avatarUrl: idText(w, 'avatar_url'),
  };
}

/** A stored user record is trusted only when it still has the shape the app wrote. */
export function isStoredUser(value: unknown): value is User {
  const w = asRecord(value);
  return !!optText(w, 'id') && Array.isArray(w?.['roles']);
}

function tokenPair(w: WireRecord | null, what: string): { accessToken: string; refreshToken: string } {
  const accessToken = idText(w, 'access_token');
  const refreshToken = idText(w, 'refresh_token');
  if (!accessToken || !refreshToken) throw new Error(`Malformed ${what} answer`);
  return { accessToken, refreshToken };
}

export function loginResponseFromWire(data: unknown): LoginResponse {
  const w = asRecord(data);
  return {
    ...tokenPair(w, 'sign-in'),
    userId: idText(w, 'user_id'),
    sessionId: optId(w, 'session_id'),
    roles: textList(w, 'roles'),
    accessExpiresAt: idText(w, 'access_expires_at'),
    refreshExpiresAt: idText(w, 'refresh_expires_at'),
    language: idText(w, 'language'),
    privacyPolicyAccepted: loose(w, 'privacy_policy_accepted'),
  };
}

/** Whether an answer's data opens a session: the privacy acceptance that completes a stopped sign-in. */
export function carriesSession(data: unknown): boolean {
  const token = asRecord(data)?.['access_token'];
  return typeof token === 'string' && token !== '';
}

export function changePasswordResponseFromWire(data: unknown): ChangePasswordResponse {
  const { privacyPolicyAccepted: _ignored, ...rest } = loginResponseFromWire(data);
  return rest;
}

export function refreshResponseFromWire(data: unknown): RefreshResponse {
  const w = asRecord(data);
  return {
    ...tokenPair(w, 'refresh'),
    accessExpiresAt: idText(w, 'access_expires_at'),
    refreshExpiresAt: idText(w, 'refresh_expires_at'),
  };
}

/** The channels object (name → fields), in its key order. */
export function channelsFromWire(channels: unknown): TwoFactorChannel[] {
  const w = asRecord(channels);
  if (!w) return [];
  return Object.keys(w).map((key) => ({ ...(asRecord(w[key]) ?? {}), key }));
}

/** Maps a 428 precondition to a sign-in result; null when it maps to nothing. */
export function preconditionResult(data: ApiErrorData | null): LoginResult | null {
  switch (data?.next_action) {
    case 'account_welcome':
      return { status: 'account_welcome' };
    case 'verify_email':
      return { status: 'verify_email' };
    case 'choose_2fa_method': {
      const channels = channelsFromWire(data.channels);
      const challengeId = idText(asRecord(data), 'challenge_id');
      // A lifetime sent as text is refused: the challenge would run on a guess.
      const expiresIn = asRecord(data)?.['expires_in'];
      if (!challengeId || typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || channels.length === 0) {
        return null;
      }
      return { status: '2fa_required', challengeId, expiresIn, channels };
    }
    default:
      return null;
  }
}
