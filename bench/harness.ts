import { type Browser, type Page, chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.js';
import { startServer, type RunningServer } from '../e2e/server.js';
import { offlineReady } from '../e2e/worker.js';

export const DEMO = 'demo@orvane.test';
export const PASSWORD = 'Demo!Pass1';

export interface Session {
  server: RunningServer;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/**
 * The stand-in server in development mode and one phone-sized page of the app, signed in as the demo
 * user, once the service worker has cached the build.
 */
export async function openSignedIn(settings: Record<string, unknown> = {}): Promise<Session> {
  const server = await startServer();
  await post(`${server.url}/__dev/settings`, settings);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // The TypeScript runner names functions through a helper that the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.goto(`${server.url}/login`);
  await page.getByTestId('login-identifier').locator('input').fill(DEMO);
  await page.getByTestId('login-password').locator('input').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/tabs\/dashboard$/);
  // Measured in the steady state: filling the offline cache downloads the whole build once.
  await offlineReady(page);
  return {
    server,
    browser,
    page,
    close: async () => {
      await browser.close();
      await server.stop();
    },
  };
}

export async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
