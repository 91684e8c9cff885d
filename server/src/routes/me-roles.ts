/*
 * Answers a signed-in user's role codes together with a name and description in the caller's
 * language. The codes come from the account and the texts from a fixed table, joined anew for each
 * request, so a change to the account's roles shows in the next answer.
 */
import { Router } from 'express';
import type { Accounts } from '../auth/accounts.js';
import type { ServerContext } from '../context.js';
import { callerId, callerLang, requireUser, send } from '../http/index.js';

type Texts = { name: string; description: string };

/**
 * Each entry must carry both languages, as the lookup falls back to the bare code, not to the
 * other language.
 */
const ROLES: Record<string, { en: Texts; ro: Texts }> = {
  ROLE_ACCOUNT: {
    en: { name: 'User account', description: 'Check tickets at the entrance against your validation services.' },
    ro: {
      name: 'Cont utilizator',
      description: 'Verificați biletele la intrare prin serviciile dumneavoastră de validare.',
    },
  },
  ROLE_ADMIN: {
    en: { name: 'Admin', description: 'Manage the platform and its accounts.' },
    ro: { name: 'Administrator', description: 'Administrați platforma și conturile ei.' },
  },
  ROLE_ORVANE: {
    en: { name: 'Orvane', description: 'Staff tools and diagnostics.' },
    ro: { name: 'Orvane', description: 'Unelte pentru personal și diagnosticare.' },
  },
  ROLE_IMPERSONATOR: {
    en: { name: 'Impersonation', description: 'Staff acting as this user.' },
    ro: { name: 'Impersonare', description: 'Personalul acționează în numele acestui utilizator.' },
  },
};

/** The caller's roles with their display texts, for the role choice page. */
export function meRolesRoutes(ctx: ServerContext, accounts: Accounts): Router {
  const router = Router();
  router.get('/me/roles', requireUser(ctx), (req, res) => {
    const lang = callerLang(req);
    const account = accounts.requireAccount(callerId(res));
    const items = account.roles.map((code) => {
      // A role without an entry is still listed, under its code and with no description. The items
      // keep the order of the account's roles.
      const texts = ROLES[code]?.[lang] ?? { name: code, description: '' };
      return { code, name: texts.name, description: texts.description, picture: '' };
    });
    send(res, { items });
  });
  return router;
}
