import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import type { ServerContext } from '../context.js';
import type { NotificationsArea } from '../notifications/index.js';
import { LoginApprovalStore, loginApprovalRoutes } from './login-approvals.js';
import { SessionClients } from './session-clients.js';
import { sessionsRoutes } from './sessions-routes.js';
import { twoFactorSettingsRoutes } from './two-factor-routes.js';

/**
 * The account's security: its sessions, its two-factor switch and the approval of web sign-ins.
 * It notes where each session is used from, so mount it before the other routes.
 */
export function accountSecurityApi(ctx: ServerContext, accounts: Accounts, notifications: NotificationsArea): Router {
  const clients = new SessionClients();
  const approvals = new LoginApprovalStore();
  ctx.onReset(() => {
    clients.clear();
    approvals.clear();
  });
  const router = Router();
  router.use(clients.middleware(ctx));
  router.use(sessionsRoutes(ctx, clients));
  router.use(twoFactorSettingsRoutes(ctx, accounts));
  router.use(loginApprovalRoutes(ctx, accounts, notifications.devices, approvals));
  return router;
}
