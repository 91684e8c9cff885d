/*
 * Joins the route groups of the accounts area into one router. The groups that work on accounts
 * get the same `accounts` object, so a session ended through one is ended for the others. No
 * prefix is added, so each group's paths stand as declared.
 */
import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import type { ServerContext } from '../context.js';
import { appVersionRoutes } from './app-version.js';
import { authPasswordRoutes } from './auth-password.js';
import { authSessionRoutes } from './auth-session.js';
import { authTwoFactorRoutes } from './auth-two-factor.js';
import { meRolesRoutes } from './me-roles.js';

/** Every route of the accounts area: sign-in, second factor, session, password change, roles, version. */
export function accountRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();
  router.use(authSessionRoutes(ctx, accounts));
  router.use(authTwoFactorRoutes(ctx, accounts));
  router.use(authPasswordRoutes(ctx, accounts));
  router.use(meRolesRoutes(ctx, accounts));
  router.use(appVersionRoutes(ctx));
  return router;
}
