import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';

/** The worker script: the framework's service worker, less the server's answers. */
export const SERVICE_WORKER_SCRIPT = 'offline-worker.js';
/** The latest the worker is registered after the start, even if the app never settles. */
const REGISTER_AT_THE_LATEST_MS = 10_000;
/**
 * How long the first page must have settled first: filling the cache fetches every file of the
 * build, which on a slow phone and network would compete with the first page's own late parts.
 */
const AFTER_SETTLED_MS = 3_000;

/** The next quiet moment of the page, so that filling the cache never competes with its own work. */
const idle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 3000 }) : resolve(),
  );

/**
 * The web build's offline cache: the framework's service worker keeps every file of the build, so
 * pages and dialogs not opened yet still load, and a reload without a connection still starts the
 * app. Phones carry their files locally and get none. The registration and its client code load
 * a while after the first page has settled, so neither the first download nor the first page pays
 * for them.
 */
export function provideWebServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEnvironmentInitializer(() => {
      if (isDevMode() || inject(PlatformInfo).isNative || !('serviceWorker' in navigator)) return;
      const injector = inject(EnvironmentInjector);
      const settled = inject(ApplicationRef).whenStable();
      const loaded = new Promise<void>((resolve) =>
        document.readyState === 'complete' ? resolve() : addEventListener('load', () => resolve(), { once: true }),
      );
      const latest = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AT_THE_LATEST_MS));
      const quiet = Promise.all([settled, loaded])
        .then(() => new Promise((resolve) => setTimeout(resolve, AFTER_SETTLED_MS)))
        .then(idle);
      void Promise.race([quiet, latest])
        .then(() => import('./service-worker-client'))
        .then((client) => client.startServiceWorker(injector, SERVICE_WORKER_SCRIPT));
    }),
  ]);
}
