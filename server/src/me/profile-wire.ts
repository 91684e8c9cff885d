import type { Account } from '../auth/account-store.js';
import { iso, messageText, type Lang } from '../http/index.js';

const DAY = 86_400_000;

const BADGE_COLORS = { fresh: 'success', ageing: 'warning', old: 'danger' } as const;

/** How old the password is, as a coloured label in the caller's language. */
export function passwordAgeBadge(changedAt: number, lang: Lang, now = Date.now()): { label: string; color: string } {
  const days = (now - changedAt) / DAY;
  const age = days < 90 ? 'fresh' : days < 180 ? 'ageing' : 'old';
  return { label: messageText(`password_age.${age}`, lang), color: BADGE_COLORS[age] };
}

/** The `data` of GET me/profile. */
export function profileWire(a: Account, lang: Lang) {
  return {
    id: a.id,
    email: a.email,
    given_name: a.givenName,
    family_name: a.familyName,
    nickname: a.nickname,
    phone_number: a.phoneNumber,
    is_phone_verified: a.phoneVerified,
    system_code: a.systemCode,
    roles: [...a.roles],
    status: a.status,
    language_selected: a.language,
    two_factor_enabled: a.twoFactorEnabled,
    privacy_policy_accepted: a.privacyAcceptedAt !== null,
    privacy_policy_accepted_at: a.privacyAcceptedAt === null ? null : iso(a.privacyAcceptedAt),
    password_last_update: iso(a.passwordChangedAt),
    password_age_badge: passwordAgeBadge(a.passwordChangedAt, lang),
    last_login_at: a.lastLoginAt === null ? null : iso(a.lastLoginAt),
    avatar_url: a.avatarUrl,
  };
}
