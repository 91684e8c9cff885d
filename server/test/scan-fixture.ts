/*
 * Starts a demo validation service and an API server for a spec, and hands back helpers that call
 * the API over HTTP as a seeded user. `readyService` sends its requests through `api`, which takes
 * its bearer token from a per-user cache that `reset` empties together with the server's state.
 * `close` ends only the API server, so a spec must also call `demo.stop()`.
 */
import type { ServerConfig } from '../src/config.js';
import { startDemoService, type DemoService } from '../src/scan/demo-service.js';
import { listen, type TestServer } from './helpers.js';

/**
 * These ids must match the seeded accounts: the specs count on user 1 having service 1 chosen,
 * user 10 having none, and user 2 being refused scanning with 403.
 */
export const DEMO_USER = 1;
export const MULTI_USER = 4;
export const FRESH_USER = 10;
export const ADMIN_ONLY_USER = 2;

/**
 * `body` is the parsed JSON, or null when the answer does not parse; `text` keeps the raw answer
 * either way.
 */
export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  text: string;
  headers: Headers;
}

export interface ScanFixture {
  server: TestServer;
  demo: DemoService;
  /** Calls /api/<path> as the given seeded user. */
  api(userId: number, method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** A ready service of the user's own (tested), optionally chosen for scanning. */
  readyService(userId: number, fields?: Record<string, unknown>, choose?: boolean): Promise<number>;
  /** Puts back the seeded state (sessions included, so tokens are opened anew). */
  reset(): void;
  close(): Promise<void>;
}

/** The demo validation service first, so the seeded service points at it, then a stand-in server. */
export async function scanFixture(config: Partial<ServerConfig> = {}): Promise<ScanFixture> {
  const demo = await startDemoService({ dev: true });
  const server = await listen(config);
  const tokens = new Map<number, string>();
  // Opens the session directly in the server's accounts, with no login request, and reuses its
  // token until `reset`.
  const token = (userId: number) => {
    let t = tokens.get(userId);
    if (!t) {
      t = server.context.accounts.openSession(userId).accessToken;
      tokens.set(userId, t);
    }
    return t;
  };
  // The caller's headers are spread last, so they can replace the token or the content type. An
  // undefined body sends no body at all, while null is sent as the JSON text `null`.
  const api: ScanFixture['api'] = async (userId, method, path, body, headers = {}) => {
    const res = await fetch(`${server.url}/api/${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${token(userId)}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A response body can be read only once, so it is taken as text and parsed from there.
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  // Creates, tests and then chooses, in that order, because the settings refuse an untested
  // service with 409. `fields` override the defaults, as in `{ timeout_seconds: 1 }` for a quick
  // time-out.
  const readyService: ScanFixture['readyService'] = async (userId, fields = {}, choose = true) => {
    const created = await api(userId, 'POST', 'external-services', {
      name: 'Gate A',
      base_url: demo.httpsUrl,
      endpoint: '/validate/{barcode}',
      timeout_seconds: 5,
      auth_type: 'bearer',
      is_active: true,
      auth_secret: demo.key,
      ...fields,
    });
    if (created.status !== 201) throw new Error(`create failed: ${created.text}`);
    const id = created.body.data.id as number;
    const tested = await api(userId, 'POST', `external-services/${id}/test`, {});
    if (!tested.body?.data?.ok) throw new Error(`test failed: ${tested.text}`);
    if (choose) await api(userId, 'PATCH', 'scan/settings', { external_service_id: id });
    return id;
  };
  const reset = () => {
    server.context.reset();
    tokens.clear();
  };
  return { server, demo, api, readyService, reset, close: () => server.close() };
}
