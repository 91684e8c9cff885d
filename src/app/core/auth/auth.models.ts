import type { ApiErrorData } from '../api/api-envelope';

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

type Wire = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';
const codes = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
const record = (value: unknown): Wire | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Wire) : null;

/** Builds the app's `User` from the profile payload; a payload without an id is refused. */
export function userFromWire(data: unknown): User {
  const w = record(data);
  const id = w ? text(w['id']) : '';
  if (!w || id === '') throw new Error('Malformed profile answer');
  return {
    id,
    email: text(w['email']),
    firstName: text(w['given_name']),
    lastName: text(w['family_name']),
    nickname: text(w['nickname']),
    phoneNumber: text(w['phone_number']),
    isPhoneVerified: flag(w['is_phone_verified']),
    systemCode: text(w['system_code']),
    roles: codes(w['roles']),
    status: text(w['status']),
    language: text(w['language_selected']),
    twoFactorEnabled: flag(w['two_factor_enabled']),
    privacyPolicyAccepted: flag(w['privacy_policy_accepted']),
    privacyPolicyAcceptedAt: text(w['privacy_policy_accepted_at']),
    passwordLastUpdate: text(w['password_last_update']),
    passwordAgeBadge: w['password_age_badge'] ?? null,
    lastLoginAt: text(w['last_login_at']),
    avatarUrl: text(w['avatar_url']),
  };
}

/** A stored user record is trusted only when it still has the shape the app wrote. */
export function isStoredUser(value: unknown): value is User {
  const w = record(value);
  return !!w && typeof w['id'] === 'string' && w['id'] !== '' && Array.isArray(w['roles']);
}

function tokenPair(w: Wire | null, what: string): { accessToken: string; refreshToken: string } {
  const accessToken = w ? text(w['access_token']) : '';
  const refreshToken = w ? text(w['refresh_token']) : '';
  if (!accessToken || !refreshToken) throw new Error(`Malformed ${what} answer`);
  return { accessToken, refreshToken };
}

export function loginResponseFromWire(data: unknown): LoginResponse {
  const w = record(data);
  const sid = w?.['session_id'];
  return {
    ...tokenPair(w, 'sign-in'),
    userId: text(w?.['user_id']),
    sessionId: typeof sid === 'string' || typeof sid === 'number' ? sid : null,
    roles: codes(w?.['roles']),
    accessExpiresAt: text(w?.['access_expires_at']),
    refreshExpiresAt: text(w?.['refresh_expires_at']),
    language: text(w?.['language']),
    privacyPolicyAccepted: flag(w?.['privacy_policy_accepted']),
  };
}

/** Whether an answer's data opens a session: the privacy acceptance that completes a stopped sign-in. */
export function carriesSession(data: unknown): boolean {
  const token = record(data)?.['access_token'];
  return typeof token === 'string' && token !== '';
}

export function changePasswordResponseFromWire(data: unknown): ChangePasswordResponse {
  const { privacyPolicyAccepted: _ignored, ...rest } = loginResponseFromWire(data);
  return rest;
}

export function refreshResponseFromWire(data: unknown): RefreshResponse {
  const w = record(data);
  return {
    ...tokenPair(w, 'refresh'),
    accessExpiresAt: text(w?.['access_expires_at']),
    refreshExpiresAt: text(w?.['refresh_expires_at']),
  };
}

/** The channels object (name → fields), in its key order. */
export function channelsFromWire(channels: unknown): TwoFactorChannel[] {
  const w = record(channels);
  if (!w) return [];
  return Object.keys(w).map((key) => ({ ...(record(w[key]) ?? {}), key }));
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
      const challengeId = text(data.challenge_id);
      const expiresIn = data.expires_in;
      if (!challengeId || typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || channels.length === 0) {
        return null;
      }
      return { status: '2fa_required', challengeId, expiresIn, channels };
    }
    default:
      return null;
  }
}
