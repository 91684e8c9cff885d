import { Injectable } from '@angular/core';
import { createLogger } from '../logging/logger';

const log = createLogger('app-settings');

/**
 * Opens the system settings page of this app. The build carries no native settings plugin, so on
 * phones it can only say so, and on the web there is no such page: both do nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoAppSettings() })
export abstract class AppSettingsPort {
  abstract open(): Promise<void>;
}

class NoAppSettings extends AppSettingsPort {
  async open(): Promise<void> {
    log.info('no system settings page to open on this build');
  }
}
