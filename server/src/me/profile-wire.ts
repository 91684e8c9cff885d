import type { Account } from '../auth/account-store.js';
import { iso, type Lang } from '../http/index.js';

const DAY = 86_400_000;

const BADGES = {
  fresh: { color: 'success', en: 'Recent', ro: 'Recentă' },
  ageing: { color: 'warning', en: 'Consider changing it', ro: 'Ar fi bine s-o schimbi' },
  old: { color: 'danger', en: 'Change recommended', ro: 'Schimbare recomandată' },
};

/** How old the password is, as a coloured label in the caller's language. */
export function passwordAgeBadge(changedAt: number, lang: Lang, now = Date.now()): { label: string; color: string } {
  const days = (now - changedAt) / DAY;
  const badge = days < 90 ? BADGES.fresh : days < 180 ? BADGES.ageing : BADGES.old;
  return { label: badge[lang], color: badge.color };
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
