import type { NextFunction, Request, Response } from 'express';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  status: number;
  /** Whether a bearer token came with the request; the token itself is never kept. */
  bearer: boolean;
  acceptLanguage: string | null;
  userId: number | null;
}

const MAX_ENTRIES = 5000;

/** Development-only record of the requests under /api, read by the end-to-end tests. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  middleware() {
    return (req: Request, res: Response, next: NextFunction) => {
      if (!req.path.startsWith('/api/')) return next();
      // Routers rewrite req.path on the way down; keep the address as it came in.
      const path = req.path;
      let recorded = false;
      // A request the client gave up on (or a dropped connection) ends in "close" without "finish":
      // it is recorded too, with status 0 when no answer went out.
      const record = () => {
        if (recorded) return;
        recorded = true;
        const q = req.originalUrl.indexOf('?');
        this.entries.push({
          seq: ++this.seq,
          at: new Date().toISOString(),
          method: req.method,
          path,
          query: q >= 0 ? req.originalUrl.slice(q + 1) : '',
          status: res.writableFinished || res.headersSent ? res.statusCode : 0,
          bearer: /^Bearer\s+\S/.test(req.headers.authorization ?? ''),
          acceptLanguage: req.headers['accept-language'] ?? null,
          userId: (res.locals['userId'] as number | undefined) ?? null,
        });
        if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
      };
      res.on('finish', record);
      res.on('close', record);
      next();
    };
  }

  list(sinceSeq = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > sinceSeq);
  }

  lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
