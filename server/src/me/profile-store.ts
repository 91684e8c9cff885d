import type { Account } from '../auth/account-store.js';
import type { AccountChanges } from '../auth/accounts-api.js';
import type { Accounts } from '../auth/accounts.js';

export { NICKNAME_MAX_LENGTH, validNickname } from './nickname-rule.js';

export const NAME_MAX_LENGTH = 100;
/** Optional "+", then digits, blanks, "-", "(" and ")" (the app's own pattern), with 7 to 15 digits. */
const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;
const EMAIL_PATTERN = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
export const EMAIL_MAX_LENGTH = 254;

export function validPhone(phone: string): boolean {
  const digits = phone.replace(/\D/g, '').length;
  return PHONE_PATTERN.test(phone) && digits >= 7 && digits <= 15;
}

export function validEmail(email: string): boolean {
  return email.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(email);
}

/** "demo@orvane.test" → "d***o@orvane.test": enough to recognise, not enough to read off. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  const shown = local.length <= 2 ? `${local[0] ?? ''}***` : `${local[0]}***${local.at(-1)}`;
  return `${shown}${email.slice(at)}`;
}

/** The profile fields of the accounts area, read and changed through its store and its change API. */
export class ProfileStore {
  constructor(private readonly accounts: Accounts) {}

  get(userId: number): Account | null {
    return this.accounts.store.get(userId);
  }

  require(userId: number): Account {
    return this.accounts.requireAccount(userId);
  }

  /**
   * Whether another account already answers to this text at sign-in (e-mail, nickname or account code),
   * letter case ignored. The caller's own account does not count.
   */
  takenByOther(userId: number, identifier: string): boolean {
    const holder = this.accounts.store.findByIdentifier(identifier);
    return holder !== null && holder.id !== userId;
  }

  update(userId: number, changes: AccountChanges): void {
    this.accounts.updateAccount(userId, changes);
  }

  checkPassword(userId: number, password: string): Promise<boolean> {
    return this.accounts.checkPassword(userId, password);
  }

  get passwordFailures() {
    return this.accounts.passwordFailures;
  }

  sessions(userId: number) {
    return this.accounts.sessions(userId);
  }

  endAllSessions(userId: number): number {
    return this.accounts.endAllSessions(userId);
  }
}
