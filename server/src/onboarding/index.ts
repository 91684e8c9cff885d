import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import type { ServerContext } from '../context.js';
import { codeRoutes } from './code-routes.js';
import { legalRoutes } from './legal.js';
import { registerRoutes } from './register.js';

/** Before a session exists: sign-up, recovery, activation and e-mail confirmation by code, legal documents. */
export function onboardingApi(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();
  router.use(registerRoutes(ctx, accounts));
  router.use(codeRoutes(ctx, accounts));
  router.use(legalRoutes());
  return router;
}
