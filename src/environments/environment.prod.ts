import type { Environment } from './environment.model';

export type { Environment } from './environment.model';

// The web build is served by its server, so it talks to its own origin; phone builds set ORVANE_API_URL.
const configured = typeof ORVANE_API_URL === 'string' ? ORVANE_API_URL : '';
const origin = configured || globalThis.location?.origin || '';

export const environment: Environment = {
  production: true,
  apiUrl: origin,
  loginWebUrl: origin,
  simulateUploads: false,
};
