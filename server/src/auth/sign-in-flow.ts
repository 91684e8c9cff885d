import type { Response } from 'express';
import type { Account } from './account-store.js';
import { CONSENT_TTL_MS, type Accounts } from './accounts.js';
import type { CodeChannel } from './two-factor-store.js';
import { ApiError, iso, send, textFor, type Lang } from '../http/index.js';

export interface ChannelWire {
  available: boolean;
  target_masked?: string;
  message?: string;
}

export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 1) return '***';
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

export function maskPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `${phone.startsWith('+') ? '+' : ''}${digits.slice(0, 2)}******${digits.slice(-3)}`;
}

export const PUSH_TARGET = 'Orvane app';

/** Where a code for the channel goes (the outbox address) and how the screen shows it. */
export function codeTarget(account: Account, method: CodeChannel): { to: string; masked: string } {
  if (method === 'sms') return { to: account.phoneNumber, masked: maskPhone(account.phoneNumber) };
  // Push codes go to the account's trusted phone; the outbox files them under the account's e-mail.
  if (method === 'push') return { to: account.email, masked: PUSH_TARGET };
  return { to: account.email, masked: maskEmail(account.email) };
}

/** Why a channel cannot deliver a code for the account, or null when it can. */
export function channelProblem(account: Account, method: string): string | null {
  if (method === 'email') return null;
  if (method === 'sms') return account.phoneVerified ? null : 'error.two_factor_sms_phone_not_verified';
  if (method === 'push') return account.pushDevice ? null : 'error.two_factor_push_no_device';
  return 'error.two_factor_channel_unavailable';
}

/** The challenge's channels, keyed by name, in the order the dialog lists them. */
export function channelsFor(account: Account, lang: Lang): Record<string, ChannelWire> {
  const channels: Record<string, ChannelWire> = {};
  for (const method of ['email', 'sms', 'push'] as const) {
    const problem = channelProblem(account, method);
    const wire: ChannelWire = { available: problem === null };
    if (problem === null) wire.target_masked = codeTarget(account, method).masked;
    else {
      const message = textFor(problem, lang);
      if (message) wire.message = message;
    }
    channels[method] = wire;
  }
  // Approval by QR code needs the trusted phone too; the app does not list it.
  if (account.pushDevice) channels['qr'] = { available: true };
  return channels;
}

/** Refuses a deleted account, which waits out its grace period and gets no new session. */
export function refuseDeleted(account: Account, lang: Lang): void {
  if (account.status === 'deleted') {
    throw new ApiError(403, 'error.account_deleted', textFor('error.account_deleted', lang));
  }
}

/** Refuses a locked account with the time its lock ends. */
export function refuseLocked(account: Account, lang: Lang, now = Date.now()): void {
  if (!account.lockedUntil || account.lockedUntil <= now) return;
  const left = Math.ceil((account.lockedUntil - now) / 1000);
  const params = { minutes: Math.floor(left / 60), seconds: left % 60 };
  throw new ApiError(
    423,
    'error.account_temporarily_locked',
    textFor('error.account_temporarily_locked', lang, params),
    { unlock_at: iso(account.lockedUntil) },
  );
}

/**
 * Answers a sign-in whose password (or second factor) checked out: the account's preconditions first,
 * then the session. `secondFactorDone` skips the challenge after a verified code.
 */
export function answerSignIn(
  res: Response,
  accounts: Accounts,
  account: Account,
  deviceName: string | null,
  lang: Lang,
  secondFactorDone = false,
): void {
  refuseDeleted(account, lang);
  if (account.status === 'invited') {
    throw new ApiError(428, 'error.account_invited_welcome', textFor('error.account_invited_welcome', lang), {
      next_action: 'account_welcome',
    });
  }
  if (account.status === 'unverified') {
    throw new ApiError(428, 'error.account_not_verified', textFor('error.account_not_verified', lang), {
      next_action: 'verify_email',
    });
  }
  if (account.twoFactorEnabled && !secondFactorDone) {
    const ttlMs = accounts.setting('challengeTtlSeconds', 600) * 1000;
    const challenge = accounts.challenges.open(account.id, deviceName, ttlMs);
    throw new ApiError(428, 'success.two_factor_required', textFor('success.two_factor_required', lang), {
      next_action: 'choose_2fa_method',
      challenge_id: challenge.id,
      expires_in: Math.round(ttlMs / 1000),
      channels: channelsFor(account, lang),
    });
  }
  if (account.privacyAcceptedAt === null) {
    throw new ApiError(428, 'error.privacy_not_accepted', textFor('error.privacy_not_accepted', lang), {
      next_action: 'accept_privacy',
      consent_token: accounts.issueConsent(account.id, Date.now(), deviceName),
      expires_in: CONSENT_TTL_MS / 1000,
    });
  }
  const grant = accounts.signIn(account.id, deviceName);
  send(res, grant, 'success.login_success', 200, textFor('success.login_success', lang));
}
