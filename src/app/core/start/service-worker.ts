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
import { firstScreenSettled, idle } from './settled';

/** The worker script: the framework's service worker, less the server's answers. */
export const SERVICE_WORKER_SCRIPT = 'offline-worker.js';
/** The latest the worker is registered after the start, even if the app never settles. */
const REGISTER_AT_THE_LATEST_MS = 10_000;
/**
 * How long the first page must have settled first: filling the cache fetches every file of the
 * build, which on a slow phone and network would compete with the first page's own late parts.
 */
const AFTER_SETTLED_MS = 3_000;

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
      const latest = new Promise<void>((resolve) => setTimeout(resolve, REGISTER_AT_THE_LATEST_MS));
      const quiet = firstScreenSettled(inject(ApplicationRef))
        .then(() => new Promise((resolve) => setTimeout(resolve, AFTER_SETTLED_MS)))
        .then(idle);
      // Without a connection neither the client code nor the worker script can be fetched: try
      // again once the connection is back, instead of leaving this run without an offline cache.
      const start = (): void => {
        import('./service-worker-client')
          .then((client) => client.startServiceWorker(injector, SERVICE_WORKER_SCRIPT))
          .then(
            (started) => started || addEventListener('online', start, { once: true }),
            () => addEventListener('online', start, { once: true }),
          );
      };
      void Promise.race([quiet, latest]).then(start);
    }),
  ]);
}
