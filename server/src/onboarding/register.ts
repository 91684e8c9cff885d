/*
 * Publishes the sign-up field limits and creates new accounts. A registration goes through the
 * rate limit, the field checks, the policy consent, the format and password checks and a lookup
 * for taken identifiers before the slow hash starts; a failed step throws, so nothing is stored
 * until all have passed. One table of limits feeds the published answer, the reading of the body
 * and the length checks, which keeps the three in step.
 */
import { Router, type Request } from 'express';
import type { Accounts } from '../auth/accounts.js';
import { hashPassword } from '../auth/secrets.js';
import type { ServerContext } from '../context.js';
import { bodyRecord, bodyText, callerLang, fail, limitSetting, ok, RateLimiter, send } from '../http/index.js';
import { tooManyRequests } from './limits.js';
import { validNickname } from '../me/nickname-rule.js';
import { passwordProblems } from '../routes/password-policy.js';

/**
 * Lengths are compared with a string's `length`, so an emoji outside the basic plane counts as 2
 * or more.
 */
export interface FieldConstraint {
  max_length: number;
  required: boolean;
}

/** The limits of the sign-up fields, as the app asks for them. */
export const REGISTER_CONSTRAINTS: Readonly<Record<string, FieldConstraint>> = Object.freeze({
  email: { max_length: 180, required: true },
  password: { max_length: 255, required: true },
  given_name: { max_length: 100, required: true },
  family_name: { max_length: 100, required: true },
  phone_number: { max_length: 16, required: true },
  nickname: { max_length: 100, required: false },
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Spaces, dashes and brackets count towards the length, a leading plus does not. The field limit
 * of 16 is applied earlier, so `+40 721 000 000`, 15 characters long, passes both.
 */
const PHONE = /^\+?[\d\s\-()]{7,20}$/;
const HOUR = 3_600_000;

/** Sign-up: the field limits and the registration itself, which sends no code. */
export function registerRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();
  const signUps = new RateLimiter(HOUR);
  ctx.onReset(() => signUps.clear());

  router.get('/auth/register/constraints', (_req, res) => send(res, REGISTER_CONSTRAINTS));

  router.post('/auth/register', async (req, res) => {
    if (ctx.settings['registrationClosed'] === true) throw fail(req, 403, 'error.register_closed');
    // Runs before the body is checked, so sign-ups that fail a later check have passed through
    // this limit too. Requests without a known remote address share one key.
    const wait = signUps.take(req.socket.remoteAddress ?? '', limitSetting(ctx.settings['registerRateLimit'], 20));
    if (wait > 0) {
      throw tooManyRequests(req, wait);
    }
    const fields = readFields(req);
    const fieldErrors: Record<string, string> = {};
    // Emptiness is judged on the trimmed text but length on the text as typed: an address of 175
    // characters followed by 10 spaces is too long. Each field gets at most one error, and all
    // fields are checked before answering, so the form can mark them together.
    for (const [name, rule] of Object.entries(REGISTER_CONSTRAINTS)) {
      if (rule.required && !fields[name].trim()) fieldErrors[name] = 'error.required';
      else if (fields[name].length > rule.max_length) fieldErrors[name] = 'error.too_long';
    }
    if (Object.keys(fieldErrors).length) throw fail(req, 422, 'error.required_fields', { field_errors: fieldErrors });
    // Only the boolean true counts as consent; the text "true" or the number 1 is refused.
    if (bodyRecord(req)['privacy_policy_accepted'] !== true) {
      throw fail(req, 422, 'error.gdpr_required', { field_errors: { privacy_policy_accepted: 'error.gdpr_required' } });
    }
    if (!EMAIL.test(fields['email'].trim())) {
      throw fail(req, 422, 'error.email_invalid', { field_errors: { email: 'error.email_invalid' } });
    }
    if (!PHONE.test(fields['phone_number'].trim())) {
      throw fail(req, 422, 'error.phone_number_invalid', {
        field_errors: { phone_number: 'error.phone_number_invalid' },
      });
    }
    // The password is not trimmed, here or when hashed, so its spaces are part of it. A password
    // of 100 characters passes the field limit of 255 and is refused here, by the policy's maximum
    // of 64.
    const problems = passwordProblems(fields['password']);
    if (problems.length) throw fail(req, 422, 'error.password_invalid', { field_errors: { password: problems } });

    const email = fields['email'].trim();
    const nickname = fields['nickname'].trim();
    // The profile's rule: a nickname signs in, so it must not look like an address or an account code.
    if (nickname && !validNickname(nickname)) {
      throw fail(req, 422, 'error.nickname_invalid', { field_errors: { nickname: 'error.nickname_invalid' } });
    }
    const takenIdentifier = () => {
      // One account per address, and no identifier that already signs someone else in.
      if (accounts.store.findByIdentifier(email)) {
        throw fail(req, 409, 'error.email_taken', { field_errors: { email: 'error.email_taken' } });
      }
      if (nickname && accounts.store.findByIdentifier(nickname)) {
        throw fail(req, 409, 'error.nickname_taken', { field_errors: { nickname: 'error.nickname_taken' } });
      }
    };
    // Refuses a taken identifier before the cost of a hash is spent on it.
    takenIdentifier();

    const password = await hashPassword(fields['password']);
    // The hash took a while: the address or the nickname may have been taken meanwhile.
    takenIdentifier();
    const now = Date.now();
    // No await may come between the second lookup and this call, or another registration could
    // take the same address in the gap.
    accounts.store.add({
      email,
      nickname,
      givenName: fields['given_name'].trim(),
      familyName: fields['family_name'].trim(),
      phoneNumber: fields['phone_number'].trim(),
      phoneVerified: false,
      roles: ['ROLE_ACCOUNT'],
      // Confirmed by a code at the first sign-in.
      status: 'unverified',
      language: callerLang(req),
      twoFactorEnabled: false,
      pushDevice: false,
      privacyAcceptedAt: now,
      lockedUntil: null,
      password: Promise.resolve(password),
      passwordChangedAt: now,
      lastLoginAt: null,
      avatarUrl: null,
    });
    ok(req, res, null, 'success.register_success', {}, 201);
  });

  return router;
}

function readFields(req: Request): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const name of Object.keys(REGISTER_CONSTRAINTS)) fields[name] = bodyText(req, name) ?? '';
  return fields;
}
