import type { NextFunction, Request, Response } from 'express';

export interface Fault {
  /** The request path, exact or a prefix ending in "*" (e.g. "/api/auth/*"). */
  path: string;
  method?: string;
  status?: number;
  /** Body to answer with; with a status but no body an error envelope is sent. */
  body?: unknown;
  /** Raw text body instead of JSON (e.g. to send a malformed answer). */
  rawBody?: string;
  delayMs?: number;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
  /** "drop" closes the connection without an answer. */
  action?: 'drop';
}

interface ActiveFault extends Fault {
  id: number;
  hits: number;
}

function matches(fault: Fault, req: Request): boolean {
  if (fault.method && fault.method.toUpperCase() !== req.method) return false;
  if (fault.path.endsWith('*')) return req.path.startsWith(fault.path.slice(0, -1));
  return req.path === fault.path;
}

/** Development-only: makes chosen requests fail, stall or answer garbage, for the tests. */
export class FaultInjector {
  private faults: ActiveFault[] = [];
  private nextId = 1;

  add(fault: Fault): number {
    if (typeof fault.path !== 'string' || !fault.path.startsWith('/'))
      throw new Error('fault.path must start with "/"');
    const id = this.nextId++;
    this.faults.push({ ...fault, id, hits: 0 });
    return id;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly ActiveFault[] {
    return this.faults;
  }

  middleware() {
    return (req: Request, res: Response, next: NextFunction) => {
      const fault = this.faults.find((f) => matches(f, req) && (f.times === undefined || f.hits < f.times));
      if (!fault) return next();
      fault.hits++;
      const act = () => {
        if (fault.action === 'drop') {
          req.socket.destroy();
          return;
        }
        if (fault.status === undefined && fault.body === undefined && fault.rawBody === undefined) return next();
        const status = fault.status ?? 200;
        if (fault.rawBody !== undefined) {
          res.status(status).type('application/json').send(fault.rawBody);
        } else if (fault.body !== undefined) {
          res.status(status).json(fault.body);
        } else {
          res
            .status(status)
            .json({ data: null, message_key: status >= 500 ? 'error.server_error' : 'error.bad_request' });
        }
      };
      if (fault.delayMs) setTimeout(act, fault.delayMs);
      else act();
    };
  }
}
