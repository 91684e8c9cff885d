import { text } from '../core/api/read';
import type { TwoFactorChannel } from '../core/auth/auth.models';

/** Body of POST "auth/login": the fields exactly as typed. */
export interface LoginRequest {
  identifier: string;
  password: string;
  device_name: string | null;
}

/** A code that was sent for a challenge, as the two-factor dialog reports it. */
export interface TwoFactorCodeStep {
  /** The channel key the code went to ("email", "sms" or "push"). */
  method: string;
  /** The masked destination; "" when the server named none. */
  targetMasked: string;
  /** End of the code's validity in ms since the epoch; null when the code has no lifetime. */
  codeExpiresAt: number | null;
  /** The code lifetime the server reported, in seconds (0 when none). */
  codeTtl: number;
}

/** A second-factor challenge kept pending across closing the dialog and restarts. */
export interface PendingTwoFactor {
  identifier: string;
  challengeId: string;
  channels: TwoFactorChannel[];
  /** End of the challenge in ms since the epoch. */
  challengeExpiresAt: number;
  codeStep?: TwoFactorCodeStep;
}

/** Body of POST "auth/2fa/request-code". */
export interface TwoFactorCodeRequest {
  challenge_id: string;
  method: string;
}

/** Body of POST "auth/2fa/resend-code". */
export interface TwoFactorResendRequest {
  challenge_id: string;
}

/** Body of POST "auth/2fa/verify-challenge". */
export interface TwoFactorVerifyRequest {
  challenge_id: string;
  code: string;
}

/** Body of POST "auth/2fa/enable" and "auth/2fa/disable". */
export interface TwoFactorPasswordRequest {
  password: string;
}

export const twoFactorCodeRequest = (r: { challengeId: string; method: string }): TwoFactorCodeRequest => ({
  challenge_id: r.challengeId,
  method: r.method,
});

export const twoFactorResendRequest = (r: { challengeId: string }): TwoFactorResendRequest => ({
  challenge_id: r.challengeId,
});

export const twoFactorVerifyRequest = (r: { challengeId: string; code: string }): TwoFactorVerifyRequest => ({
  challenge_id: r.challengeId,
  code: r.code,
});

export const twoFactorPasswordRequest = (r: { password: string }): TwoFactorPasswordRequest => ({
  password: r.password,
});

function maskedEmail(record: PendingTwoFactor): string {
  const email = record.channels.find((channel) => channel.key === 'email');
  return text(email, 'target_masked');
}

const normalised = (identifier: string): string => identifier.trim().toLowerCase();

/**
 * Whether two challenges belong to one account: by the masked e-mail address when both carry one
 * (a nickname and an e-mail address can name the same account), else by the identifier as typed,
 * ignoring surrounding blanks and letter case.
 */
export function isSameTwoFactorAccount(a: PendingTwoFactor, b: PendingTwoFactor): boolean {
  const emailA = maskedEmail(a);
  const emailB = maskedEmail(b);
  if (emailA && emailB) return emailA === emailB;
  return normalised(a.identifier) === normalised(b.identifier);
}
