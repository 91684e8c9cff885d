import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { createLogger } from '../logging/logger';

const log = createLogger('sw');

/**
 * Registers the worker and follows it. A new build is fetched in the background and used from the
 * next start on; the running app keeps the version it started with, whose files the worker keeps.
 * False when the worker could not be registered (no connection, say).
 */
export async function startServiceWorker(parent: EnvironmentInjector, script: string): Promise<boolean> {
  try {
    await navigator.serviceWorker.register(script);
  } catch (error) {
    log.warn('registration failed:', error);
    return false;
  }
  const injector = createEnvironmentInjector([provideServiceWorker(script)], parent, 'service worker');
  // The worker lost files of the running version (the browser cleared its storage): only a fresh
  // start on the current version is safe.
  injector.get(SwUpdate).unrecoverable.subscribe((event) => {
    log.warn('unrecoverable, reloading:', event.reason);
    globalThis.location.reload();
  });
  return true;
}
