import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../api/api-base-url';
import { createLogger } from '../logging/logger';
import { BrowserPort } from './browser';

const log = createLogger('links');
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Addresses from the server are opened in the browser only when they are https
 * (or http on this machine's loopback in a development build); anything else is ignored.
 */
export function isOpenableUrl(value: unknown, development: boolean): value is string {
  if (typeof value !== 'string' || !value) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK.test(url.hostname);
}

@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly browser = inject(BrowserPort);
  private readonly environment = inject(ENVIRONMENT);

  /** Opens the address when it is safe to; resolves false when it was ignored. */
  async open(url: unknown): Promise<boolean> {
    if (!isOpenableUrl(url, !this.environment.production)) {
      log.warn('ignored an address that is not https:', typeof url === 'string' ? url.slice(0, 200) : typeof url);
      return false;
    }
    await this.browser.open(url);
    return true;
  }
}
