/*
 * Assembles the Express app and the context its areas share. The context comes first, then the
 * accounts are seeded, then the middleware is mounted in the order requests meet it: headers,
 * development tools, the API, legal pages, static files and finally the error handler. State lives
 * in the context and in the areas, which register hooks so that one `reset` restores them all.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import express, { type NextFunction, type Request, type Response } from 'express';
import { addressesApi } from './addresses/index.js';
import { accountSecurityApi } from './account/index.js';
import { Accounts } from './auth/accounts.js';
import { isLoopbackAddress, type ServerConfig } from './config.js';
import type { ServerContext } from './context.js';
import { FaultInjector } from './dev/fault-injector.js';
import { devRoutes } from './dev/dev-routes.js';
import { Outbox } from './dev/outbox.js';
import { RequestLog } from './dev/request-log.js';
import { ApiError, sendError } from './http/envelope.js';
import { meApi } from './me/index.js';
import { notificationsApi } from './notifications/index.js';
import { onboardingApi } from './onboarding/index.js';
import { legalPages } from './onboarding/legal-pages.js';
import { accountRoutes } from './routes/auth.js';
import { feedbackRoutes } from './feedback/routes.js';
import { i18nRoutes } from './routes/i18n.js';
import { passwordPolicyRoutes } from './routes/password-policy.js';
import { scanApi } from './scan/index.js';
import { securityHeaders } from './security-headers.js';
import { staticFiles } from './static.js';
import { uploadsApi } from './uploads/index.js';
import { compressJson } from './compress-json.js';

export interface StandInServer {
  app: express.Express;
  context: ServerContext;
}

/** Builds the stand-in server: the web build and /api on one origin. */
export function createServer(config: ServerConfig): StandInServer {
  // Run in order of registration, so a hook may rely on the state set up by those before it.
  const resetHooks: Array<() => void> = [];
  const accounts = new Accounts();
  const context: ServerContext = {
    config,
    outbox: new Outbox(),
    requestLog: new RequestLog(),
    faults: new FaultInjector(),
    accounts,
    settings: {},
    devActions: new Map(),
    // Running the hook immediately gives an area its first state through the same code that later
    // resets it.
    onReset: (hook) => {
      resetHooks.push(hook);
      hook();
    },
    reset: () => {
      context.outbox.clear();
      context.requestLog.clear();
      context.faults.clear();
      // Emptied key by key rather than replaced, so code holding a reference to the settings
      // object sees the reset.
      for (const key of Object.keys(context.settings)) delete context.settings[key];
      for (const hook of resetHooks) hook();
    },
  };
  // Comes before the API areas are built, so the accounts exist when later hooks run, both now and
  // on every reset.
  accounts.install(context);
  const app = express();
  app.disable('x-powered-by');
  // The caller's address comes from the socket; forwarded headers are ignored.
  app.set('trust proxy', false);
  const indexPage = config.staticDir ? join(config.staticDir, 'index.html') : null;
  // The index page is read once, while the server is built; later changes to it on disk are not
  // picked up here.
  app.use(securityHeaders(indexPage && existsSync(indexPage) ? readFileSync(indexPage, 'utf8') : null));

  if (config.dev) {
    app.use(context.requestLog.middleware());
    // The controls hand out codes and change answers: only for callers on this machine, whatever the host bound.
    const loopbackOnly = (req: Request, _res: Response, next: NextFunction) =>
      next(isLoopbackAddress(req.socket.remoteAddress) ? undefined : new ApiError(404, 'error.route_not_found'));
    // The loopback check precedes the body parser, so a refused caller's body is not parsed. That
    // caller gets the same 404 code as an unknown route.
    app.use('/__dev', loopbackOnly, express.json(), devRoutes(context));
    // Mounted after the controls, so requests they answer do not pass through the fault injector,
    // while those to /api do.
    app.use(context.faults.middleware());
  }

  const api = express.Router();
  // Parses bodies before any API route reads them; one above the limit fails here and ends in the
  // error handler as a 413.
  api.use(express.json({ limit: '1mb' }));
  api.use(compressJson());
  // Built once and shared: two other areas receive this same instance, and it is mounted as a
  // router further down.
  const notifications = notificationsApi(context);
  api.use(accountSecurityApi(context, accounts, notifications));
  api.use(i18nRoutes());
  api.use(passwordPolicyRoutes());
  api.use(scanApi(context));
  api.use(accountRoutes(context, accounts));
  api.use(onboardingApi(context, accounts));
  api.use(notifications);
  api.use(meApi(context, accounts, notifications));
  api.use(feedbackRoutes(context));
  api.use(addressesApi(context));
  api.use(uploadsApi(context));
  // Must stay last in this router. Without it, an unknown /api path would fall through to the
  // legal pages and static files.
  api.use((req: Request) => {
    throw new ApiError(404, 'error.route_not_found', `No route for ${req.method} ${req.path}`);
  });
  app.use('/api', api);

  app.use(legalPages());
  if (config.staticDir) app.use(staticFiles(config.staticDir));

  // Express recognises an error handler by its four parameters, so the unused one must stay. It is
  // mounted last to receive errors from everything above.
  app.use((err: unknown, _req: Request, res: Response, next: NextFunction) => {
    // A started answer cannot be replaced by an error body, so Express's default handler closes
    // the connection.
    if (res.headersSent) return next(err);
    if (err instanceof ApiError) return sendError(res, err);
    const status = (err as { status?: number }).status;
    // Body parser failures (malformed JSON, too large) are the caller's fault.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendError(res, new ApiError(status, 'error.bad_request'));
    }
    // The details go to the log only; the client gets a general 500.
    console.error('[server] unhandled:', err);
    sendError(res, new ApiError(500, 'error.server_error'));
  });
  return { app, context };
}
