import { ApplicationRef } from '@angular/core';

/** When the page has loaded and the app has settled for the first time: the first screen is up. */
export function firstScreenSettled(app: ApplicationRef): Promise<void> {
  const loaded = new Promise<void>((resolve) =>
    document.readyState === 'complete' ? resolve() : addEventListener('load', () => resolve(), { once: true }),
  );
  return Promise.all([app.whenStable(), loaded]).then(() => undefined);
}

/** The next quiet moment of the page, so that work ahead of need never competes with its own. */
export const idle = (): Promise<void> =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 3000 }) : resolve(),
  );
