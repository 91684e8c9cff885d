import type { Page } from '@playwright/test';

/** Waits until the service worker controls the page and has cached every file of the build. */
export async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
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
    },
    null,
    { polling: 250, timeout: 25_000 },
  );
}
