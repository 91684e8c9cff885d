import {
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { createLogger } from '../logging/logger';
import { PlatformInfo } from '../platform/platform-info';

const log = createLogger('sw');

/**
 * The web build's offline cache: the framework's service worker keeps every file of the build, so
 * pages and dialogs not opened yet still load, and a reload without a connection still starts the
 * app. Phones carry their files locally and get none. A new build is fetched in the background and
 * used from the next start on; the running app keeps the version it started with.
 */
export function provideWebServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('offline-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: !isDevMode() && !inject(PlatformInfo).isNative,
        // After the first page has settled, so the cache fill never competes with the first paint.
        registrationStrategy: 'registerWhenStable:10000',
      }),
    },
    provideEnvironmentInitializer(() => {
      const updates = inject(SwUpdate);
      if (!updates.isEnabled) return;
      // The worker lost files of the running version (storage cleared by the browser): only a
      // fresh start on the current version is safe.
      updates.unrecoverable.subscribe((event) => {
        log.warn('unrecoverable, reloading:', event.reason);
        globalThis.location.reload();
      });
    }),
  ]);
}
