import type { AccountsApi } from './auth/accounts-api.js';
import type { ServerConfig } from './config.js';
import type { FaultInjector } from './dev/fault-injector.js';
import type { Outbox } from './dev/outbox.js';
import type { RequestLog } from './dev/request-log.js';

/** What every route module gets: settings and the shared development tools. */
export interface ServerContext {
  config: ServerConfig;
  outbox: Outbox;
  requestLog: RequestLog;
  faults: FaultInjector;
  /** Set by the accounts area when the server is built. */
  accounts: AccountsApi;
  /** Values the tests may change in development mode (lifetimes, intervals, forced answers). */
  settings: DevSettings;
  /** Named development-only actions (POST /__dev/actions/<name>), e.g. seeding data for a benchmark. */
  devActions: Map<string, (body: Record<string, unknown>) => unknown>;
  /** Called by POST /__dev/reset; each area puts back its seeded state. */
  onReset(hook: () => void): void;
  reset(): void;
}

export interface DevSettings {
  [name: string]: unknown;
}
