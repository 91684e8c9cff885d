import { SEED_ACCOUNTS, SEED_LOCK_MS, demoPassword, seedPasswordChangedAt, systemCode } from '../seed/accounts.js';
import { hashPassword, type StoredPassword } from './secrets.js';

/** "deleted": the account waits out its grace period and can no longer sign in. */
export type AccountStatus = 'active' | 'invited' | 'unverified' | 'deleted';

export interface Account {
  id: number;
  email: string;
  nickname: string;
  givenName: string;
  familyName: string;
  phoneNumber: string;
  phoneVerified: boolean;
  systemCode: string;
  roles: string[];
  status: AccountStatus;
  language: 'en' | 'ro';
  twoFactorEnabled: boolean;
  pushDevice: boolean;
  privacyAcceptedAt: number | null;
  lockedUntil: number | null;
  password: Promise<StoredPassword>;
  passwordChangedAt: number;
  lastLoginAt: number | null;
  avatarUrl: string | null;
}

// Hashing is slow on purpose; the seeded hashes are made once per process and reused by every reset.
const seededHashes = new Map<string, Promise<StoredPassword>>();
function seededHash(id: number, password: string): Promise<StoredPassword> {
  const key = `${id}\u0000${password}`;
  let hash = seededHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seededHashes.set(key, hash);
  }
  return hash;
}

/** The accounts, in memory; `seed` puts back the demo accounts. */
export class AccountStore {
  private accounts = new Map<number, Account>();

  seed(now = Date.now()): void {
    const password = demoPassword();
    this.accounts.clear();
    for (const s of SEED_ACCOUNTS) {
      this.accounts.set(s.id, {
        id: s.id,
        email: s.email,
        nickname: s.nickname,
        givenName: s.givenName,
        familyName: s.familyName,
        phoneNumber: s.phoneNumber,
        phoneVerified: s.phoneVerified,
        systemCode: systemCode(s.id),
        roles: [...s.roles],
        status: s.gate === 'welcome' ? 'invited' : s.gate === 'verify' ? 'unverified' : 'active',
        language: s.language,
        twoFactorEnabled: s.twoFactor,
        pushDevice: s.pushDevice,
        privacyAcceptedAt: s.gate === 'privacy' ? null : seedPasswordChangedAt(s, now),
        lockedUntil: s.gate === 'locked' ? now + SEED_LOCK_MS : null,
        password: seededHash(s.id, password),
        passwordChangedAt: seedPasswordChangedAt(s, now),
        lastLoginAt: null,
        avatarUrl: null,
      });
    }
  }

  /** Puts in a new account under the next free id (a sign-up). */
  add(fields: Omit<Account, 'id' | 'systemCode'>): Account {
    const id = Math.max(0, ...this.accounts.keys()) + 1;
    const account: Account = { ...fields, id, systemCode: systemCode(id) };
    this.accounts.set(id, account);
    return account;
  }

  get(id: number): Account | null {
    return this.accounts.get(id) ?? null;
  }

  /** Finds an account by e-mail, nickname or account code, ignoring letter case and surrounding blanks. */
  findByIdentifier(identifier: string): Account | null {
    const wanted = identifier.trim().toLowerCase();
    if (!wanted) return null;
    for (const a of this.accounts.values()) {
      if (a.email.toLowerCase() === wanted || a.nickname.toLowerCase() === wanted) return a;
      if (a.systemCode.toLowerCase() === wanted) return a;
    }
    return null;
  }
}
