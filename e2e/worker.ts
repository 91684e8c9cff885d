import type { Page } from '@playwright/test';

const READY_TIMEOUT_MS = 25_000;
const POLL_MS = 250;

/** Whether the service worker controls the page and has cached every file of the build. */
async function cachedEverything(): Promise<boolean> {
  if (!navigator.serviceWorker?.controller) return false;
  const manifest = (await (await fetch(`/ngsw.json?t=${Date.now()}`)).json()) as {
    assetGroups: Array<{ name: string; urls: string[] }>;
  };
  const names = await caches.keys();
  for (const group of manifest.assetGroups) {
    const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
    if (!name) return false;
    const cache = await caches.open(name);
    for (const url of group.urls) if (!(await cache.match(url))) return false;
  }
  return true;
}

/**
 * Waits until the service worker controls the page and has cached every file of the build. Polled
 * through `evaluate`, which waits for the check's answer: `waitForFunction` takes the promise an
 * async check returns for a true answer and stops at once.
 */
export async function offlineReady(page: Page): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await page.evaluate(cachedEverything))) {
    if (Date.now() > deadline)
      throw new Error(`the service worker did not cache the build within ${READY_TIMEOUT_MS} ms`);
    await page.waitForTimeout(POLL_MS);
  }
}
