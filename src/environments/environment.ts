import type { Environment } from './environment.model';

export type { Environment } from './environment.model';

// Development build: the stand-in server serves the app, so the API is on the page's own origin.
const configured = typeof ORVANE_API_URL === 'string' ? ORVANE_API_URL : '';
const origin = configured || globalThis.location?.origin || 'http://127.0.0.1:4300';

export const environment: Environment = {
  production: false,
  apiUrl: origin,
  loginWebUrl: origin,
  simulateUploads: false,
};
