import type { NextFunction, Request, Response } from 'express';
import type { ServerContext } from '../context.js';
import { ApiError } from '../http/envelope.js';

/** Lets a request through only with a valid access token; the caller's ids go to `res.locals`. */
export function requireUser(ctx: ServerContext) {
  return (req: Request, res: Response, next: NextFunction) => {
    const caller = ctx.accounts.authenticate(req.headers.authorization);
    if (!caller) return next(new ApiError(401, 'error.unauthorized'));
    res.locals['userId'] = caller.userId;
    res.locals['sessionId'] = caller.sessionId;
    next();
  };
}

export function callerId(res: Response): number {
  return res.locals['userId'] as number;
}
