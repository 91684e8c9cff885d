import type { NextFunction, Request, Response } from 'express';
import type { ServerContext } from '../context.js';
import { ApiError, send } from './envelope.js';
import { callerLang, textFor } from './lang.js';

type Params = Record<string, string | number>;

/** A failure whose `message` is the key's text in the caller's language. */
export function fail(
  req: Request,
  status: number,
  key: string,
  data: Record<string, unknown> | null = null,
  params: Params = {},
): ApiError {
  return new ApiError(status, key, textFor(key, callerLang(req), params), data);
}

/** A success with the key's text in the caller's language. */
export function ok<T>(req: Request, res: Response, data: T, key?: string, params: Params = {}, status = 200): void {
  send(res, data, key, status, key ? textFor(key, callerLang(req), params) : undefined);
}

/** Lets a request through only with a valid access token; the caller's ids go to `res.locals`. */
export function requireUser(ctx: ServerContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    const caller = ctx.accounts.authenticate(req.headers.authorization);
    if (!caller) return next(fail(req, 401, 'error.unauthorized'));
    res.locals['userId'] = caller.userId;
    res.locals['sessionId'] = caller.sessionId;
    next();
  };
}

/** The signed-in caller's user id (after `requireUser`). */
export function callerId(res: Response): number {
  return res.locals['userId'] as number;
}

/** The signed-in caller's session id (after `requireUser`). */
export function callerSessionId(res: Response): number {
  return res.locals['sessionId'] as number;
}

/** A signed-in caller holding the role; others get 401 or 403. */
export function requireRole(ctx: ServerContext, role: string) {
  const signedIn = requireUser(ctx);
  return (req: Request, res: Response, next: NextFunction) =>
    signedIn(req, res, (err?: unknown) => {
      if (err) return next(err);
      const account = ctx.accounts.account(callerId(res));
      next(account?.roles.includes(role) ? undefined : fail(req, 403, 'error.forbidden'));
    });
}
