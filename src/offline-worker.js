/* The web build's service worker: the framework's worker, which keeps the build's files for offline
 * use, less the server's answers. Those must reach the network untouched: through the framework's
 * worker a lost connection would turn into a "504 Gateway Timeout" answer, which the app would take
 * for a server failure instead of a missing connection. */
const NETWORK_ONLY = ['/api/', '/__dev/'];

const networkOnly = (url) => {
  const { origin, pathname } = new URL(url);
  return origin === self.location.origin && NETWORK_ONLY.some((prefix) => pathname.startsWith(prefix));
};

self.addEventListener('install', (event) => {
  // Where the browser can route around the worker, these requests never wake it up.
  if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
    event
      .addRoutes(
        NETWORK_ONLY.map((prefix) => ({
          condition: { urlPattern: new URLPattern({ pathname: `${prefix}*` }) },
          source: 'network',
        })),
      )
      .catch(() => undefined);
  }
});

// Registered before the framework's own listener, so it runs first and keeps that one out.
self.addEventListener('fetch', (event) => {
  if (networkOnly(event.request.url)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
