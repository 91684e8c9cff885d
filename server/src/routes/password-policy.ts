/*
 * Defines the password rules once, for the route that publishes them and for the check that
 * enforces them, so a form built from the published policy asks for what the server accepts.
 */
import { Router } from 'express';
import { send } from '../http/index.js';

export interface PasswordPolicyWire {
  min_length: number;
  max_length: number;
  require_upper: boolean;
  require_lower: boolean;
  require_digit: boolean;
  require_special: boolean;
}

export const SERVER_PASSWORD_POLICY: PasswordPolicyWire = {
  min_length: 8,
  max_length: 64,
  require_upper: true,
  require_lower: true,
  require_digit: true,
  require_special: true,
};

/** The rules a new password must meet; the server checks them again on every password it accepts. */
export function passwordProblems(password: string, policy = SERVER_PASSWORD_POLICY): string[] {
  // Collects every broken rule instead of stopping at the first: `Abcdef1` is both too short, at 7
  // characters, and without a special character.
  const problems: string[] = [];
  if (password.length < policy.min_length) problems.push('error.password_too_short');
  if (password.length > policy.max_length) problems.push('error.password_too_long');
  if (policy.require_upper && !/[A-Z]/.test(password)) problems.push('error.password_missing_upper');
  if (policy.require_lower && !/[a-z]/.test(password)) problems.push('error.password_missing_lower');
  if (policy.require_digit && !/[0-9]/.test(password)) problems.push('error.password_missing_digit');
  // Anything outside the plain Latin letters and digits counts, so a space or `é` is special, and
  // `é` does not count as a lower-case letter.
  if (policy.require_special && !/[^A-Za-z0-9]/.test(password)) problems.push('error.password_missing_special');
  return problems;
}

export function passwordPolicyRoutes(): Router {
  const router = Router();
  router.get('/auth/password/policy', (_req, res) => send(res, SERVER_PASSWORD_POLICY));
  return router;
}
