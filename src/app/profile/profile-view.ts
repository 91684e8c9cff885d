import { asRecord, text } from '../core/api/read';
import { apiDateTime } from '../core/api/normalize-api-date';

/** The theme colour names a badge may take; anything else the server sends shows as neutral. */
const THEME_COLORS = new Set(['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'medium', 'dark']);
const COLOR_ALIASES: Readonly<Record<string, string>> = {
  green: 'success',
  ok: 'success',
  yellow: 'warning',
  orange: 'warning',
  amber: 'warning',
  red: 'danger',
  error: 'danger',
  grey: 'medium',
  gray: 'medium',
};

export interface PasswordAgeBadge {
  label: string;
  /** Always one of the theme's colour names, never a raw value for a style. */
  color: string;
}

/** The password-age badge as the page shows it, or null when the server sent none usable. */
export function passwordAgeBadgeOf(value: unknown): PasswordAgeBadge | null {
  const record = asRecord(value);
  const label = text(record, 'label').trim();
  if (!label) return null;
  const raw = text(record, 'color').trim().toLowerCase();
  const color = THEME_COLORS.has(raw) ? raw : (COLOR_ALIASES[raw] ?? 'medium');
  return { label, color };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A server time as "dd.MM.yyyy" or "dd.MM.yyyy HH:mm" in local time; "" when it is not a time. */
export function formatLocalDate(value: string | null | undefined, withTime: boolean): string {
  const time = apiDateTime(value);
  if (time === null) return '';
  const date = new Date(time);
  const day = `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

/** First name, a blank and last name, trimmed; "" without a user. */
export function fullNameOf(user: { firstName?: string | null; lastName?: string | null } | null): string {
  if (!user) return '';
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
}
