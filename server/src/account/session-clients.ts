import type { NextFunction, Request, Response } from 'express';
import type { ServerContext } from '../context.js';

export interface SessionClient {
  ip: string;
  userAgent: string;
}

const MAX_USER_AGENT = 300;

/** Where each session was last used from (address and browser), for the sessions list. */
export class SessionClients {
  private readonly seen = new Map<number, SessionClient>();

  clear(): void {
    this.seen.clear();
  }

  get(sessionId: number): SessionClient | null {
    return this.seen.get(sessionId) ?? null;
  }

  note(sessionId: number, req: Request): void {
    const ip = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const userAgent = String(req.headers['user-agent'] ?? '').slice(0, MAX_USER_AGENT);
    this.seen.set(sessionId, { ip, userAgent });
  }

  /** Notes the client of every request that carries a live access token; passes everything on. */
  middleware(ctx: ServerContext) {
    return (req: Request, _res: Response, next: NextFunction) => {
      if (req.headers.authorization) {
        const caller = ctx.accounts.authenticate(req.headers.authorization);
        if (caller) this.note(caller.sessionId, req);
      }
      next();
    };
  }
}

/** A short name of the browser or app behind a user agent ("Chrome on Android"), "" when unknown. */
export function deviceLabel(userAgent: string): string {
  if (!userAgent) return '';
  const browser = /Edg\//.test(userAgent)
    ? 'Edge'
    : /Firefox\//.test(userAgent)
      ? 'Firefox'
      : /Chrom(e|ium)\//.test(userAgent)
        ? 'Chrome'
        : /Safari\//.test(userAgent)
          ? 'Safari'
          : '';
  const system = /Android/.test(userAgent)
    ? 'Android'
    : /iPhone|iPad|iOS/.test(userAgent)
      ? 'iOS'
      : /Windows/.test(userAgent)
        ? 'Windows'
        : /Mac OS X|Macintosh/.test(userAgent)
          ? 'macOS'
          : /Linux/.test(userAgent)
            ? 'Linux'
            : '';
  if (browser && system) return `${browser} on ${system}`;
  return browser || system;
}

/** "mobile", "tablet" or "desktop" from a user agent; "" when there is none. */
export function deviceType(userAgent: string): string {
  if (!userAgent) return '';
  if (/iPad|Tablet/.test(userAgent)) return 'tablet';
  return /Mobile|Android|iPhone/.test(userAgent) ? 'mobile' : 'desktop';
}
