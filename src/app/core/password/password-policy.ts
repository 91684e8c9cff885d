import type { ValidatorFn } from '@angular/forms';
import { type WireRecord, asRecord, optBool } from '../api/read';

export interface PasswordPolicy {
  minLength: number;
  maxLength: number;
  requireUpper: boolean;
  requireLower: boolean;
  requireDigit: boolean;
  requireSpecial: boolean;
}

/** In force until the server's policy arrives, and for the whole run if it never does. */
export const DEFAULT_PASSWORD_POLICY: Readonly<PasswordPolicy> = Object.freeze({
  minLength: 8,
  maxLength: 64,
  requireUpper: true,
  requireLower: true,
  requireDigit: true,
  requireSpecial: true,
});

/** One line of the rule checklist under a new-password field. */
export interface PasswordRuleItem {
  labelKey: string;
  params?: Record<string, number>;
  met: boolean;
}

/** Optional "+", then 7 to 20 digits, blanks, "-", "(" or ")". */
export const PHONE_PATTERN = /^\+?[\d\s\-()]{7,20}$/;

const CHARACTER_RULES = [
  { flag: 'requireUpper', test: /[A-Z]/, labelKey: 'password_rules.uppercase' },
  { flag: 'requireLower', test: /[a-z]/, labelKey: 'password_rules.lowercase' },
  { flag: 'requireDigit', test: /[0-9]/, labelKey: 'password_rules.digit' },
  // Anything but an ASCII letter or digit, so "ă" or "ș" counts here and not as a letter.
  { flag: 'requireSpecial', test: /[^A-Za-z0-9]/, labelKey: 'password_rules.special' },
] as const;

const wholeNumber = (w: WireRecord, key: string, min: number): number | null => {
  const value = w[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : null;
};

/** The server's policy over `base`, field by field: a missing or unreadable field keeps its value. */
export function mergePolicy(base: PasswordPolicy, data: unknown): PasswordPolicy {
  const w = asRecord(data);
  if (!w) return base;
  const bool = (key: string, fallback: boolean) => optBool(w, key) ?? fallback;
  return {
    minLength: wholeNumber(w, 'min_length', 0) ?? base.minLength,
    maxLength: wholeNumber(w, 'max_length', 1) ?? base.maxLength,
    requireUpper: bool('require_upper', base.requireUpper),
    requireLower: bool('require_lower', base.requireLower),
    requireDigit: bool('require_digit', base.requireDigit),
    requireSpecial: bool('require_special', base.requireSpecial),
  };
}

/** Length first, then one character test per requirement; an empty value passes all of them. */
export function policyValidators(policy: PasswordPolicy): ValidatorFn[] {
  const validators: ValidatorFn[] = [
    lengthRule('minlength', policy.minLength),
    lengthRule('maxlength', policy.maxLength),
  ];
  for (const rule of CHARACTER_RULES) {
    if (!policy[rule.flag]) continue;
    validators.push((control) => {
      const value = control.value;
      if (value === null || value === undefined || value === '') return null;
      return rule.test.test(String(value)) ? null : { [rule.flag]: true };
    });
  }
  return validators;
}

/**
 * The same errors as the forms package's length validators; written here because this file is
 * part of the start-up code and the forms package would otherwise weigh on the first screen.
 */
function lengthRule(name: 'minlength' | 'maxlength', requiredLength: number): ValidatorFn {
  return (control) => {
    const value = control.value;
    if (value === null || value === undefined || value === '') return null;
    const actualLength = String(value).length;
    const fails = name === 'minlength' ? actualLength < requiredLength : actualLength > requiredLength;
    return fails ? { [name]: { requiredLength, actualLength } } : null;
  };
}

export function policyChecklist(policy: PasswordPolicy, password: string | null | undefined): PasswordRuleItem[] {
  const value = password ?? '';
  const items: PasswordRuleItem[] = [
    { labelKey: 'password_rules.min', params: { count: policy.minLength }, met: value.length >= policy.minLength },
    {
      labelKey: 'password_rules.max',
      params: { count: policy.maxLength },
      met: value.length > 0 && value.length <= policy.maxLength,
    },
  ];
  for (const rule of CHARACTER_RULES) {
    if (policy[rule.flag]) items.push({ labelKey: rule.labelKey, met: rule.test.test(value) });
  }
  return items;
}
