import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import type { ServerContext } from '../context.js';
import type { NotificationsArea } from '../notifications/index.js';
import { accountDataRoutes } from './account-data-routes.js';
import { avatarRoutes } from './avatar-routes.js';
import { emailRoutes } from './email-routes.js';
import { MeStore } from './me-store.js';
import { phoneRoutes } from './phone-routes.js';
import { ProfileStore } from './profile-store.js';
import { profileRoutes } from './profile-routes.js';

/**
 * The signed-in user's own data under "me/": the profile and its update, nickname check, photo, e-mail
 * change, phone check, export and deletion. GET me/roles belongs to the accounts area.
 */
export function meApi(
  ctx: ServerContext,
  accounts: Accounts,
  notifications: NotificationsArea,
): Router & { me: MeStore } {
  const me = new MeStore();
  const profiles = new ProfileStore(accounts);
  ctx.onReset(() => me.clear());
  const router = Router();
  router.use(profileRoutes(ctx, profiles, me));
  router.use(avatarRoutes(ctx, profiles, me));
  router.use(emailRoutes(ctx, profiles, me));
  router.use(phoneRoutes(ctx, profiles, me));
  router.use(accountDataRoutes(ctx, profiles, me, notifications));
  return Object.assign(router, { me });
}
