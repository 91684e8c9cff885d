import { InjectionToken, inject } from '@angular/core';
import { environment, type Environment } from '../../../environments/environment';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The server's origin; every server path is joined to it with "/". */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL');

/** The same origin, derived from the environment record on first request. */
export const API_URL = new InjectionToken<string>('API_URL', {
  providedIn: 'root',
  factory: () => inject(ENVIRONMENT).apiUrl,
});
