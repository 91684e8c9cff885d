import { Router, type Request, type Response } from 'express';
import type { ServerContext } from '../context.js';
import type { Accounts } from '../auth/accounts.js';
import { bodyRecord, callerId, fail, ok, requireUser } from '../http/index.js';
import { requireCurrentPassword } from '../me/current-password.js';
import { ProfileStore } from '../me/profile-store.js';

/** The account's own two-factor switch; changing it asks for the current password. */
export function twoFactorSettingsRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();
  const signedIn = requireUser(ctx);
  const profiles = new ProfileStore(accounts);

  router.get('/auth/2fa/status', signedIn, (req, res) => {
    ok(req, res, { enabled: accounts.requireAccount(callerId(res)).twoFactorEnabled });
  });

  const change = (enabled: boolean) => async (req: Request, res: Response) => {
    const userId = callerId(res);
    const raw = bodyRecord(req)['password'];
    // Taken exactly as typed: blanks can be part of a password.
    const password = typeof raw === 'string' ? raw : '';
    if (!password) throw fail(req, 422, 'error.required_fields', { field_errors: { password: 'error.required' } });
    await requireCurrentPassword(req, profiles, userId, password, 'password');
    const account = accounts.requireAccount(userId);
    const already = account.twoFactorEnabled === enabled;
    accounts.updateAccount(userId, { twoFactorEnabled: enabled });
    const key = enabled
      ? already
        ? 'success.two_factor_already_enabled'
        : 'success.two_factor_enabled'
      : already
        ? 'success.two_factor_already_disabled'
        : 'success.two_factor_disabled';
    ok(req, res, { enabled }, key);
  };

  router.post('/auth/2fa/enable', signedIn, change(true));
  router.post('/auth/2fa/disable', signedIn, change(false));

  return router;
}
