import { Router, type Request, type Response } from 'express';
import type { Account } from '../auth/account-store.js';
import type { Accounts } from '../auth/accounts.js';
import { hashPassword } from '../auth/secrets.js';
import type { ServerContext } from '../context.js';
import { bodyText, fail, limitSetting, numberSetting, ok } from '../http/index.js';
import { codeSubject, SubjectLimiter, tooManyRequests, type CodeSubject } from './limits.js';
import { passwordProblems } from '../routes/password-policy.js';
import { OnboardingCodes, type OnboardingPurpose } from './codes.js';

const MINUTE = 60_000;

const SUBJECTS: Record<OnboardingPurpose, string> = {
  'password-reset': 'password reset',
  welcome: 'account activation',
  signup: 'email confirmation',
};

/**
 * The codes sent by e-mail before a session exists: password recovery, activation of an account an
 * administrator created, and the confirmation of a new account's address. Code requests always
 * answer the same, whether the account exists or not, so they cannot be used to find accounts.
 */
export function codeRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();
  const codes = new OnboardingCodes();
  const requests = new SubjectLimiter();
  ctx.onReset(() => {
    codes.clear();
    requests.clear();
  });

  /** The account the typed identifier names (in any state), else the typed text. */
  const subjectOf = (req: Request, purpose: OnboardingPurpose): CodeSubject => {
    const typed = bodyText(req, 'email') ?? '';
    return codeSubject(purpose, accounts.store.findByIdentifier(typed), typed);
  };

  /** Counts the request for its subject and refuses past the limit. */
  function limitRequests(req: Request, purpose: OnboardingPurpose): void {
    const limit = limitSetting(ctx.settings['onboardingCodeRequestLimit'], 5);
    const wait = requests.take(subjectOf(req, purpose), limit);
    if (wait > 0) {
      throw tooManyRequests(req, wait);
    }
  }

  function sendCode(purpose: OnboardingPurpose, account: Account): void {
    const ttlMs = numberSetting(ctx, 'onboardingCodeTtlSeconds', 900) * 1000;
    const code = codes.issue(purpose, account.id, ttlMs);
    const minutes = Math.max(1, Math.round(ttlMs / MINUTE));
    ctx.outbox.send({
      channel: 'email',
      to: account.email,
      purpose,
      code,
      text: `Your Vorerirud Orvane ${SUBJECTS[purpose]} code is ${code}. It expires in ${minutes} min.`,
    });
  }

  /** Refuses a wrong, expired, used or locked code, or one for an account in another state. */
  function requireCode(req: Request, purpose: OnboardingPurpose, account: Account | null, typed: string): void {
    const outcome = codes.check(purpose, subjectOf(req, purpose), account?.id ?? null, typed);
    if (outcome === 'locked') throw fail(req, 423, 'error.confirmation_code_locked');
    if (outcome !== 'ok') throw fail(req, 422, 'error.confirmation_code_invalid_or_used');
  }

  /** The new password and its repeat, checked before the code so that a refused password wastes no code. */
  function requireNewPassword(req: Request): string {
    const next = bodyText(req, 'new_password') ?? '';
    if (next !== (bodyText(req, 'repeat_password') ?? '')) {
      throw fail(req, 422, 'error.password_mismatch', { field_errors: { repeat_password: 'error.password_mismatch' } });
    }
    const problems = passwordProblems(next);
    if (problems.length) throw fail(req, 422, 'error.password_invalid', { field_errors: { new_password: problems } });
    return next;
  }

  const accountOf = (req: Request, status?: Account['status']): Account | null => {
    const account = accounts.store.findByIdentifier(bodyText(req, 'email') ?? '');
    return account && (status === undefined || account.status === status) ? account : null;
  };

  async function setPassword(account: Account, password: string): Promise<void> {
    account.password = Promise.resolve(await hashPassword(password));
    account.passwordChangedAt = Date.now();
  }

  /** A code request: counted, and a code sent only to an account in the state asked for. */
  const codeRequest =
    (purpose: OnboardingPurpose, successKey: string, status?: Account['status']) => (req: Request, res: Response) => {
      limitRequests(req, purpose);
      const account = accountOf(req, status);
      if (account) sendCode(purpose, account);
      ok(req, res, null, successKey);
    };

  router.post('/auth/password/request-code', codeRequest('password-reset', 'success.password_forgot_msg'));

  router.post('/auth/password/reset-by-code', async (req, res) => {
    const password = requireNewPassword(req);
    const account = accountOf(req);
    requireCode(req, 'password-reset', account, bodyText(req, 'code') ?? '');
    await setPassword(account!, password);
    // Whoever knew the old password is signed out everywhere, and the user may sign in at once.
    accounts.endAllSessions(account!.id);
    accounts.loginFailures.clear(`account:${account!.id}`);
    ok(req, res, null, 'success.password_changed');
  });

  router.post('/auth/welcome/request-code', codeRequest('welcome', 'success.welcome_code_sent', 'invited'));

  router.post('/auth/signup/welcome-by-code', async (req, res) => {
    const password = requireNewPassword(req);
    const account = accountOf(req, 'invited');
    requireCode(req, 'welcome', account, bodyText(req, 'code') ?? '');
    await setPassword(account!, password);
    // The code came by e-mail, so the address is confirmed as well.
    account!.status = 'active';
    ok(req, res, null, 'success.account_welcome_completed');
  });

  router.post('/auth/signup/resend-code', codeRequest('signup', 'success.email_send', 'unverified'));

  router.post('/auth/signup/verify-code', (req, res) => {
    const account = accountOf(req, 'unverified');
    requireCode(req, 'signup', account, bodyText(req, 'confirmation_code') ?? '');
    account!.status = 'active';
    ok(req, res, null, 'success.account_activated_success');
  });

  return router;
}
