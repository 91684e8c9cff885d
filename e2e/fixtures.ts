import { test as base, expect, type Page } from '@playwright/test';
import { WEB_BUILD, startServer, type RunningServer } from './server.js';

export interface DevApi {
  url: string;
  /** Makes matching requests fail, stall or answer garbage (see the server's fault injector). */
  fault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; status: number; query: string; bearer: boolean }>>;
  outbox(to?: string): Promise<Array<{ to: string; code?: string; purpose: string; channel: string; text: string }>>;
  /** Changes development settings (token lifetimes, poll intervals...). */
  settings(values: Record<string, unknown>): Promise<void>;
  reset(): Promise<void>;
}

async function call(url: string, method: string, body?: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return res.status === 204 ? null : res.json();
}

function devApi(server: RunningServer): DevApi {
  const dev = `${server.url}/__dev`;
  return {
    url: server.url,
    fault: async (fault) => void (await call(`${dev}/faults`, 'POST', fault)),
    clearFaults: async () => void (await call(`${dev}/faults`, 'DELETE')),
    requests: async () => ((await call(`${dev}/requests`, 'GET')) as { items: never[] }).items,
    outbox: async (to) =>
      ((await call(`${dev}/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`, 'GET')) as { items: never[] }).items,
    settings: async (values) => void (await call(`${dev}/settings`, 'POST', values)),
    reset: async () => void (await call(`${dev}/reset`, 'POST')),
  };
}

interface Fixtures {
  dev: DevApi;
  /** Console errors and page errors seen during the test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures, { server: RunningServer; webBuild: string }>({
  /** Which web build the server serves; a test file may pick the switched-on test build. */
  webBuild: [WEB_BUILD, { option: true, scope: 'worker' }],
  // One server per worker keeps workers apart; a reset before each test keeps tests apart.
  server: [
    async ({ webBuild }, use) => {
      const server = await startServer([], {}, webBuild);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // Automatic, so that every test starts from the seeded state, also one that never calls it.
  dev: [
    async ({ server }, use) => {
      const api = devApi(server);
      await api.reset();
      await use(api);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      // A user without a photo: the server answers the avatar with 404 and the browser notes the failed load.
      if (msg.text().startsWith('Failed to load resource') && /\/api\/me\/avatar(\?|$)/.test(msg.location().url))
        return;
      errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };

/** Waits until the app has finished its start and shown a page. */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('ion-app ion-router-outlet > .ion-page').first().waitFor({ state: 'attached' });
}

/** The latest code of that purpose sent to the address, once the server has "sent" it. */
export async function lastCode(dev: DevApi, to: string, purpose: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        code = (await dev.outbox(to)).filter((m) => m.purpose === purpose).at(-1)?.code;
        return code;
      },
      { message: `a ${purpose} code to ${to}` },
    )
    .toMatch(/^\d{6}$/);
  return code!;
}
