import type { ServerContext } from '../context.js';
import { demoTrust } from './demo-service.js';
import type { RelayOptions } from './relay.js';
import { ScanStore } from './store.js';
import { RateLimiter, requireRole } from '../http/index.js';

export const ACCOUNT_ROLE = 'ROLE_ACCOUNT';

/** What the scanning routes share: the store, the rate windows and how the relay may call out. */
export interface ScanArea {
  ctx: ServerContext;
  store: ScanStore;
  scans: RateLimiter;
  tests: RateLimiter;
  relay: RelayOptions;
}

export function createArea(ctx: ServerContext): ScanArea {
  return {
    ctx,
    store: new ScanStore(),
    scans: new RateLimiter(),
    tests: new RateLimiter(),
    // The demo service's certificate is trusted for its own address, and only in development mode.
    relay: { dev: ctx.config.dev, trust: ctx.config.dev ? demoTrust : undefined },
  };
}

/** A signed-in user holding the account role; others get 401 or 403. */
export function requireAccount(ctx: ServerContext) {
  return requireRole(ctx, ACCOUNT_ROLE);
}
